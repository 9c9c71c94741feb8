import type { PipWindowControl } from "@vod/names/device";
import type { ReactNode } from "react";
import { pictureInPicture } from "../picture-in-picture/index.ts";
import type { FrameBox } from "./frame-size.ts";
import type { MiniWindow } from "./shell-state.ts";

/** The longer side of the mini window, in logical pixels of the frame. */
const WINDOW_LONG_SIDE = 240;
const MARGIN = 16;

const press = (control: PipWindowControl) => () => {
  pictureInPicture()
    .pressWindowControl(control)
    .catch(() => {});
};

/**
 * The app's surface: the whole frame, or, while picture-in-picture is open, a mini window of the
 * requested aspect ratio in the frame's corner that shows the app scaled down (cut to the window,
 * taking no input) with the window's own buttons. The tree stays the same either way, so the app
 * keeps its state across the switch.
 */
export function MiniWindowBox({
  frame,
  window,
  children,
}: {
  readonly frame: Pick<FrameBox, "width" | "height">;
  readonly window: MiniWindow;
  readonly children: ReactNode;
}) {
  const wide = window.aspectWidth >= window.aspectHeight;
  const ratio = window.aspectWidth / Math.max(1, window.aspectHeight);
  const width = wide ? WINDOW_LONG_SIDE : Math.round(WINDOW_LONG_SIDE * ratio);
  const height = wide ? Math.round(WINDOW_LONG_SIDE / ratio) : WINDOW_LONG_SIDE;
  // The app fills the window's width or height, whichever covers it, centred and cut.
  const scale = Math.max(width / frame.width, height / frame.height);
  const open = window.active;
  return (
    <div
      data-testid={open ? "pip-window" : undefined}
      style={
        open
          ? {
              position: "absolute",
              right: MARGIN,
              bottom: MARGIN * 4,
              width,
              height,
              overflow: "hidden",
              borderRadius: 12,
              boxShadow: "0 6px 24px rgba(0,0,0,0.5)",
              background: "#000",
              zIndex: 10002,
            }
          : { position: "absolute", inset: 0 }
      }
    >
      <div
        style={
          open
            ? {
                position: "absolute",
                left: (width - frame.width * scale) / 2,
                top: (height - frame.height * scale) / 2,
                width: frame.width,
                height: frame.height,
                transform: `scale(${scale})`,
                transformOrigin: "0 0",
                pointerEvents: "none",
              }
            : { position: "absolute", inset: 0 }
        }
      >
        {children}
      </div>
      {open && <WindowButtons paused={window.paused} />}
    </div>
  );
}

function WindowButtons({ paused }: { readonly paused: boolean }) {
  return (
    <>
      <button
        type="button"
        data-testid="pip-expand"
        aria-label="返回应用"
        onClick={press("expand")}
        style={{ ...chip, position: "absolute", top: 6, right: 6 }}
      >
        ⤢
      </button>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 8,
          display: "flex",
          justifyContent: "center",
          gap: 16,
        }}
      >
        <button
          type="button"
          data-testid="pip-rewind15"
          aria-label="快退15秒"
          onClick={press("rewind15")}
          style={chip}
        >
          −15
        </button>
        <button
          type="button"
          data-testid="pip-play-pause"
          aria-label={paused ? "播放" : "暂停"}
          onClick={press(paused ? "play" : "pause")}
          style={chip}
        >
          {paused ? "▶" : "❚❚"}
        </button>
        <button
          type="button"
          data-testid="pip-forward15"
          aria-label="快进15秒"
          onClick={press("forward15")}
          style={chip}
        >
          +15
        </button>
      </div>
    </>
  );
}

const chip = {
  position: "relative",
  minWidth: 36,
  height: 28,
  border: "none",
  borderRadius: 14,
  background: "rgba(0,0,0,0.55)",
  color: "#fff",
  fontSize: 13,
  cursor: "pointer",
} as const;
