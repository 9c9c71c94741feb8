/*
 * Draws a video item as a grid card or a list row, each a single button that hands the whole item
 * back on a tap. Both read the loosely typed map through videoText, so a missing field arrives as
 * "" and its badge, info line or description is left out instead of drawn empty. Both lay the
 * badge over the cover with the same bar, and sizes given in design units are scaled on the way
 * into the styles.
 */
import { VideoKeys } from "@vod/names/wire";
import { memo, type ReactNode } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { EllipsisText } from "../frame/ellipsis-text.tsx";
import { tapArea } from "../frame/tap-area.ts";
import { appNetworkImage } from "../images/network-image.tsx";
import { TagChipRow } from "./tag-chip-row.tsx";
import { infoLine, tagsOf, type VideoMap, videoText } from "./video-map.ts";

/**
 * Shared button look. The spread comes first so these values win over tapArea's; the list row in
 * turn overrides alignItems, which keeps its cover and text at the top.
 */
const card = { ...tapArea, width: "100%", textAlign: "start", alignItems: "stretch" } as const;

export interface VideoGridCardProps {
  readonly video: VideoMap;
  /**
   * The card is memoised on shallow equality, so a new closure passed here on each render draws it
   * again, while an item changed in place would not.
   */
  readonly onTap: (video: VideoMap) => void;
}

/** A video in a grid: the cover filling the card's height above a one-line title. */
export const VideoGridCard = memo(function VideoGridCard({ video, onTap }: VideoGridCardProps) {
  const badge = videoText(video, VideoKeys.remarks);
  // The card takes its parent's height. The title and the 8-unit gap keep theirs, and the cover
  // gets the rest; its minHeight of 0 lets it shrink.
  return (
    <button
      type="button"
      data-testid="video-grid-card"
      onClick={() => onTap(video)}
      style={{ ...card, flexDirection: "column", height: "100%" }}
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0, borderRadius: sw(8), overflow: "hidden" }}>
        <div style={{ position: "absolute", inset: 0 }}>{coverOf(video)}</div>
        {badge !== "" && (
          <CoverBadge height={28} padding={8}>
            <EllipsisText
              text={badge}
              textAlign="center"
              style={{ fontSize: sf(12), fontWeight: 600, color: "var(--on-image)", width: "100%" }}
            />
          </CoverBadge>
        )}
      </div>
      <div style={{ height: sw(8), flex: "none" }} />
      <EllipsisText
        text={videoText(video, VideoKeys.name)}
        style={{ fontSize: sf(14), color: "var(--text-primary)" }}
      />
    </button>
  );
});

export interface VideoListRowProps {
  readonly video: VideoMap;
  readonly onTap: (video: VideoMap) => void;
  readonly showDescription?: boolean;
  /** Design units; 78 × 104 by default (the rank lists pass 88 × 124). */
  readonly coverWidth?: number;
  /**
   * Each side has its own default, so passing only a width of 88 gives 88 × 104.
   */
  readonly coverHeight?: number;
}

/** A video in a list: the cover on the left; title, info line, description and tags beside it. */
export const VideoListRow = memo(function VideoListRow({
  video,
  onTap,
  showDescription = false,
  coverWidth = 78,
  coverHeight = 104,
}: VideoListRowProps) {
  const badge = videoText(video, VideoKeys.remarks);
  // Empty parts are dropped before joining: a year of 2024 and a language alone give two parts and
  // one separator. With no parts the line goes, but the spacers around it stay.
  const info = infoLine(video);
  // Not asked for and not present both end as "", so one check below covers the two cases.
  const description = showDescription ? videoText(video, VideoKeys.description) : "";
  // Blank tags are already dropped here, so a text of only commas gives an empty list and no chip
  // row.
  const tags = tagsOf(videoText(video, VideoKeys.genre));
  return (
    <button
      type="button"
      data-testid="video-list-row"
      onClick={() => onTap(video)}
      style={{ ...card, alignItems: "flex-start" }}
    >
      <div
        style={{
          position: "relative",
          flex: "none",
          width: sw(coverWidth),
          height: sw(coverHeight),
          borderRadius: sw(8),
          overflow: "hidden",
        }}
      >
        {appNetworkImage(videoText(video, VideoKeys.picture), {
          width: sw(coverWidth),
          height: sw(coverHeight),
        })}
        {badge !== "" && (
          <CoverBadge height={24} padding={4}>
            <span
              style={{ fontSize: sf(10), fontWeight: 600, color: "var(--on-image)", whiteSpace: "nowrap" }}
            >
              {badge}
            </span>
          </CoverBadge>
        )}
      </div>
      <div style={{ width: sw(12), flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <EllipsisText
          text={videoText(video, VideoKeys.name)}
          style={{ fontSize: sf(16), fontWeight: 600, color: "var(--text-primary)" }}
        />
        <div style={{ height: sw(8) }} />
        {info !== "" && (
          <EllipsisText text={info} style={{ fontSize: sf(12), color: "var(--text-secondary)" }} />
        )}
        {description !== "" && (
          <div data-testid="video-description" style={{ marginTop: sw(8) }}>
            <EllipsisText
              text={description}
              maxLines={2}
              style={{ fontSize: sf(12), color: "var(--text-tertiary)" }}
            />
          </div>
        )}
        <div style={{ height: sw(8) }} />
        {tags.length > 0 && (
          <div style={{ height: sw(26), overflow: "hidden", display: "flex", alignItems: "center" }}>
            <TagChipRow tags={tags} />
          </div>
        )}
      </div>
    </button>
  );
});

/** A bar across the bottom of a cover, on the cover shade, holding its badge centred. */
function CoverBadge({
  height,
  padding,
  children,
}: {
  /**
   * Design units, scaled below; the grid passes 28 and the list 24.
   */
  readonly height: number;
  readonly padding: number;
  readonly children: ReactNode;
}) {
  // Placed against the nearest positioned ancestor, so the caller's cover box must stay position:
  // relative. It must also come after the picture to lie on top, and that box's hidden overflow
  // rounds its lower corners.
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: sw(height),
        padding: `0 ${sw(padding)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        background: "var(--cover-shade)",
      }}
    >
      {children}
    </div>
  );
}

/** The cover of a grid card: the picture filling its box. */
function coverOf(video: VideoMap) {
  // The percentages resolve against the absolutely placed layer around the picture, so the cover
  // follows the grid cell's size; the list row passes fixed scaled sizes instead.
  return appNetworkImage(videoText(video, VideoKeys.picture), { width: "100%", height: "100%" });
}
