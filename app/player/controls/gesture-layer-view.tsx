import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { GestureDetector } from "../../platform/gestures/index.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { LevelIndicator, type LevelIndicatorVariant } from "../../ui/painters/level-indicator.tsx";
import {
  LongPressSpeedHint,
  type LongPressSpeedHintVariant,
  SeekPreviewBadge,
  type SeekPreviewBadgeVariant,
} from "../../ui/player/overlay-pills.tsx";
import type { PlayerGestures } from "./player-gestures.ts";
import type { SeekPreviewState } from "./seek-preview.ts";

/** The feedback views of one gesture layer; a layer that does not seek or boost has none for them. */
export interface GestureLayerLooks {
  readonly level: LevelIndicatorVariant;
  readonly seek: SeekPreviewBadgeVariant | null;
  readonly speed: LongPressSpeedHintVariant | null;
}

export interface GestureLayerViewProps {
  readonly gestures: PlayerGestures;
  readonly looks: GestureLayerLooks;
  /** The layer's seek preview; none on a layer that does not seek. */
  readonly preview: SeekPreviewState | null;
  /** The layer's buffering badge. */
  readonly badge: ReactNode;
  /** The controls' top inset of the layer, logical pixels (for the looks placed below it). */
  readonly controlsTopInset: number;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * The feedback to draw: the current view, or while the layer fades out, the last one shown, which
 * goes once the fade has run (at once where the layer has nothing to animate).
 */
function useHeldWhileFading(view: ReactNode, layer: RefObject<HTMLElement | null>): ReactNode {
  const last = useRef<ReactNode>(null);
  const [, dropped] = useReducer((count: number) => count + 1, 0);
  const showing = view !== null;
  if (showing) last.current = view;
  useLayoutEffect(() => {
    if (showing || last.current === null) return;
    let current = true;
    const drop = () => {
      if (!current) return;
      last.current = null;
      dropped();
    };
    // Reading the layer's animations brings its style up to date, so the fade to 0 has begun.
    const fades = layer.current?.getAnimations?.() ?? [];
    if (fades.length === 0) drop();
    // A fade cut short by a new view rejects; that view replaces the held one anyway.
    else Promise.all(fades.map((fade) => fade.finished)).then(drop, () => {});
    return () => {
      current = false;
    };
  }, [showing, layer]);
  return view ?? last.current;
}

/**
 * The touch surface under the control bars: it lets touches through to the views below, turns
 * them into the layer's reactions, and shows above itself, without taking touches, the buffering
 * badge and one feedback view at a time (a level, the seek preview, the speed boost).
 */
export function GestureLayerView({
  gestures,
  looks,
  preview,
  badge,
  controlsTopInset,
}: GestureLayerViewProps) {
  gestures.width = useMediaQueryData().width;
  const feedbackLayer = useRef<HTMLDivElement>(null);
  const feedback = useValueNotifier(gestures.feedback);
  const previewing = preview?.active ?? false;
  let view: ReactNode = null;
  if (feedback.leftAdjusting || feedback.rightAdjusting) {
    const left = feedback.leftAdjusting;
    view = (
      <LevelIndicator
        levels={gestures.levels.stream}
        initialLevel={left ? feedback.leftLevel : feedback.rightLevel}
        kind={left ? 1 : 0}
        variant={looks.level}
        controlsTopInset={controlsTopInset}
      />
    );
  } else if (previewing && preview && looks.seek) {
    view = <SeekPreviewBadge position={preview.position} total={preview.duration} variant={looks.seek} />;
  } else if (feedback.speedBoost && looks.speed) {
    view = <LongPressSpeedHint variant={looks.speed} controlsTopInset={controlsTopInset} />;
  }
  const shown = useHeldWhileFading(view, feedbackLayer);
  return (
    <div data-testid="player-gesture-layer" style={{ ...fill, overflow: "hidden" }}>
      <GestureDetector
        testId="player-touch-surface"
        style={fill}
        onTap={gestures.onTap}
        onDoubleTap={gestures.onDoubleTap}
        vertical={{
          onStart: gestures.verticalStart,
          onUpdate: (details) => gestures.verticalUpdate(details.primaryDelta),
          onEnd: gestures.verticalEnd,
          onCancel: gestures.verticalEnd,
        }}
        horizontal={
          looks.seek
            ? {
                onStart: gestures.horizontalStart,
                onUpdate: (details) => gestures.horizontalUpdate(details.primaryDelta),
                onEnd: gestures.horizontalEnd,
                onCancel: gestures.horizontalCancel,
              }
            : undefined
        }
        onLongPressStart={looks.speed ? gestures.longPressStart : undefined}
        onLongPressEnd={looks.speed ? gestures.longPressEnd : undefined}
        onLongPressCancel={looks.speed ? gestures.longPressEnd : undefined}
      />
      {!previewing && <div style={{ ...fill, pointerEvents: "none" }}>{badge}</div>}
      <div
        ref={feedbackLayer}
        data-testid="gesture-feedback"
        data-fading={view === null && shown !== null}
        style={{
          ...fill,
          pointerEvents: "none",
          opacity: view === null ? 0 : 1,
          transition: "opacity 120ms linear",
        }}
      >
        {shown}
      </div>
    </div>
  );
}
