import { typeLabelMap } from "../../core/services/type-list-service.ts";

type VideoMap = Readonly<Record<string, unknown>>;

/** A text field of a video map: a text as it is, a number in decimal, anything else "". */
export function videoText(video: VideoMap, key: string): string {
  const value = video[key];
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

/** The category name the category list gives a type id; "" for an unknown one. */
export function categoryLabel(typeId: unknown): string {
  if (typeId === undefined || typeId === null) return "";
  return typeLabelMap.get(String(typeId)) ?? "";
}
