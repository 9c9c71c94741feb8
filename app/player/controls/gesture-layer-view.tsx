import type { CSSProperties, ReactNode } from "react";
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
        data-testid="gesture-feedback"
        style={{
          ...fill,
          pointerEvents: "none",
          opacity: view === null ? 0 : 1,
          transition: "opacity 120ms linear",
        }}
      >
        {view}
      </div>
    </div>
  );
}
