import { lit } from "@vod/names/lit";
import type { CSSProperties, ReactNode } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { type Argb, cssColor } from "../../core/theme/palette.ts";
import { tapArea } from "../frame/tap-area.ts";
import { verticalScroll } from "../helpers/scroll-box.ts";
import { sharedDoubleValue } from "../helpers/state-helpers.ts";
import { themedAssetImage } from "../images/themed-asset-image.tsx";
import { DialogAssets } from "./dialog-assets.ts";

/**
 * The frame of a queued dialog body: a box as wide as the screen with a background picture at its
 * top, the content placed at an offset from the top and both sides, and the close picture.
 */
export function QueuedBodyFrame({
  testId,
  height,
  picture,
  pictureHeight,
  contentTop,
  contentSide,
  closeBottom,
  onClose,
  children,
}: {
  readonly testId: string;
  /** Design units, like every length here. */
  readonly height: number;
  readonly picture: string;
  readonly pictureHeight: number;
  readonly contentTop: number;
  readonly contentSide: number;
  /** Where the close picture sits above the bottom edge; no close picture when absent. */
  readonly closeBottom?: number;
  readonly onClose?: () => void;
  readonly children: ReactNode;
}) {
  const width = sharedDoubleValue();
  return (
    <div data-testid={testId} style={{ position: "relative", width, height: sw(height) }}>
      <div style={{ position: "absolute", left: 0, top: 0 }}>
        {themedAssetImage(picture, { width, height: sw(pictureHeight), fit: "fill" })}
      </div>
      <div
        style={{
          position: "absolute",
          top: sw(contentTop),
          left: sw(contentSide),
          right: sw(contentSide),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {children}
      </div>
      {closeBottom !== undefined && (
        <button
          type="button"
          data-testid="queued-dialog-close"
          aria-label={lit("关闭")}
          onClick={onClose}
          style={{
            ...tapArea,
            position: "absolute",
            left: "50%",
            bottom: sw(closeBottom),
            transform: "translateX(-50%)",
          }}
        >
          {themedAssetImage(DialogAssets.close(), { width: sw(40), height: sw(40) })}
        </button>
      )}
    </div>
  );
}

/** A scrolling text box of a fixed size. */
export function ScrollingText({
  width,
  height,
  style,
  children,
}: {
  readonly width: number;
  readonly height: number;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <div
      style={{
        width: sw(width),
        height: sw(height),
        boxSizing: "border-box",
        ...verticalScroll,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A 226 × 44 rounded button of a queued body. */
export function QueuedBodyButton({
  label,
  background,
  color,
  onTap,
}: {
  readonly label: string;
  readonly background: Argb;
  readonly color: Argb;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid="queued-dialog-primary"
      onClick={onTap}
      style={{
        ...tapArea,
        justifyContent: "center",
        flex: "none",
        width: sw(226),
        height: sw(44),
        borderRadius: sw(24),
        background: cssColor(background),
        color: cssColor(color),
        fontSize: sf(14),
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}

/** A centred text link of a queued body. */
export function QueuedBodyLink({
  label,
  color,
  onTap,
}: {
  readonly label: string;
  readonly color: Argb;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid="queued-dialog-link"
      onClick={onTap}
      style={{ ...tapArea, justifyContent: "center", fontSize: sf(14), color: cssColor(color) }}
    >
      {label}
    </button>
  );
}
