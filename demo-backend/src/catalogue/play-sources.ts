import { SourceKeys, WireValues } from "@vod/names/wire";
import { guardedMediaHeaders } from "../media/media-routes.ts";
import { categoryOf, type Video } from "./catalogue.ts";
import { episodePath, playSourceLines, type WireMap } from "./video-wire.ts";

/**
 * The play sources a video's detail offers, chosen by the scenario:
 * - `standard`: an HLS line and an MP4 line of the same episodes, played directly;
 * - `three-episodes`: the MP4 line offers only the first three episodes;
 * - `empty-code`: a line without a code comes first (the app drops it, so the others move up);
 * - `none`: no sources at all;
 * - `parsing`: a line through the parse API and its parsers (failing, dead, then a good one
 *   answering as RSA blocks), with header lines and both pattern lists; a line through one plain
 *   parser; then the HLS line;
 * - `malformed`: the standard lines, the first with a text where its parse flag wants a truth value;
 * - `fallback`: a line whose main parser answers an address that is gone (404), with the further
 *   parsers [dead, good]; then the HLS line;
 * - `fallback-dead`: the same line with the further parsers [dead, dead]: nothing plays;
 * - `clips`: one line of test clips in turn: 60 s, 20 s, 60 s, 5 s (the skip rules' episodes);
 * - `guarded`: a line of the header-guarded media, whose header lines give the referer and whose
 *   option lines give the user agent the media want;
 * - `long-playlist`: the standard lines, every episode of the HLS line the 100-minute playlist.
 * In `standard`, a live video has one line: the live stream.
 */
export const sourceVariants = [
  "standard",
  "three-episodes",
  "empty-code",
  "none",
  "parsing",
  "malformed",
  "fallback",
  "fallback-dead",
  "clips",
  "guarded",
  "long-playlist",
] as const;

export type SourceVariant = (typeof sourceVariants)[number];

/**
 * Modes of the parser endpoints; `dead` drops the connection, `slow` answers well after 1.5 s,
 * `gone` answers well but with an address of media that are not there.
 */
export const parserModes = ["good", "fail", "empty", "dead", "garbage", "slow", "gone"] as const;
export type ParserMode = (typeof parserModes)[number];

/** A parser endpoint's address, to which the episode address is appended as it stands. */
export function parserAddress(origin: string, mode: ParserMode, form: "plain" | "rsa"): string {
  return `${origin}/parsers/${mode}/${form}?url=`;
}

/** An episode address that only names a page: a parser or the parse API turns it into media. */
export function playPagePath(vodId: number, sourceCode: string, index: number): string {
  return `/play/${vodId}/${sourceCode}/${index + 1}`;
}

/** A generated playlist of 100 minutes (one clip's segments over and over). */
const LONG_PLAYLIST = "/media/test/clip-a/long-100.m3u8";

const PLAY_PAGE = /\/play\/(\d+)\/[\w-]+\/(\d+)$/;

/** The HLS stream a play page stands for; undefined for any other address. */
export function mediaAddressOfPlayPage(address: string, origin: string): string | undefined {
  const page = PLAY_PAGE.exec(address.split("?")[0]);
  return page ? `${origin}/media/${page[1]}/demo-hls/${page[2]}.m3u8` : undefined;
}

interface Line {
  readonly name: string;
  readonly code: string;
  readonly episodes: (index: number) => string;
  readonly count?: number;
  readonly members?: WireMap;
}

function sourceMap(video: Video, origin: string, line: Line): WireMap {
  const names = video.episodeNames.slice(0, line.count ?? video.episodeNames.length);
  return {
    [SourceKeys.name]: line.name,
    [SourceKeys.code]: line.code,
    [SourceKeys.useParseApi]: false,
    [SourceKeys.parserUrl]: "",
    [SourceKeys.extraParserUrls]: "",
    [SourceKeys.headerLines]: "",
    [SourceKeys.directPatterns]: "",
    [SourceKeys.parsePatterns]: "",
    [SourceKeys.playerOptions]: [],
    [SourceKeys.episodes]: names
      .map((name, index) => name + WireValues.episodeUrlSeparator + origin + line.episodes(index))
      .join(WireValues.episodeSeparator),
    ...line.members,
  };
}

