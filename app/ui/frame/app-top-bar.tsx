/*
 * Draws a page header whose back button, title and action are placed independently inside one
 * 60-unit box, so neither side moves the title off centre. Colours come from the palette hook and
 * the space above the toolbar from the media query hook, so the caller passes only content. A back
 * tap goes straight to the global navigator and is not reported to the page, while an action tap
 * goes to the caller's handler.
 */
import { lit } from "@vod/names/lit";
import type { ReactNode } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { popGlobalRoute } from "../dialogs/global-navigator.ts";
import { themedAssetImage } from "../images/themed-asset-image.tsx";
import { FrameAssets } from "./asset-names.ts";
import { EllipsisText } from "./ellipsis-text.tsx";
import { tapArea } from "./tap-area.ts";

export interface AppTopBarProps {
  /**
   * Sits in a box 200 design units wide; a title too long for it is cut and ends with the ellipsis
   * marker instead of running under the side buttons.
   */
  readonly title: string;
  /** A view at the right end, tapped as `onAction`. */
  readonly action?: ReactNode;
  /**
   * Has no effect without `action`, because the button is drawn for the view and not for the
   * handler. With `action` alone the button shows but a tap does nothing.
   */
  readonly onAction?: () => void;
  /**
   * False when not given. A page with nothing beneath it sets this, and the title keeps its place
   * either way.
   */
  readonly hideBack?: boolean;
}

/**
 * The page top bar: 61 design units (a 60-unit toolbar and a 1-unit line) below the top inset, a
 * back button that pops the current route, a centred one-line title and an optional action.
 */
export function AppTopBar({ title, action, onAction, hideBack = false }: AppTopBarProps) {
  const palette = useAppPalette();
  // Only the top inset is used. It is added as header padding outside the toolbar box, so an inset
  // of 24 gives a header of 24 + sw(60) + sw(1) pixels, with the page background reaching up
  // behind the inset.
  const { padding } = useMediaQueryData();
  return (
    <header
      data-testid="app-top-bar"
      style={{ flex: "none", paddingTop: padding.top, background: cssColor(palette.pageBackground) }}
    >
      <div style={{ position: "relative", height: sw(60) }}>
        {!hideBack && (
          <div
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              bottom: 0,
              width: sw(60),
              boxSizing: "border-box",
              padding: `${sw(8)}px 0 0 ${sw(16)}px`,
              display: "flex",
            }}
          >
            <button
              type="button"
              data-testid="top-bar-back"
              aria-label={lit("返回")}
              onClick={popGlobalRoute}
              style={{ ...tapArea, flex: 1, justifyContent: "flex-start" }}
            >
              {themedAssetImage(FrameAssets.back(), { width: sw(16), height: sw(16) })}
            </button>
          </div>
        )}
        <div
          style={{
            position: "absolute",
            left: "50%",
            top: 0,
            bottom: 0,
            transform: "translateX(-50%)",
            paddingTop: sw(8),
            display: "flex",
            alignItems: "center",
          }}
        >
          <div style={{ width: sw(200) }}>
            <EllipsisText
              text={title}
              textAlign="center"
              style={{ fontSize: sf(18), fontWeight: 600, color: cssColor(palette.textPrimary) }}
            />
          </div>
        </div>
        {action !== undefined && (
          <div
            style={{
              position: "absolute",
              right: 0,
              top: 0,
              bottom: 0,
              boxSizing: "border-box",
              padding: `${sw(8)}px ${sw(16)}px 0 0`,
              display: "flex",
            }}
          >
            <button
              type="button"
              data-testid="top-bar-action"
              onClick={onAction}
              style={{ ...tapArea, justifyContent: "flex-end" }}
            >
              {action}
            </button>
          </div>
        )}
      </div>
      <div style={{ height: sw(1), background: cssColor(palette.divider) }} />
    </header>
  );
}
