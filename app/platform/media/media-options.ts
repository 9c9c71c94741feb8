import { mediaHeaderRefusal } from "@vod/names/media-headers";

/**
 * The media options a source may carry: one allow-list, shared by every engine. A source's option
 * lines reach an engine only through `setProperty`, which takes these names and no other, each
 * value parsed here so that every engine reads it the same way.
 *
 * | name                     | value                        | what the engine does                                           |
 * |--------------------------|------------------------------|----------------------------------------------------------------|
 * | `cache`                  | `yes` / `no` / `auto`        | no: buffers only a few seconds ahead (HLS in the page engine)  |
 * | `demuxer-max-bytes`      | bytes, with k/M/G (KiB…)     | caps the forward buffer                                        |
 * | `demuxer-max-back-bytes` | bytes, with k/M/G            | caps what is kept behind the position; the page engine can     |
 * |                          |                              | only drop it (0) or keep its default                           |
 * | `network-timeout`        | seconds                      | a load that receives nothing this long (after retries) fails   |
 * | `user-agent`             | text                         | sent as User-Agent with every request of the stream            |
 * | `referrer`               | text                         | sent as Referer                                                |
 * | `http-header-fields`     | `Name: value` list, by `,`   | sent as headers                                                |
 *
 * A header the host's media proxy would not send (Cookie, a hop-by-hop one, a value outside
 * Latin-1) is refused here, as that option alone, not by the proxy for the whole open.
 */
export const mediaOptionNames = [
  "cache",
  "demuxer-max-bytes",
  "demuxer-max-back-bytes",
  "network-timeout",
  "user-agent",
  "referrer",
  "http-header-fields",
] as const;

export type MediaOptionName = (typeof mediaOptionNames)[number];

/** The options in force, as every engine reads them. */
export interface MediaOptions {
  readonly cache: boolean;
  readonly demuxerMaxBytes: number | null;
  readonly demuxerMaxBackBytes: number | null;
  /** Seconds. */
  readonly networkTimeout: number;
  /** Request headers from `user-agent`, `referrer` and `http-header-fields`, under a source's own. */
  readonly headers: Readonly<Record<string, string>>;
}

export const defaultMediaOptions: MediaOptions = {
  cache: true,
  demuxerMaxBytes: null,
  demuxerMaxBackBytes: null,
  networkTimeout: 60,
  headers: {},
};

/** A name outside the allow-list, or a value its option cannot take. */
export class MediaOptionRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MediaOptionRefused";
  }
}

const SIZE = /^(\d+(?:\.\d+)?)\s*([kKmMgG]i?[bB]?)?$/;
const UNITS: Record<string, number> = { k: 1024, m: 1024 ** 2, g: 1024 ** 3 };

function bytes(name: string, text: string): number {
  const match = SIZE.exec(text.trim());
  if (!match) throw new MediaOptionRefused(`${name} takes a size in bytes`);
  return Math.round(Number(match[1]) * (match[2] ? UNITS[match[2][0].toLowerCase()] : 1));
}

/** The header fields of `http-header-fields`: "Name: value" entries separated by commas. */
function headerFields(text: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const entry of text.split(",")) {
    if (entry.trim() === "") continue;
    const colon = entry.indexOf(":");
    if (colon < 1) throw new MediaOptionRefused("http-header-fields takes Name: value entries");
    Object.assign(fields, header(entry.slice(0, colon).trim(), entry.slice(colon + 1).trim()));
  }
  return fields;
}

/** One header as the media proxy sends it, or `MediaOptionRefused`. */
function header(name: string, value: string): Record<string, string> {
  const refusal = mediaHeaderRefusal(name, value);
  if (refusal !== null) throw new MediaOptionRefused(refusal);
  return { [name]: value };
}

/**
 * The options with one more set; throws `MediaOptionRefused` for a name or value outside the list,
 * or a header the media proxy would not send.
 */
export function withMediaOption(options: MediaOptions, name: string, value: string): MediaOptions {
  const text = value.trim();
  switch (name as MediaOptionName) {
    case "cache":
      if (!["yes", "no", "auto"].includes(text)) throw new MediaOptionRefused("cache takes yes, no or auto");
      return { ...options, cache: text !== "no" };
    case "demuxer-max-bytes":
      return { ...options, demuxerMaxBytes: bytes(name, text) };
    case "demuxer-max-back-bytes":
      return { ...options, demuxerMaxBackBytes: bytes(name, text) };
    case "network-timeout": {
      const seconds = Number(text);
      if (!(seconds > 0) || !Number.isFinite(seconds))
        throw new MediaOptionRefused("network-timeout takes seconds");
      return { ...options, networkTimeout: seconds };
    }
    case "user-agent":
      return { ...options, headers: { ...options.headers, ...header("User-Agent", text) } };
    case "referrer":
      return { ...options, headers: { ...options.headers, ...header("Referer", text) } };
    case "http-header-fields":
      return { ...options, headers: { ...options.headers, ...headerFields(text) } };
    default:
      throw new MediaOptionRefused(`the media option ${JSON.stringify(name)} is not on the allow-list`);
  }
}
