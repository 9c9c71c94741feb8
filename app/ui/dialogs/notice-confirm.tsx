/*
 * Draws a one-button notice card and offers a function that shows it as a centred dialog. The card
 * takes its colours from the app palette and follows the dark mode notifier, while sizes go
 * through the screen scaling helpers. It holds no state of its own: the button only calls the
 * close callback it is given, which the function binds to popping the app navigator's top route.
 * The function's promise settles once the presented dialog does, and carries no value.
 */
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { isDarkMode } from "../../core/theme/theme-mode.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { verticalScroll } from "../helpers/scroll-box.ts";
import { themedAssetImage } from "../images/themed-asset-image.tsx";
import { presentCenterDialog } from "./center-dialog.tsx";
import { DialogAssets } from "./dialog-assets.ts";
import { popGlobalRoute } from "./global-navigator.ts";

export interface NoticeConfirmButtonProps {
  readonly title: string;
  /**
   * Absent and blank are treated alike: both leave out the message box.
   */
  readonly message?: string;
  /** Centres the message; otherwise it starts at the top left. */
  readonly centered?: boolean;
  readonly onClose: () => void;
}

const NOTICE_BUTTON = "我知道了";

/**
 * Gives an ARGB colour a new opacity and drops the alpha it had: 0xff112233 at 0.2 gives round(51)
 * = 0x33, hence 0x33112233. The final unsigned shift matters from alpha 128 up, where the left
 * shift sets the sign bit and the number would otherwise be negative.
 */
const alpha = (argb: number, opacity: number): string =>
  cssColor(((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0);

/** The notice dialog: a picture, the title and message when they say something, and "我知道了". */
export function NoticeConfirmButton({ title, message, centered = false, onClose }: NoticeConfirmButtonProps) {
  const palette = useAppPalette();
  // Read through the notifier so that an open notice redraws when the mode changes. Dark mode gets
  // a thin border, light mode the brand-coloured glow at the bottom edge.
  const dark = useValueNotifier(isDarkMode);
  // The trimmed copies only decide whether a block is shown; the text is rendered as passed in, so
  // outer spaces and line breaks of a message survive its pre-wrap style.
  const shownTitle = title.trim();
  const shownMessage = message?.trim() ?? "";
  // The glow is absolutely positioned and comes first, so the content box, itself positioned,
  // paints over it. The width of 322 less 32 of padding on both sides leaves 258, the width of the
  // button. A long message scrolls inside its own box, capped at 210, instead of stretching the
  // card.
  return (
    <div
      data-testid="notice-dialog"
      style={{
        position: "relative",
        width: sw(322),
        maxHeight: sw(418),
        boxSizing: "border-box",
        borderRadius: sw(24),
        border: dark ? `${sw(1)}px solid ${cssColor(0x1affffff)}` : undefined,
        background: cssColor(palette.cardBackground),
        overflow: "hidden",
      }}
    >
      {!dark && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: sw(64),
            background: `linear-gradient(to top, ${alpha(palette.brand, 0.2)} 0%, ${alpha(palette.brand, 0.1)} 50%, ${alpha(palette.brand, 0)} 100%)`,
          }}
        />
      )}
      <div
        style={{
          position: "relative",
          padding: sw(32),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {themedAssetImage(DialogAssets.notice(), { width: sw(120), height: sw(104) })}
        {shownTitle !== "" && (
          <div
            data-testid="notice-title"
            style={{
              marginTop: sw(8),
              fontSize: sf(16),
              fontWeight: 600,
              textAlign: "center",
              color: cssColor(palette.textPrimary),
            }}
          >
            {title}
          </div>
        )}
        {shownMessage !== "" && (
          <div
            data-testid="notice-message"
            style={{
              marginTop: sw(8),
              alignSelf: centered ? "center" : "stretch",
              ...verticalScroll,
              maxHeight: sw(210),
              fontSize: sf(14),
              color: cssColor(palette.textSecondary),
              textAlign: centered ? "center" : "start",
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {message}
          </div>
        )}
        <div style={{ height: sw(24), flex: "none" }} />
        <button
          type="button"
          data-testid="notice-button"
          onClick={onClose}
          style={{
            font: "inherit",
            width: sw(258),
            height: sw(44),
            flex: "none",
            border: "none",
            borderRadius: sw(24),
            background: cssColor(palette.accent),
            color: cssColor(palette.onAccent),
            fontSize: sf(14),
            fontWeight: 700,
            cursor: "pointer",
          }}
        >
          {NOTICE_BUTTON}
        </button>
        <div style={{ height: sw(16), flex: "none" }} />
      </div>
    </div>
  );
}

/** A short message in a centred popup with the one button "我知道了"; completes when it closes. */
export async function showPopupAsync(
  title: string,
  options: { readonly message?: string; readonly centered?: boolean } = {},
): Promise<void> {
  // The button pops whichever route is on top, so it relies on this notice being the top route
  // when it is tapped.
  await presentCenterDialog(true, () => (
    <NoticeConfirmButton
      title={title}
      message={options.message}
      centered={options.centered}
      onClose={popGlobalRoute}
    />
  ));
}
