import { lit } from "@vod/names/lit";
import { WireValues } from "@vod/names/wire";
import type { PlaySource } from "../browse/index.ts";

/**
 * Headers the transport writes itself or that carry the device's own state: a source that names
 * one would change how the request is framed or whose it is, so such lines are refused.
 */
const refusedHeaderNames = (): ReadonlySet<string> =>
  new Set([lit("host"), lit("content-length"), lit("transfer-encoding"), lit("connection"), lit("cookie")]);

const lineBreak = /[\r\n]/;

/**
 * The request headers of header lines ("Name: value" a line): names and values trimmed, a later
 * name replacing an earlier one, in first-seen order. Blank lines, lines without the separator or
 * starting with it, lines with a carriage return inside and transport headers are skipped.
 */
export function parseHeaderLines(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (text.length === 0) return headers;
  const refused = refusedHeaderNames();
  for (const raw of text.split(WireValues.headerLineSeparator)) {
    const line = raw.trim();
    if (line.length === 0 || lineBreak.test(line)) continue;
    const at = line.indexOf(WireValues.headerNameSeparator);
    if (at <= 0) continue;
    const name = line.slice(0, at).trim();
    if (refused.has(name.toLowerCase())) continue;
    headers[name] = line.slice(at + WireValues.headerNameSeparator.length).trim();
  }
  return headers;
}

/** Pieces of a pattern list without the empty ones; patterns are plain texts, never expressions. */
const patternsOf = (text: string, separator: string): string[] =>
  text.split(separator).filter((piece) => piece.length > 0);

const matchesAny = (address: string, patterns: readonly string[]): boolean =>
  patterns.some((pattern) => address.includes(pattern));

/**
 * Whether an episode address must go through a parser before it plays: never without a parser; a
 * matching parse pattern always; otherwise unless a direct-play pattern matches (no direct-play
 * patterns at all: always).
 */
export function needsParsing(source: PlaySource, address: string): boolean {
  if (source.parserUrl.length === 0) return false;
  if (
    source.parsePatterns.length > 0 &&
    matchesAny(address, patternsOf(source.parsePatterns, WireValues.parsePatternSeparator))
  ) {
    return true;
  }
  if (source.directPatterns.length === 0) return true;
  return !matchesAny(address, patternsOf(source.directPatterns, WireValues.directPatternSeparator));
}

const noParsers: readonly string[] = Object.freeze([]);

/** The source's further parser addresses, trimmed, without empty ones. */
export function splitParserUrls(source: PlaySource): readonly string[] {
  if (source.extraParserUrls.trim().length === 0) return noParsers;
  return source.extraParserUrls
    .split(WireValues.parserUrlSeparator)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}
