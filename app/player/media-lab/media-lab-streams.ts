import { lit } from "@vod/names/lit";
import { keptLiteral } from "../../literals/index.ts";

/** A demo stream of the lab: a path under the demo backend's media, and the headers it needs. */
export interface LabStream {
  readonly id: string;
  readonly label: string;
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** Where the demo backend's media are, as the app reaches it (its https name through the host). */
export const defaultLabMediaBase = keptLiteral("https://api.vod.test/media/");

/** Every kind of test media the demo backend serves, good and broken. */
export function labStreams(): readonly LabStream[] {
  return [
    { id: "hls-a", label: lit("HLS 60 秒 A"), path: "test/clip-a/index.m3u8" },
    { id: "mp4-a", label: lit("MP4 60 秒 A"), path: "test/clip-a/clip.mp4" },
    { id: "hls-b", label: lit("HLS 60 秒 B"), path: "test/clip-b/index.m3u8" },
    { id: "mp4-c", label: lit("MP4 60 秒 C"), path: "test/clip-c/clip.mp4" },
    { id: "short", label: lit("MP4 5 秒"), path: "test/short/clip.mp4" },
    { id: "portrait", label: lit("竖屏 HLS 20 秒"), path: "test/portrait/index.m3u8" },
    { id: "live", label: lit("直播 HLS"), path: "test/live/index.m3u8" },
    { id: "flv", label: lit("FLV"), path: "test/clip-a/clip.flv" },
    { id: "mpegts", label: lit("MPEG-TS"), path: "test/clip-b/clip.ts" },
    { id: "long-25", label: lit("HLS 25 分钟"), path: "test/clip-a/long-25.m3u8" },
    { id: "long-100", label: lit("HLS 100 分钟"), path: "test/clip-a/long-100.m3u8" },
    {
      id: "guarded",
      label: lit("防盗链 HLS"),
      path: "guarded/clip-a/index.m3u8",
      headers: { Referer: lit("https://vod.test/player"), "User-Agent": lit("VodDemoPlayer/1.0") },
    },
    { id: "damaged", label: lit("损坏文件"), path: "test/damaged.mp4" },
    { id: "missing", label: lit("404 播放列表"), path: "test/clip-a/missing.m3u8" },
  ];
}
