import { lit } from "@vod/names/lit";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { type TabController, TabStrip } from "../../platform/tabs/index.ts";

/** At this count and beyond, the comments tab shows a capped text instead of the number. */
const COUNT_CAP = 999;

export const commentCountText = (count: number): string => (count >= COUNT_CAP ? lit("999+") : String(count));

/**
 * The two tabs over a video page's content: the introduction, and the comments with their count.
 * The selected tab is told by its colour and weight alone; a tap switches at once.
 */
export function VideoContentTabHeader({
  tabController,
  commentCount,
}: {
  readonly tabController: TabController;
  readonly commentCount: number;
}) {
  const palette = useAppPalette();
  const label = (text: string, selected: boolean) => (
    <span
      style={{
        fontSize: sf(18),
        fontWeight: selected ? 600 : 400,
        color: cssColor(selected ? palette.textPrimary : palette.textSecondary),
      }}
    >
      {text}
    </span>
  );
  return (
    <TabStrip
      controller={tabController}
      animate={false}
      keyOf={(index) => `video_content_tab_${index}`}
      style={{ padding: `${sw(15)}px 0 ${sw(15)}px ${sw(16)}px` }}
      renderTab={(index, selected) => (
        <span
          data-testid="video-content-tab"
          data-selected={selected}
          style={{ display: "flex", alignItems: "center", paddingRight: sw(20) }}
        >
          {index === 0 ? (
            label(lit("简介"), selected)
          ) : (
            <>
              {label(lit("评论"), selected)}
              <span
                data-testid="comment-count"
                style={{
                  marginLeft: sw(4),
                  fontSize: sf(10),
                  fontWeight: 600,
                  color: cssColor(palette.brand),
                }}
              >
                {commentCountText(commentCount)}
              </span>
            </>
          )}
        </span>
      )}
    />
  );
}
