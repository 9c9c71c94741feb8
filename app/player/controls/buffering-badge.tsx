import { lit } from "@vod/names/lit";
import { useProvider } from "../../platform/providers/index.ts";
import { OverlayPill } from "../../ui/player/overlay-pills.tsx";
import { playerProviders } from "../controller/player-controllers.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";

/** The buffering badge's looks: full screen, the short video's full screen (lower), inline. Design units. */
export const BufferingBadgeForms = {
  fullScreen: { align: [0, -0.2], paddingX: 20, paddingY: 12, fontSize: 14 },
  shortFullScreen: { align: [0, 0.6], paddingX: 20, paddingY: 12, fontSize: 14 },
  inline: { align: [0, -0.2], paddingX: 16, paddingY: 8, fontSize: 12 },
} as const;

export type BufferingBadgeForm = keyof typeof BufferingBadgeForms;

const bufferingText = (): string => lit("缓冲中…");

/** The pill over the picture while the player waits for data; nothing at any other time. */
export function BufferingBadgeView({
  buffering,
  form,
}: {
  readonly buffering: boolean;
  readonly form: BufferingBadgeForm;
}) {
  if (!buffering) return null;
  const look = BufferingBadgeForms[form];
  return (
    <OverlayPill
      testId="buffering-badge"
      placement={{ align: look.align }}
      paddingX={look.paddingX}
      paddingY={look.paddingY}
      fontSize={look.fontSize}
    >
      {bufferingText()}
    </OverlayPill>
  );
}

/** The badge of a page's player, following its status. */
export function BufferingBadge({
  kind,
  videoId,
  form,
}: {
  readonly kind: PlayerPageKind;
  readonly videoId: number;
  readonly form: BufferingBadgeForm;
}) {
  const buffering = useProvider(
    playerProviders[kind](videoId).select((state) => state.status === "buffering"),
  );
  return <BufferingBadgeView buffering={buffering} form={form} />;
}
