import { lit } from "@vod/names/lit";

/** True for null/undefined, "", an empty list or set, and an empty map; 0, false and " " are values. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === "string") return value.length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Set || value instanceof Map) return value.size === 0;
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return false;
}

export const trimText = (text: string): string => text.trim();

/** Whether a value is a JSON object (a map with text keys): not null, not a list. */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON value as text: a text as it is, anything else in its JSON form ("" for none). */
export function jsonText(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? "");
}

/** Whether a text is an http or https address: the only kind the app opens outside or fetches. */
export function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export function padTwoDigits(n: number): string {
  return n >= 10 ? `${n}` : `0${n}`;
}

/** Bytes as "1.50" + unit; exactly 1024 stays in the smaller unit; the largest unit is the last. */
export function formatByteSize(bytes: number): string {
  const units = [lit("B"), lit("KB"), lit("MB"), lit("GB")];
  let i = 0;
  let v = bytes;
  while (v > 1024 && i < 3) {
    i += 1;
    v /= 1024;
  }
  return `${v.toFixed(2)}${units[i]}`;
}

/** A duration in milliseconds as "05:07" or "1:02:03". */
export function formatDuration(durationMs: number): string {
  if (durationMs < 0) return lit("--:--");
  const totalSeconds = Math.trunc(durationMs / 1000);
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const h = Math.trunc(totalMinutes / 60);
  const m = totalMinutes - 60 * h;
  const s = totalSeconds - 60 * totalMinutes;
  const tail = `${padTwoDigits(m)}:${padTwoDigits(s)}`;
  return h === 0 ? tail : `${h}:${tail}`;
}

export interface AppLogLine {
  readonly message: string;
  readonly time: number;
  readonly sequence: number;
  readonly level: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

let appLogSequence = 0;
type AppLogSink = (line: AppLogLine) => void;
const consoleSink: AppLogSink = (line) =>
  // The developer log: the browser's console stands for the platform's log facility.
  console.debug(
    `[${line.sequence}] ${line.time} ${line.message}`,
    ...(line.error === undefined ? [] : [line.error]),
  );
let sink: AppLogSink = consoleSink;

/** One developer log line with a running sequence number and the time in milliseconds. */
export function appLog(message: string, error?: unknown, options: { stackTrace?: string } = {}): void {
  const line: AppLogLine = {
    message,
    time: Date.now(),
    sequence: appLogSequence,
    level: 0,
    error,
    stackTrace: options.stackTrace,
  };
  appLogSequence += 1;
  sink(line);
}

/** Tests and the developer tools read log lines through their own sink; null restores the console. */
export function setAppLogSink(next: AppLogSink | null): void {
  sink = next ?? consoleSink;
}
