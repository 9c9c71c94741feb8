/*
 * Ties the touch surface of a controls overlay to the player of its page. Each mounted layer
 * builds one set of gesture handlers from the provider container and keeps it across renders,
 * while the looks, the seek preview and the buffering badge are worked out anew on each render and
 * handed to the view. On-demand pages subscribe to the seek preview on the way down; a live page
 * passes null and gets no seeking, boost or bullet hit test.
 */
import { useEffect, useState } from "react";
import { danmakuSourceProvider } from "../../danmaku/index.ts";
import { DeviceLevelChannel } from "../../platform/device-levels/index.ts";
import { heavyImpact } from "../../platform/haptics/index.ts";
import { type ProviderContainer, useProvider, useProviderContainer } from "../../platform/providers/index.ts";
import { playerProviders } from "../controller/player-controllers.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { BufferingBadge } from "./buffering-badge.tsx";
import { useControlsTopInset } from "./controls-insets.ts";
import type { ControlsVariant } from "./controls-variant.ts";
import type { OverlayCallbacks } from "./controls-visibility.ts";
import { type GestureLayerLooks, GestureLayerView } from "./gesture-layer-view.tsx";
import { PlayerGestures } from "./player-gestures.ts";
import { type SeekPreviewState, seekPreviewProviders } from "./seek-preview.ts";

/** The feedback views of each layer and variant. */
const looksOf: Record<PlayerPageKind, Record<ControlsVariant, GestureLayerLooks>> = {
  live: {
    fullScreen: { level: "fullScreen", seek: null, speed: null },
    inline: { level: "inline", seek: null, speed: null },
  },
  short: {
    fullScreen: { level: "belowTopInset", seek: "shortFullScreen", speed: "shortFullScreen" },
    inline: { level: "inline", seek: "inline", speed: "inline" },
  },
  long: {
    fullScreen: { level: "fullScreen", seek: "fullScreen", speed: "fullScreen" },
    inline: { level: "inline", seek: "inline", speed: "inline" },
  },
};

export interface PlayerGestureLayerProps {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
  readonly variant: ControlsVariant;
  readonly overlay: OverlayCallbacks;
}

/**
 * The player, the preview and the bullet layer are passed as functions that read the container
 * when a gesture needs them, so handlers that outlive many renders still reach the current
 * notifier.
 */
function makeGestures(
  container: ProviderContainer,
  { kind, videoId, variant, overlay }: PlayerGestureLayerProps,
) {
  const onDemand = kind !== "live";
  const preview = seekPreviewProviders[variant](videoId);
  return new PlayerGestures({
    player: () => container.read(playerProviders[kind](videoId).notifier),
    preview: onDemand ? () => container.read(preview.notifier) : null,
    levels: new DeviceLevelChannel(),
    overlay,
    consumeTap: onDemand
      ? (at) => container.read(danmakuSourceProvider.notifier).controller.hitTest(at.x, at.y)
      : null,
    boost: onDemand,
    // Swallows a rejected haptic call, which would otherwise surface as an unhandled rejection.
    haptic: () => void heavyImpact().catch(() => {}),
  });
}

/** The touch surface of one controls overlay, bound to its page's player. */
export function PlayerGestureLayer(props: PlayerGestureLayerProps) {
  // Branching between two components keeps the preview's hook unconditional inside its own, as
  // React requires a fixed hook order.
  return props.kind === "live" ? (
    <GestureLayer {...props} preview={null} />
  ) : (
    <PreviewedGestureLayer {...props} />
  );
}

function PreviewedGestureLayer(props: PlayerGestureLayerProps) {
  const preview = useProvider(seekPreviewProviders[props.variant](props.videoId));
  return <GestureLayer {...props} preview={preview} />;
}

function GestureLayer(props: PlayerGestureLayerProps & { readonly preview: SeekPreviewState | null }) {
  const container = useProviderContainer();
  // The initializer runs on the first render only, so the handlers keep that render's kind, video,
  // variant and overlay; changing those needs a fresh mount.
  const [gestures] = useState(() => makeGestures(container, props));
  useEffect(() => {
    // Attaching in the effect, not at construction, lets a cleanup followed by a second run of the
    // effect revive the same handlers.
    gestures.attach();
    return () => gestures.detach();
  }, [gestures]);
  const { kind, videoId, variant } = props;
  return (
    <GestureLayerView
      gestures={gestures}
      looks={looksOf[kind][variant]}
      preview={props.preview}
      controlsTopInset={useControlsTopInset()}
      badge={
        <BufferingBadge
          kind={kind}
          videoId={videoId}
          form={variant === "inline" ? "inline" : kind === "short" ? "shortFullScreen" : "fullScreen"}
        />
      }
    />
  );
}
