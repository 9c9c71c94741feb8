import { PlaySource, SectionListModel } from "../detail/play-sources.ts";

export interface PlaySourceFields {
  readonly code?: string;
  readonly name?: string;
  /** Episodes "第1集" … with the addresses "<code>/0" …. */
  readonly episodes?: number;
  readonly useParseApi?: boolean;
  readonly parserUrl?: string;
  readonly extraParserUrls?: string;
  readonly headerLines?: string;
  readonly directPatterns?: string;
  readonly parsePatterns?: string;
}

/** For tests: a play source with the given fields, every other one empty. */
export function playSourceWith(fields: PlaySourceFields = {}): PlaySource {
  const code = fields.code ?? "hls";
  return new PlaySource(
    fields.name ?? code,
    code,
    fields.useParseApi ?? false,
    fields.parserUrl ?? "",
    fields.extraParserUrls ?? "",
    fields.headerLines ?? "",
    fields.directPatterns ?? "",
    fields.parsePatterns ?? "",
    [],
    Array.from(
      { length: fields.episodes ?? 0 },
      (_, i) => new SectionListModel(i, `第${i + 1}集`, `${code}/${i}`),
    ),
  );
}
