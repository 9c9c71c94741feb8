import { useRef, useState } from "react";
import { sw } from "../../core/screen-adapt.ts";
import { useElementWidth } from "../../platform/element-size.ts";
import { GestureDetector, type GesturePosition } from "../../platform/gestures/index.ts";
import { PaintedBox } from "../painters/painted-box.tsx";
import { type ProgressTrackInputs, ProgressTrackPainter } from "../painters/progress-track-painter.ts";

/**
 * The time at `x` of a bar `width` wide, whole milliseconds rounded to the nearest (halves away
 * from zero); 0 for a media of no known length or a bar not laid out.
 */
export function positionAt(x: number, width: number, durationMs: number): number {
  const total = Math.trunc(durationMs);
  if (total < 1 || width <= 0) return 0;
  const fraction = Math.min(1, Math.max(0, x / width));
  // Non-negative, so rounding half up is rounding half away from zero.
  return Math.round(fraction * total);
}

const scaled = (units: number | undefined) => (units === undefined ? undefined : sw(units));

export interface PlayerProgressBarProps
  extends Pick<ProgressTrackInputs, "backgroundColor" | "playedColor" | "thumbColor"> {
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  /** Set by the owner while a seek drag on the picture runs, so the thumb grows with it. */
  readonly externalDragging: boolean;
  /** Design units: the touch box's height, and what the painter draws in it. */
  readonly hitHeight: number;
  readonly barHeight: number;
  readonly thumbWidth: number;
  readonly thumbHeight: number;
  /** The thumb while dragging, design units; one and a half times its size when not given. */
  readonly draggingThumbWidth?: number;
  readonly draggingThumbHeight?: number;
  readonly onSeek: (positionMs: number) => void;
  readonly onDragStart: () => void;
  readonly onDragUpdate: (positionMs: number) => void;
  readonly onDragEnd: () => void;
  readonly testId?: string;
}

/**
 * The seek bar of the player's bottom bars: a tap seeks to the time under it; a drag shows the
 * time under the pointer instead of the playing one, reports it as it goes and seeks to it at the
 * release. A cancelled drag seeks nowhere. The box keeps its touches from the layers below.
 */
export function PlayerProgressBar(props: PlayerProgressBarProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // The drag's time, read by the next event before React has drawn the last one.
  const drag = useRef<number | null>(null);
  // The time under the pointer while a drag runs; null between drags.
  const [dragPosition, setDragPosition] = useState<number | null>(null);
  const dragging = dragPosition !== null;

  // The laid-out width at the moment of the event; 0 while the box is not laid out.
  const laidOut = () => box.current?.clientWidth ?? 0;
  const timeAt = (details: GesturePosition) => positionAt(details.local.x, laidOut(), props.duration);
  const moveTo = (time: number | null) => {
    drag.current = time;
    setDragPosition(time);
  };
  const stop = () => {
    const last = drag.current;
    moveTo(null);
    props.onDragEnd();
    return last;
  };

  const shown = dragPosition ?? props.position;
  const painter = new ProgressTrackPainter({
    positionUs: shown * 1000,
    totalUs: props.duration * 1000,
    bufferedUs: props.buffered * 1000,
    dragging: dragging || props.externalDragging,
    barHeight: sw(props.barHeight),
    thumbWidth: sw(props.thumbWidth),
    thumbHeight: sw(props.thumbHeight),
    draggingThumbWidth: scaled(props.draggingThumbWidth),
    draggingThumbHeight: scaled(props.draggingThumbHeight),
    backgroundColor: props.backgroundColor,
    playedColor: props.playedColor,
    thumbColor: props.thumbColor,
  });
  const height = sw(props.hitHeight);
  return (
    <div
      ref={box}
      data-testid={props.testId ?? "player-progress-bar"}
      data-position={Math.round(shown)}
      data-dragging={dragging || props.externalDragging}
      style={{ position: "relative", flex: 1, minWidth: 0, height }}
    >
      <GestureDetector
        behavior="opaque"
        style={{ position: "absolute", inset: 0 }}
        onTap={(details) => {
          if (laidOut() > 0) props.onSeek(timeAt(details));
        }}
        horizontal={{
          onStart: (details) => {
            props.onDragStart();
            if (laidOut() <= 0) moveTo(drag.current ?? props.position);
            else {
              const time = timeAt(details);
              moveTo(time);
              props.onDragUpdate(time);
            }
          },
          onUpdate: (details) => {
            if (laidOut() <= 0) return;
            const time = timeAt(details);
            moveTo(time);
            props.onDragUpdate(time);
          },
          onEnd: () => {
            const last = stop();
            if (last !== null) props.onSeek(last);
          },
          onCancel: () => void stop(),
        }}
      >
        {width > 0 && <PaintedBox painter={painter} width={width} height={height} />}
      </GestureDetector>
    </div>
  );
}
