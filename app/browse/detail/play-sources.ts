import { lit } from "@vod/names/lit";
import { SourceKeys, VideoKeys, WireValues } from "@vod/names/wire";
import { type RecordShape, ValueRecord } from "../../core/records/index.ts";
import { isEmptyValue, jsonText } from "../../core/utils.ts";
import { keptConstant } from "../../literals/index.ts";

type SourceMap = Readonly<Record<string, unknown>>;

const shapes = keptConstant(() => ({
  episode: {
    name: lit("SectionListModel"),
    fields: [lit("index"), lit("name"), lit("url")],
  } satisfies RecordShape,
  source: {
    name: lit("PlaySource"),
    fields: [
      lit("name"),
      lit("code"),
      lit("useParseApi"),
      lit("parserUrl"),
      lit("extraParserUrls"),
      lit("headerLines"),
      lit("directPatterns"),
      lit("parsePatterns"),
      lit("playerOptions"),
      lit("episodes"),
    ],
  } satisfies RecordShape,
}));

/** One episode of a play source: its place in the source, its name and its address before parsing. */
export class SectionListModel extends ValueRecord<{ index: number; name: string; url: string }> {
  constructor(
    readonly index: number,
    readonly name: string,
    readonly url: string,
  ) {
    super();
  }

  /** One piece of a source's episode text: "name$address"; a piece without "$" is a name alone. */
  static fromPiece(index: number, piece: string): SectionListModel {
    const parts = piece.split(WireValues.episodeUrlSeparator);
    return new SectionListModel(index, parts[0], parts[1] ?? "");
  }

  protected get shape(): RecordShape {
    return shapes().episode;
  }
}

/** A play source (a line of the same video): how its addresses play, and its episodes. */
export class PlaySource extends ValueRecord<Record<string, never>> {
  constructor(
    readonly name: string,
    /** Identifies the source in watch records, download rows, the route and the parse request. */
    readonly code: string,
    readonly useParseApi: boolean,
    readonly parserUrl: string,
    /** Further parser addresses, joined by a separator. */
    readonly extraParserUrls: string,
    /** Request headers for the media, one "Name: value" per line. */
    readonly headerLines: string,
    /** Patterns of addresses that play without parsing, joined by a separator. */
    readonly directPatterns: string,
    /** Patterns of addresses that must be parsed, joined by a separator. */
    readonly parsePatterns: string,
    readonly playerOptions: readonly unknown[],
    readonly episodes: readonly SectionListModel[],
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shapes().source;
  }

  /** Throws a TypeError when a present field holds a value of the wrong kind, or the code is no text. */
  static fromJson(json: SourceMap): PlaySource {
    const episodes = jsonText(json[SourceKeys.episodes] ?? null)
      .split(WireValues.episodeSeparator)
      .map((piece, index) => SectionListModel.fromPiece(index, piece));
    const name = optionalText(json, SourceKeys.name) ?? optionalText(json, SourceKeys.altName) ?? "";
    const code = json[SourceKeys.code];
    if (typeof code !== "string") throw new TypeError(lit("play source: the code is not a text"));
    return new PlaySource(
      name,
      code,
      optionalFlag(json, SourceKeys.useParseApi) ?? false,
      optionalText(json, SourceKeys.parserUrl) ?? "",
      optionalText(json, SourceKeys.extraParserUrls) ?? "",
      optionalText(json, SourceKeys.headerLines) ?? "",
      optionalText(json, SourceKeys.directPatterns) ?? "",
      optionalText(json, SourceKeys.parsePatterns) ?? "",
      optionalList(json, SourceKeys.playerOptions) ?? [],
      episodes,
    );
  }

  /** The episodes by count only: a source may hold hundreds. */
  override toString(): string {
    return `${lit("PlaySource{name: ")}${this.name}${lit(", code: ")}${this.code}${lit(", episodes: ")}${this.episodes.length}}`;
  }
}

const noSources: readonly PlaySource[] = Object.freeze([]);
const noSourceMaps: readonly SourceMap[] = Object.freeze([]);

/**
 * The play sources of a detail's source list, in reply order. A map without a code or without
 * episodes is dropped, so every source index of the app counts in the kept list. A kept map with
 * a field of the wrong kind makes the whole list unusable: this throws a TypeError.
 */
export function parsePlaySources(maps: readonly SourceMap[]): readonly PlaySource[] {
  if (maps.length === 0) return noSources;
  return maps
    .filter((map) => !isEmptyValue(map[SourceKeys.code]) && !isEmptyValue(map[SourceKeys.episodes]))
    .map((map) => PlaySource.fromJson(map));
}

/** The source list of a video map: its sources member when it is a list of maps, else none. */
export function sourceMapsOf(video: Readonly<Record<string, unknown>>): readonly SourceMap[] {
  const list = video[VideoKeys.sources];
  if (list === undefined || list === null) return noSourceMaps;
  if (!Array.isArray(list)) throw new TypeError(lit("the sources member of the video is not a list"));
  for (const map of list) {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new TypeError(lit("a play source is not a map"));
    }
  }
  return list as SourceMap[];
}

function present(json: SourceMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function optionalText(json: SourceMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === "string") return value;
  throw new TypeError(`${lit("play source: not a text: ")}${key}`);
}

function optionalFlag(json: SourceMap, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === "boolean") return value;
  throw new TypeError(`${lit("play source: not a truth value: ")}${key}`);
}

function optionalList(json: SourceMap, key: string): readonly unknown[] | undefined {
  const value = present(json, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw new TypeError(`${lit("play source: not a list: ")}${key}`);
}
