import { lit } from "@vod/names/lit";
import type { MediaSleepTimerMode, SleepTimerState } from "../session/sleep-timer.ts";
import { ChoiceTile, SheetMenuFrame, SideMenuFrame } from "./choice-tile.tsx";
import { SLEEP_MODES, sleepModeLabel } from "./menu-labels.ts";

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

function tiles({ state, select, reselect, modes = SLEEP_MODES }: SleepTimerChoicesProps, fontSize: number) {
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
        {sleepModeLabel(mode, current, state.remainingMs)}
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

/** The sleep modes as the short video's sheet: the title, then a tile per mode. */
export function SleepTimerPanel(props: SleepTimerChoicesProps) {
  return (
    <SheetMenuFrame title={title()} testId="sleep-menu" bottom={16}>
      {tiles(props, 14)}
    </SheetMenuFrame>
  );
}
