import { lit } from "@vod/names/lit";
import { VideoKeys } from "@vod/names/wire";
import { typeLabelMap } from "../../core/services/type-list-service.ts";

/** A video item as the backend sends it. */
export type VideoMap = Readonly<Record<string, unknown>>;

/** One value of a video map as text: "" when missing, anything else in its text form. */
export function videoText(video: VideoMap, key: string): string {
  const value = video[key];
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/** The server-configured label of a raw value; "" for nothing or a value the map does not know. */
export function lookupLabel(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeLabelMap.get(typeof value === "string" ? value : String(value)) ?? "";
}

/** What joins the parts of a row's info line. */
export const infoSeparator = (): string => lit(" / ");
/** What divides a video's tag text into tags. */
export const tagSeparator = (): string => lit(",");

/** The info line of a list row: year, category label, area, language, without the empty ones. */
export function infoLine(video: VideoMap): string {
  return [
    videoText(video, VideoKeys.year),
    lookupLabel(video[VideoKeys.typeId]),
    videoText(video, VideoKeys.area),
    videoText(video, VideoKeys.lang),
  ]
    .filter((part) => part !== "")
    .join(infoSeparator());
}

/** A tag text split into its trimmed, non-empty tags. */
export function tagsOf(text: string): string[] {
  return text
    .split(tagSeparator())
    .map((tag) => tag.trim())
    .filter((tag) => tag !== "");
}
