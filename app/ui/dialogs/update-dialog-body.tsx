/*
 * Lays out the update offer on the shared queued body frame: a version pill, the scrolling
 * message, the update button and, unless the update is forced, a link to put it off. Both taps run
 * the caller's action with this dialog's close function, so the dialog stays until the action
 * calls it. A failing action is logged and leaves the buttons usable for another try.
 */
import { lit } from "@vod/names/lit";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { type DialogAction, runDialogAction } from "./dialog-action.ts";
import { DialogAssets } from "./dialog-assets.ts";
import { useCloseDialog } from "./popup-motion.ts";
import { QueuedBodyButton, QueuedBodyFrame, QueuedBodyLink, ScrollingText } from "./queued-body-frame.tsx";

export interface UpdateDialogBodyProps {
  /**
   * Shown as it is in the pill, with no prefix added.
   */
  readonly versionText: string;
  readonly message: string;
  /** A forced update has neither the later link nor the close picture: it cannot be left. */
  readonly forced: boolean;
  readonly primaryAction: DialogAction;
  /**
   * Reached only through the link, so it never runs for a forced update; the close picture does
   * not run it either.
   */
  readonly secondaryAction: DialogAction;
}

/** The update offer shown through the dialog queue. */
export function UpdateDialogBody({
  versionText,
  message,
  forced,
  primaryAction,
  secondaryAction,
}: UpdateDialogBodyProps) {
  const palette = useAppPalette();
  // The queue waits for this route to close before it shows the next dialog, so an action that
  // never calls close holds up the waiting ones.
  const close = useCloseDialog();
  // The optional form is 30 units taller in both frame (490 against 460) and picture (455 against
  // 425), which makes room for the link below the button. Leaving closeBottom undefined is what
  // removes the close picture when forced; onClose is still passed but has no button to call it.
  // Closing by the picture answers the caller with no value.
  return (
    <QueuedBodyFrame
      testId="update-dialog"
      height={forced ? 460 : 490}
      picture={forced ? DialogAssets.updateForced() : DialogAssets.updateOptional()}
      pictureHeight={forced ? 425 : 455}
      contentTop={151}
      contentSide={67}
      closeBottom={forced ? undefined : 8}
      onClose={() => close()}
    >
      <div style={{ width: sw(226), display: "flex" }}>
        <span
          data-testid="update-version"
          style={{
            borderRadius: 999,
            background: cssColor(0xfffff998),
            padding: `${sw(4)}px ${sw(12)}px`,
            fontSize: sf(12),
            fontWeight: 600,
            color: cssColor(0xff4b4a4c),
          }}
        >
          {versionText}
        </span>
      </div>
      <div style={{ height: sw(12), flex: "none" }} />
      <ScrollingText
        width={226}
        height={82}
        style={{ paddingLeft: sw(4), fontSize: sf(14), color: cssColor(palette.onAccent) }}
      >
        {message}
      </ScrollingText>
      <div style={{ height: sw(30), flex: "none" }} />
      <QueuedBodyButton
        label={lit("立即更新")}
        background={palette.secondaryButton}
        color={palette.onAccent}
        onTap={() => void runDialogAction(primaryAction, close)}
      />
      {!forced && (
        <>
          <div style={{ height: sw(16), flex: "none" }} />
          <QueuedBodyLink
            label={lit("以后再说")}
            color={palette.onAccent}
            onTap={() => void runDialogAction(secondaryAction, close)}
          />
        </>
      )}
    </QueuedBodyFrame>
  );
}
