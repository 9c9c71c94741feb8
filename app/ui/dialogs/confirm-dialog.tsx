import type { CSSProperties } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { type Argb, cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { PillButton } from "../frame/pill-button.tsx";
import { useExclusiveTask } from "../helpers/use-exclusive-task.ts";
import { presentCenterDialog } from "./center-dialog.tsx";
import { type DialogAction, runDialogAction } from "./dialog-action.ts";
import { useCloseDialog } from "./popup-motion.ts";

/** An alignment in -1..1 on both axes: (-1, 0) is centre-left. */
export type Alignment = readonly [x: number, y: number];

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly primaryLabel: string;
  readonly primaryAction: DialogAction;
  readonly secondaryLabel?: string;
  readonly secondaryAction?: DialogAction;
  /** Two buttons (secondary left, primary right), or the primary alone at full width. Default true. */
  readonly twoButtons?: boolean;
  /** The primary button's colour; the palette's accent when not given. */
  readonly primaryColor?: Argb;
  /** Where the message sits; centre-left when not given. */
  readonly messageAlign?: Alignment;
}

const closeOnly: DialogAction = (close) => close();

const justify = (x: number): CSSProperties["justifyContent"] =>
  x < 0 ? "flex-start" : x > 0 ? "flex-end" : "center";

/**
 * The standard confirm dialog, 320 design units wide. While a button's action runs, both buttons
 * show their disabled look and ignore taps; an action that fails is logged and the dialog stays.
 */
export function ConfirmDialog({
  title,
  message,
  primaryLabel,
  primaryAction,
  secondaryLabel = "",
  secondaryAction = closeOnly,
  twoButtons = true,
  primaryColor,
  messageAlign = [-1, 0],
}: ConfirmDialogProps) {
  const palette = useAppPalette();
  const close = useCloseDialog();
  const { busy, run } = useExclusiveTask();
  const tap = (action: DialogAction) => run(() => runDialogAction(action, close));

  const primary = (
    <PillButton
      label={primaryLabel}
      backgroundColor={primaryColor ?? palette.accent}
      textColor={palette.onAccent}
      disabled={busy}
      onTap={() => tap(primaryAction)}
    />
  );
  return (
    <div
      data-testid="confirm-dialog"
      style={{
        width: sw(320),
        boxSizing: "border-box",
        padding: `${sw(24)}px ${sw(32)}px`,
        borderRadius: sw(32),
        background: cssColor(palette.cardBackground),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        data-testid="confirm-dialog-title"
        style={{
          textAlign: "center",
          fontSize: sf(16),
          fontWeight: 600,
          color: cssColor(palette.textPrimary),
        }}
      >
        {title}
      </div>
      <div style={{ height: sw(16), flex: "none" }} />
      <div style={{ display: "flex", justifyContent: justify(messageAlign[0]) }}>
        <div
          data-testid="confirm-dialog-message"
          style={{
            fontSize: sf(14),
            color: cssColor(palette.textSecondary),
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {message}
        </div>
      </div>
      <div style={{ height: sw(24), flex: "none" }} />
      {twoButtons ? (
        <div style={{ display: "flex", gap: sw(16) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PillButton
              label={secondaryLabel}
              backgroundColor={palette.secondaryButton}
              textColor={palette.onAccent}
              disabled={busy}
              onTap={() => tap(secondaryAction)}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>{primary}</div>
        </div>
      ) : (
        primary
      )}
    </div>
  );
}

export interface ShowCenterDialogOptions extends ConfirmDialogProps {
  /** False for dialogs that only an action may close: the barrier and the back press leave them up. */
  readonly dismissible?: boolean;
}

/** Shows a `ConfirmDialog` centred on the app's navigator; answers the value it is closed with. */
export function showCenterDialog<T = unknown>(options: ShowCenterDialogOptions): Promise<T | undefined> {
  const { dismissible = true, ...dialog } = options;
  return presentCenterDialog<T>(dismissible, () => <ConfirmDialog {...dialog} />, {
    width: sw(320),
    canPop: dismissible,
  });
}
