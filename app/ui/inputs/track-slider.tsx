import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { sw } from "../../core/screen-adapt.ts";
import { type Argb, cssColor } from "../../core/theme/palette.ts";
import { Curves, type Tween, tween } from "../../platform/animation/index.ts";

/** Logical pixels, not scaled. */
const WIDTH = 176;
const HEIGHT = 28;
const THUMB_INSET = 14;
/** A pointer must move this far sideways before the slider takes it as a drag. */
const DRAG_SLOP = 2;
const ANIMATION_MS = 500;

/** Clamps a fraction into 0..1 and, with divisions, rounds it to the nearest step. */
export function discretise(fraction: number, divisions?: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  return divisions ? Math.round(clamped * divisions) / divisions : clamped;
}

/** What assistive technology hears and can do: the value as a percentage and one step either way. */
export function sliderSemantics(value: number, divisions?: number) {
  const step = divisions ? 1 / divisions : 0.1;
  // One step from the nearest division, so a value a hair off the grid still moves a whole step.
  const increased = discretise(discretise(value, divisions) + step, divisions);
  const decreased = discretise(discretise(value, divisions) - step, divisions);
  const percent = (v: number) => `${Math.round(v * 100)}%`;
  return {
    valueText: percent(value),
    increasedText: percent(increased),
    decreasedText: percent(decreased),
    increased,
    decreased,
  };
}

export interface TrackSliderProps {
  /** The fraction the owner holds, 0..1. */
  readonly value: number;
  readonly divisions?: number;
  readonly activeColor: Argb;
  readonly inactiveColor: Argb;
  readonly thumbColor: Argb;
  readonly onChanged: (fraction: number) => void;
  readonly onChangeEnd?: (fraction: number) => void;
  readonly rtl?: boolean;
  /** Takes its box's whole width instead of the slider's own. */
  readonly fullWidth?: boolean;
}

interface Paint {
  readonly width: number;
  readonly height: number;
  readonly position: number;
  readonly value: number;
  readonly props: TrackSliderProps;
}

/** Draws the two-colour track and the upright capsule thumb. */
function paint(context: CanvasRenderingContext2D, { width, height, position, value, props }: Paint): void {
  const p = props.rtl ? 1 - position : position;
  const v = props.rtl ? 1 - value : value;
  const [before, after] = props.rtl
    ? [props.inactiveColor, props.activeColor]
    : [props.activeColor, props.inactiveColor];
  context.clearRect(0, 0, width, height);
  // The height over the scaled length of 2 units: the middle only where the scale factor is 1.
  const centreY = height / sw(2);
  const half = sw(1.5);
  const split = THUMB_INSET + (width - 2 * THUMB_INSET) * v;
  const track = (from: number, to: number, color: Argb) => {
    if (to <= from) return;
    context.fillStyle = cssColor(color);
    context.beginPath();
    context.roundRect(from, centreY - half, to - from, 2 * half, Math.min(sw(8), half, (to - from) / 2));
    context.fill();
  };
  if (p > 0) track(0, split, before);
  if (p < 1) track(split, width, after);
  const thumbX = p < 0.1 ? split - sw(4) : p === 1 ? split + sw(4) : split;
  const [tw, th] = [sw(16), sw(20)];
  context.fillStyle = cssColor(props.thumbColor);
  context.beginPath();
  // A radius of 10 on a thumb 16 wide shrinks to fit: the corners make an upright capsule.
  context.roundRect(thumbX - tw / 2, centreY - th / 2, tw, th, Math.min(sw(10), tw / 2, th / 2));
  context.fill();
}

/** A slider over a fraction: horizontal drags move it, a value given with divisions animates there. */
export function TrackSlider(props: TrackSliderProps) {
  const { value, divisions, onChanged, onChangeEnd, rtl = false, fullWidth = false } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [position, setShownPosition] = useState(value);
  // Where the thumb is drawn now: an animation to a new value starts from there.
  const drawn = useRef(value);
  const setPosition = useCallback((next: number) => {
    drawn.current = next;
    setShownPosition(next);
  }, []);
  const animation = useRef<Tween | null>(null);
  const drag = useRef<{ id: number; startX: number; lastX: number; started: boolean; value: number } | null>(
    null,
  );

  useEffect(() => {
    animation.current?.cancel();
    if (!divisions) {
      setPosition(value);
      return;
    }
    animation.current = tween({
      from: drawn.current,
      to: value,
      durationMs: ANIMATION_MS,
      curve: Curves.fastOutSlowIn,
      onUpdate: setPosition,
    });
    return () => animation.current?.cancel();
  }, [value, divisions, setPosition]);

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d");
    if (!element || !context) return;
    const ratio = element.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const width = element.clientWidth || WIDTH;
    const height = element.clientHeight || HEIGHT;
    if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
    if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(context, { width, height, position, value, props });
  });

  const widthNow = () => canvas.current?.clientWidth || WIDTH;
  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      id: event.pointerId,
      startX: event.clientX,
      lastX: event.clientX,
      started: false,
      value,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    if (!current.started) {
      if (Math.abs(event.clientX - current.startX) < DRAG_SLOP) return;
      current.started = true;
      current.value = value;
      onChanged(discretise(current.value, divisions));
    }
    const track = Math.max(0, widthNow() - 2 * THUMB_INSET);
    const dx = event.clientX - current.lastX;
    current.lastX = event.clientX;
    // A track of no length cannot be dragged along: the value stays.
    if (track === 0) return;
    current.value += ((rtl ? -1 : 1) * dx) / track;
    onChanged(discretise(current.value, divisions));
  };
  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    if (current.started) onChangeEnd?.(discretise(current.value, divisions));
  };
  const semantics = sliderSemantics(value, divisions);
  const onKeyDown = (event: KeyboardEvent) => {
    const forward = rtl ? "ArrowLeft" : "ArrowRight";
    const back = rtl ? "ArrowRight" : "ArrowLeft";
    let next: number;
    if (event.key === forward || event.key === "ArrowUp") next = semantics.increased;
    else if (event.key === back || event.key === "ArrowDown") next = semantics.decreased;
    else return;
    event.preventDefault();
    // A key press is a whole gesture: it changes the value and ends the change.
    onChanged(next);
    onChangeEnd?.(next);
  };

  return (
    <canvas
      ref={canvas}
      role="slider"
      tabIndex={0}
      data-testid="track-slider"
      data-position={position}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      aria-valuetext={semantics.valueText}
      aria-orientation="horizontal"
      dir={rtl ? "rtl" : "ltr"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{
        display: "block",
        width: fullWidth ? "100%" : WIDTH,
        height: HEIGHT,
        maxWidth: "100%",
        touchAction: "pan-y",
      }}
    />
  );
}