/** The test clips of the `clips` line, in episode order. */
export const clipEpisodes = ["clip-a", "portrait", "clip-b", "short"] as const;

/** The media that a `gone` parser names: the play page's stream under a folder that does not exist. */
export function goneAddressOf(playUrl: string): string {
  return playUrl.replace("/media/", "/media/gone/");
}

/** A line through the parsers: its main parser answers a gone address, then the further ones in turn. */
function fallbackLine(video: Video, origin: string, further: readonly ParserMode[]): Line {
  return {
    name: "回退线路",
    code: "demo-fallback",
    episodes: (i) => playPagePath(video.id, "demo-fallback", i),
    members: {
      [SourceKeys.parserUrl]: parserAddress(origin, "gone", "plain"),
      [SourceKeys.extraParserUrls]: further
        .map((mode) => parserAddress(origin, mode, "plain"))
        .join(WireValues.parserUrlSeparator),
      [SourceKeys.parsePatterns]: "/play/",
    },
  };
}

export function playSourcesOf(video: Video, origin: string, variant: SourceVariant): WireMap[] {
  const [hls, mp4] = playSourceLines.map(
    (line): Line => ({
      name: line.name,
      code: line.code,
      episodes: (i) => episodePath(video.id, line.code, i, line.ext),
    }),
  );
  const lines = (...chosen: Line[]) => chosen.map((line) => sourceMap(video, origin, line));
  switch (variant) {
    case "standard":
      if (categoryOf(video.typeId)?.kind === "live") {
        return lines({
          name: "直播线路",
          code: "demo-live",
          count: 1,
          episodes: () => "/media/test/live/index.m3u8",
        });
      }
      return lines(hls, mp4);
    case "fallback":
      return lines(fallbackLine(video, origin, ["dead", "good"]), hls);
    case "fallback-dead":
      return lines(fallbackLine(video, origin, ["dead", "dead"]), hls);
    case "clips":
      return lines({
        name: "片段线路",
        code: "demo-clips",
        count: clipEpisodes.length,
        episodes: (i) => `/media/test/${clipEpisodes[i % clipEpisodes.length]}/index.m3u8`,
      });
    case "guarded":
      return lines({
        name: "防盗链线路",
        code: "demo-guarded",
        episodes: (i) => `/media/guarded/${clipEpisodes[i % 2 === 0 ? 0 : 2]}/index.m3u8`,
        members: {
          [SourceKeys.headerLines]: `Referer: ${guardedMediaHeaders.referer}`,
          [SourceKeys.playerOptions]: [
            `user-agent=${guardedMediaHeaders["user-agent"]}`,
            "network-timeout=20",
          ],
        },
      });
    case "three-episodes":
      return lines(hls, { ...mp4, count: 3 });
    case "empty-code":
      return lines({ ...mp4, name: "失效线路", code: "" }, hls, mp4);
    case "none":
      return [];
    case "long-playlist":
      return lines({ ...hls, episodes: () => LONG_PLAYLIST }, mp4);
    case "malformed":
      return lines({ ...hls, members: { [SourceKeys.useParseApi]: "yes" } }, mp4);
    case "parsing":
      return lines(
        {
          name: "解析线路",
          code: "demo-parse",
          episodes: (i) => playPagePath(video.id, "demo-parse", i),
          members: {
            [SourceKeys.useParseApi]: true,
            [SourceKeys.parserUrl]: parserAddress(origin, "fail", "plain"),
            [SourceKeys.extraParserUrls]: [
              parserAddress(origin, "dead", "plain"),
              parserAddress(origin, "good", "rsa"),
            ].join(WireValues.parserUrlSeparator),
            [SourceKeys.headerLines]: [`Referer: ${origin}/`, "X-Demo-Source: demo-parse"].join(
              WireValues.headerLineSeparator,
            ),
            [SourceKeys.parsePatterns]: "/play/",
            [SourceKeys.directPatterns]: "/media/",
          },
        },
        {
          name: "解析备用",
          code: "demo-parser",
          episodes: (i) => playPagePath(video.id, "demo-parser", i),
          members: { [SourceKeys.parserUrl]: parserAddress(origin, "good", "plain") },
        },
        hls,
      );
  }
}
