import { lit } from "@vod/names/lit";
import { sf, sw } from "../core/screen-adapt.ts";
import { cssColor } from "../core/theme/palette.ts";
import { useAppPalette } from "../core/theme/palette-context.tsx";

/** The comments of a video, under the player. Comments come with the community pages; until then, a note. */
export function CommentList({ videoId }: { readonly videoId: number }) {
  const palette = useAppPalette();
  return (
    <div
      data-testid="comment-list"
      data-video={videoId}
      style={{
        padding: `${sw(48)}px ${sw(16)}px`,
        textAlign: "center",
        fontSize: sf(14),
        color: cssColor(palette.textMuted),
      }}
    >
      {lit("评论即将开放")}
    </div>
  );
}
