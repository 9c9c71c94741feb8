import { lit } from "@vod/names/lit";
import type { ReactNode } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { themedAssetImage } from "../images/themed-asset-image.tsx";
import { FrameAssets } from "./asset-names.ts";
import { tapArea } from "./tap-area.ts";

/** The shared column of the empty and error states: a 200 × 180 picture over a muted text. */
function StateColumn({ picture, text }: { readonly picture: string; readonly text: string }) {
  const palette = useAppPalette();
  return (
    <div
      data-testid="state-column"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
    >
      {themedAssetImage(picture, { width: sw(200), height: sw(180) })}
      <span style={{ fontSize: sf(16), color: cssColor(palette.textMuted), textAlign: "center" }}>
        {text}
      </span>
    </div>
  );
}

/** Fills its area and holds the column a little above the centre, at (0, -0.2). */
function RaisedCentre({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <div style={{ flex: 4 }} />
      <div style={{ flex: "none" }}>{children}</div>
      <div style={{ flex: 6 }} />
    </div>
  );
}

/** An empty list. */
export function EmptyStateView() {
  return (
    <RaisedCentre>
      <StateColumn picture={FrameAssets.empty()} text={lit("暂无数据")} />
    </RaisedCentre>
  );
}

/** An empty list with the caller's message. */
export function EmptyMessageView({ message }: { readonly message: string }) {
  return (
    <RaisedCentre>
      <StateColumn picture={FrameAssets.emptyMessage()} text={message} />
    </RaisedCentre>
  );
}

/** An empty result as a bare column, placed by its parent (the filtered grid). */
export function EmptyStateColumn() {
  return <StateColumn picture={FrameAssets.emptyContent()} text={lit("暂无相关内容")} />;
}

/** An empty favourites list. */
export function EmptyStateAltView() {
  return (
    <RaisedCentre>
      <StateColumn picture={FrameAssets.emptyFavourite()} text={lit("还没有收藏任何内容")} />
    </RaisedCentre>
  );
}

export interface RetryErrorViewProps {
  /** Callers pass "出错了，点击重试". */
  readonly message: string;
  readonly onRetry: () => void;
}

/** A failed load: the picture and the message are one tap target that retries. */
export function RetryErrorView({ message, onRetry }: RetryErrorViewProps) {
  return (
    <RaisedCentre>
      <button type="button" data-testid="retry-error-view" onClick={onRetry} style={tapArea}>
        <StateColumn picture={FrameAssets.error()} text={message} />
      </button>
    </RaisedCentre>
  );
}
