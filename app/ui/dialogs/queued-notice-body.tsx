/*
 * Lays out the start-up notice on the shared queued body frame: title, scrolling message, main
 * button and, on request, a text link. Button and link hand the dialog's close function to the
 * caller's action, which decides whether and with what value to close. The close picture bypasses
 * both actions and closes with no value.
 */
import { lit } from "@vod/names/lit";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { type DialogAction, runDialogAction } from "./dialog-action.ts";
import { DialogAssets } from "./dialog-assets.ts";
import { useCloseDialog } from "./popup-motion.ts";
import { QueuedBodyButton, QueuedBodyFrame, QueuedBodyLink, ScrollingText } from "./queued-body-frame.tsx";

export interface QueuedNoticeBodyProps {
  readonly title: string;
  readonly message: string;
  /** Adds the text link under the button, which runs the secondary action. */
  readonly link: boolean;
  readonly primaryAction: DialogAction;
  readonly secondaryAction: DialogAction;
}

/**
 * Fixed rather than taken from the palette, so title and message keep this colour in any theme.
 */
const NOTICE_TEXT = 0xff333333;

/** The start-up notice shown through the dialog queue. */
export function QueuedNoticeBody({
  title,
  message,
  link,
  primaryAction,
  secondaryAction,
}: QueuedNoticeBodyProps) {
  const palette = useAppPalette();
  // Bound to this dialog's own route, so an action that finishes late cannot close another one.
  const close = useCloseDialog();
  // The link's room comes out of the message box and the gap below it: 122 + 22 = 144 with a link
  // against 142 + 26 = 168 without, so the button sits 24 units higher. The close callback is
  // wrapped because the frame passes it straight to onClick, and the click event would otherwise
  // become the dialog's result.
  return (
    <QueuedBodyFrame
      testId="queued-notice"
      height={572}
      picture={DialogAssets.queuedNotice()}
      pictureHeight={552}
      contentTop={178}
      contentSide={84}
      closeBottom={32}
      onClose={() => close()}
    >
      <div
        style={{
          fontSize: sf(16),
          fontWeight: 600,
          color: cssColor(NOTICE_TEXT),
          textAlign: "center",
        }}
      >
        {title}
      </div>
      <div style={{ height: sw(12), flex: "none" }} />
      <ScrollingText
        width={226}
        height={link ? 122 : 142}
        style={{ fontSize: sf(14), color: cssColor(NOTICE_TEXT) }}
      >
        {message}
      </ScrollingText>
      <div style={{ height: sw(link ? 22 : 26), flex: "none" }} />
      <QueuedBodyButton
        label={lit("好的")}
        background={palette.accent}
        color={palette.onAccent}
        onTap={() => void runDialogAction(primaryAction, close)}
      />
      <div style={{ height: sw(16), flex: "none" }} />
      {link && (
        <QueuedBodyLink
          label={lit("查看详情")}
          color={0xff666666}
          onTap={() => void runDialogAction(secondaryAction, close)}
        />
      )}
    </QueuedBodyFrame>
  );
}
