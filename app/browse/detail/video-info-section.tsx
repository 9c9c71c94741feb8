/*
 * Lays out the body of a video's detail as one scrolling column and connects its controls to the
 * sheets and actions behind them. The texts come from the `detail` it is given, while the source
 * sheet, the episode sheet and the strip get the video id and no episode data from here. Downloads
 * open through a callback of the caller, which receives the same anchor as the episode sheet. Two
 * refs, on the scroller and on the about section, serve the link beside the title, which glides
 * the column to that section.
 */
import { lit } from "@vod/names/lit";
import { VideoKeys } from "@vod/names/wire";
import { type ReactNode, type RefObject, useRef } from "react";
import { FavouriteToggle } from "../../account/index.ts";
import { VideoInfoAdBlock } from "../../ads/index.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { videoText } from "../../ui/cards/video-map.ts";
import { EllipsisText } from "../../ui/frame/ellipsis-text.tsx";
import { IconLabelAction } from "../../ui/frame/icon-label-action.tsx";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { verticalScroll } from "../../ui/helpers/scroll-box.ts";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";
import { useBottomGap } from "../../ui/sheets/bottom-gap.ts";
import { showAdaptiveBottomSheet, showAppBottomSheet } from "../../ui/sheets/bottom-sheet.tsx";
import { VideoAboutSection } from "../../ui/video/video-about-section.tsx";
import { VideoMetaLine } from "../../ui/video/video-meta-line.tsx";
import { DetailAssets } from "./detail-assets.ts";
import { EpisodeSheet } from "./episodes/episode-sheet.tsx";
import { EpisodeStrip } from "./episodes/episode-strip.tsx";
import { animateScrollTop } from "./episodes/scroll-motion.ts";
import { SourcePickerSheet } from "./episodes/source-picker-sheet.tsx";
import { shareVideo } from "./share-video.ts";
import type { VideoDetail } from "./video-detail.ts";

/** Opens the video's download sheet over the view under `anchor`. */
export type OpenDownloads = (anchor: RefObject<HTMLElement | null>, videoId: number) => void;

/**
 * The section only passes `sheetAnchor` on and never attaches it, so the caller has to put the ref
 * on an element of its own before a sheet is opened.
 */
export interface VideoInfoSectionProps {
  readonly detail: VideoDetail;
  readonly openDownloads: OpenDownloads;
  /** The view whose height the episode and download sheets take: the detail area under the player. */
  readonly sheetAnchor: RefObject<HTMLElement | null>;
}

const SCROLL_TO_ABOUT_MS = 300;

/**
 * Returns a fragment, so the text and the icon become direct children of the button around them
 * and that button's `gap` sets the space between them. Sizes are design units scaled in here:
 * callers pass 8 or 14, not `sw(8)` or `sf(14)`.
 */
function MoreLabel({
  text,
  iconSize,
  fontSize,
}: {
  readonly text: string;
  readonly iconSize: number;
  readonly fontSize: number;
}) {
  const palette = useAppPalette();
  return (
    <>
      <span style={{ fontSize: sf(fontSize), color: cssColor(palette.textSecondary), whiteSpace: "nowrap" }}>
        {text}
      </span>
      {themedAssetImage(DetailAssets.more(), { width: sw(iconSize), height: sw(iconSize) })}
    </>
  );
}

/**
 * The detail body under the player: title, information line, the four actions, the episodes
 * with their strip, the ad block and the about section, in one scroll view of its own.
 */
