import { lit } from "@vod/names/lit";

/** One engine property a source's option line sets. */
export interface MediaOptionLine {
  readonly name: string;
  readonly value: string;
}

/** A line holding this is written "name=value"; any other "name: value". */
const marker = (): string => lit("=");
const otherSeparator = (): string => lit(":");

/**
 * The engine properties of a source's option list, in order. A missing or blank item, a line
 * whose separator is its first or last character (or that has none), and a line whose name or
 * value is blank set nothing.
 */
export function mediaOptionLines(items: readonly unknown[]): MediaOptionLine[] {
  const lines: MediaOptionLine[] = [];
  for (const item of items) {
    if (item === null || item === undefined) continue;
    const line = String(item).trim();
    if (line.length === 0) continue;
    const separator = line.includes(marker()) ? marker() : otherSeparator();
    const at = line.indexOf(separator);
    if (at < 1 || at >= line.length - 1) continue;
    const name = line.slice(0, at).trim();
    const value = line.slice(at + separator.length).trim();
    if (name.length > 0 && value.length > 0) lines.push({ name, value });
  }
  return lines;
}
