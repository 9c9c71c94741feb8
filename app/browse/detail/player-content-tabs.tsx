import { type ReactNode, useEffect, useState } from "react";
import { CommentList } from "../../account/index.ts";
import { sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { SwipePager, TabController } from "../../platform/tabs/index.ts";
import { VideoContentTabHeader } from "../../ui/video/video-content-tab-header.tsx";
import type { VideoDetail } from "./video-detail.ts";

export interface PlayerContentTabsProps {
  readonly detail: VideoDetail;
  /** The first tab: the video's detail body. */
  readonly detailContent: (detail: VideoDetail) => ReactNode;
  /** At the end of the tab row (the bullet-comment entry); the tabs fill the row without it. */
  readonly trailing?: ReactNode;
}

/**
 * The area under a player: the detail and the comments as two tabs over a swipe pager, the tab
 * row with an optional view at its end and a divider under it. Both pages stay built once shown,
 * so the detail keeps its scroll while the comments are up.
 */
export function PlayerContentTabs({ detail, detailContent, trailing }: PlayerContentTabsProps) {
  const palette = useAppPalette();
  const [controller] = useState(() => new TabController(2, 0));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div
      data-testid="player-content-tabs"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VideoContentTabHeader tabController={controller} commentCount={detail.commentCount} />
        </div>
        {trailing}
      </div>
      <div style={{ flex: "none", height: sw(1), background: cssColor(palette.divider) }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <SwipePager
          controller={controller}
          pages={[detailContent(detail), <CommentList key="comments" videoId={detail.videoId} />]}
        />
      </div>
    </div>
  );
}
