import { AvatarKeys } from "@vod/names/wire";
import type { WireMap } from "../catalogue/video-wire.ts";

/** The avatars a user may pick: an id, a colour and a glyph drawn on it. */
export const avatarChoices = [
  { id: "a1", color: "#ff74af", glyph: "影" },
  { id: "a2", color: "#4190ff", glyph: "视" },
  { id: "a3", color: "#00b386", glyph: "星" },
  { id: "a4", color: "#ffaa02", glyph: "月" },
  { id: "a5", color: "#8a5cf6", glyph: "云" },
  { id: "a6", color: "#ef4444", glyph: "火" },
] as const;

export const avatarPath = (id: string): string => `/avatars/${id}.svg`;

export function avatarList(origin: string): WireMap[] {
  return avatarChoices.map((choice) => ({
    [AvatarKeys.id]: choice.id,
    [AvatarKeys.image]: origin + avatarPath(choice.id),
  }));
}
