import type { PlayerProgressBarProps } from "../../ui/player/player-progress-bar.tsx";
import type { OverlayCallbacks } from "./controls-visibility.ts";
import type { SeekPreviewNotifier, SeekPreviewState } from "./seek-preview.ts";

export type ProgressBarHandlers = Pick<
  PlayerProgressBarProps,
  "onSeek" | "onDragStart" | "onDragUpdate" | "onDragEnd"
>;

export interface ProgressWiring {
  readonly overlay: Pick<OverlayCallbacks, "restartAutoHide" | "show">;
  readonly preview: () => SeekPreviewNotifier;
  /** The playback's position and length now, milliseconds. */
  readonly progress: () => { readonly position: number; readonly duration: number };
  readonly seekTo: (positionMs: number) => void;
}

/**
 * A bottom bar's seek bar drives the same seek preview as the picture's seek drag: each drag step
 * keeps the controls up and moves the preview, the release or a tap seeks.
 */
export function progressBarHandlers({
  overlay,
  preview,
  progress,
  seekTo,
}: ProgressWiring): ProgressBarHandlers {
  const keepUp = () => {
    overlay.restartAutoHide();
    overlay.show();
  };
  return {
    onSeek: seekTo,
    onDragStart: () => {
      keepUp();
      const { position, duration } = progress();
      preview().start(position, duration);
    },
    onDragUpdate: (target) => {
      keepUp();
      preview().update(target, progress().duration);
    },
    onDragEnd: () => preview().end(),
  };
}

/** The position a bar shows: the preview's target while it runs, else the playing one. */
export function shownPosition(position: number, preview: SeekPreviewState): number {
  return preview.active ? preview.position : position;
}