export function VideoInfoSection({ detail, openDownloads, sheetAnchor }: VideoInfoSectionProps): ReactNode {
  const palette = useAppPalette();
  // Becomes the height of the empty block that ends the column, after the about section.
  const gap = useBottomGap();
  // The element that scrolls: the about section is measured against it and its `scrollTop` is what
  // the motion moves.
  const scroller = useRef<HTMLDivElement>(null);
  // Handed to the about section as `sectionRef`. It is null until an element is attached there, so
  // the scroll handler has to check it.
  const about = useRef<HTMLElement>(null);
  const { video, videoId } = detail;

  const scrollToAbout = () => {
    const list = scroller.current;
    const section = about.current;
    // Without a mounted list or section the tap does nothing. `isConnected` also turns away an
    // element that has left the page but is still held by the ref: its rectangle would be all
    // zeros and give a meaningless target.
    if (!list || !section?.isConnected) return;
    // Both rectangles are relative to the viewport, so their difference is the distance at the
    // present scroll, and adding `scrollTop` makes it an offset in the content. With the list's
    // top at 300, the section's at 900 and 100 already scrolled, the target is 700.
    const top = section.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    // The target is clamped on the way: with content 1200 high in a view of 600, 700 becomes 600
    // and the section stops short of the top edge. A second tap during the motion cancels it and
    // starts again from where the scroll stands.
    animateScrollTop(list, top, SCROLL_TO_ABOUT_MS);
  };

  // The full height ties this element to its parent, so that it scrolls its own content. If it
  // grew with the content instead, `scrollHeight` would equal `clientHeight`, and the link to the
  // about section would have each target clamped to 0.
  return (
    <div ref={scroller} data-testid="video-info-section" style={{ ...verticalScroll, height: "100%" }}>
      <div
        style={{
          display: "flex",
          alignItems: "flex-start",
          gap: sw(8),
          padding: `${sw(16)}px ${sw(16)}px 0`,
        }}
      >
        <div data-testid="video-title" style={{ flex: 1, minWidth: 0 }}>
          <EllipsisText
            text={videoText(video, VideoKeys.name)}
            maxLines={4}
            style={{ fontSize: sf(20), fontWeight: 600, color: cssColor(palette.textPrimary) }}
          />
        </div>
        <button
          type="button"
          data-testid="video-about-link"
          onClick={scrollToAbout}
          style={{ ...tapArea, flex: "none", gap: sw(2), paddingTop: sw(4) }}
        >
          <MoreLabel text={lit("简介")} iconSize={8} fontSize={14} />
        </button>
      </div>
      <VideoMetaLine item={video} />
      <div style={{ display: "flex", justifyContent: "space-evenly", padding: `${sw(20)}px 0 ${sw(4)}px` }}>
        <IconLabelAction
          testId="action-source"
          icon={DetailAssets.source()}
          label={lit("线路")}
          onTap={() =>
            void showAppBottomSheet(<SourcePickerSheet videoId={videoId} />, {
              safeBottom: false,
              scrollControlled: false,
            })
          }
        />
        <IconLabelAction
          testId="action-download"
          icon={DetailAssets.download()}
          label={lit("下载")}
          onTap={() => openDownloads(sheetAnchor, videoId)}
        />
        <FavouriteToggle favourite={detail.favourite} videoId={videoId} />
        <IconLabelAction
          testId="action-share"
          icon={DetailAssets.share()}
          label={lit("分享")}
          onTap={() => void shareVideo()}
        />
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: `${sw(20)}px ${sw(16)}px 0` }}>
        <span style={{ flex: 1, fontSize: sf(18), fontWeight: 600, color: cssColor(palette.textPrimary) }}>
          {lit("选集")}
        </span>
        <button
          type="button"
          data-testid="episode-header"
          onClick={() =>
            void showAdaptiveBottomSheet(<EpisodeSheet videoId={videoId} />, sheetAnchor, {
              bottomGap: false,
            })
          }
          style={{ ...tapArea, gap: sw(4) }}
        >
          <MoreLabel text={videoText(video, VideoKeys.remarks)} iconSize={10} fontSize={14} />
        </button>
      </div>
      <EpisodeStrip videoId={videoId} inset={16} />
      <VideoInfoAdBlock />
      <VideoAboutSection item={video} sectionRef={about} />
      <div style={{ height: gap }} />
    </div>
  );
}
