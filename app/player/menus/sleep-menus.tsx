import { lit } from "@vod/names/lit";
import { useProvider } from "../../platform/providers/index.ts";
import {
  type MediaSleepTimerMode,
  MediaSleepTimerModes,
  type SleepTimerState,
  sleepTimerLabel,
  sleepTimerProvider,
} from "../session/sleep-timer.ts";
import type { PlayerPageKind } from "../video-detail/player-page-kind.ts";
import { ChoiceTile, SheetMenuFrame, SideMenuFrame } from "./choice-tile.tsx";
import { openSidePanel, PanelWidths, showPlayerSheet } from "./player-sheets.ts";

/**
 * What a tap on the current sleep mode does: the live player's menu starts it again, the short
 * video's sheet and the long video's side panel leave it running.
 */
export type SleepReselect = "restart" | "ignore";

export interface SleepTimerChoicesProps {
  readonly state: SleepTimerState;
  readonly select: (mode: MediaSleepTimerMode) => void;
  readonly reselect: SleepReselect;
  readonly modes?: readonly MediaSleepTimerMode[];
}

const title = (): string => lit("定时关闭");

function tiles(
  { state, select, reselect, modes = MediaSleepTimerModes }: SleepTimerChoicesProps,
  fontSize: number,
) {
  return modes.map((mode) => {
    const current = mode === state.mode;
    return (
      <ChoiceTile
        key={mode}
        testId="sleep-tile"
        current={current}
        height={56}
        fontSize={fontSize}
        onTap={() => {
          if (!current || reselect === "restart") select(mode);
        }}
      >
        {sleepTimerLabel(mode, current, state.remaining)}
      </ChoiceTile>
    );
  });
}

/** The sleep modes as a side-panel menu (the live player's dialog and the long video's panel). */
export function SleepTimerMenu(props: SleepTimerChoicesProps) {
  return (
    <SideMenuFrame title={title()} testId="sleep-menu">
      {tiles(props, 16)}
    </SideMenuFrame>
  );
}

/**
 * The sleep modes as the short video's sheet: the title, then a tile per mode, the last with its 8
 * units and the list's 24 below it.
 */
export function SleepTimerPanel(props: SleepTimerChoicesProps) {
  return (
    <SheetMenuFrame title={title()} testId="sleep-menu" bottom={8 + 24}>
      {tiles(props, 14)}
    </SheetMenuFrame>
  );
}

/** The app-wide sleep timer in the menu of a page kind. */
function BoundSleepTimer({ kind }: { readonly kind: PlayerPageKind }) {
  const state = useProvider(sleepTimerProvider);
  const notifier = useProvider(sleepTimerProvider.notifier);
  const select = (mode: MediaSleepTimerMode) => notifier.select(mode);
  return kind === "short" ? (
    <SleepTimerPanel state={state} select={select} reselect="ignore" />
  ) : (
    <SleepTimerMenu state={state} select={select} reselect={kind === "live" ? "restart" : "ignore"} />
  );
}

/**
 * Opens the sleep-timer menu of a page kind: the short video's sheet, or the full-screen side
 * panel of the long video and the live stream.
 */
export function openSleepTimerMenu(kind: PlayerPageKind): void {
  const menu = <BoundSleepTimer kind={kind} />;
  if (kind === "short") void showPlayerSheet(menu);
  else openSidePanel(menu, PanelWidths.menu);
}
