import { lit } from "@vod/names/lit";
import { sw } from "../../core/screen-adapt.ts";
import { tapArea } from "../frame/tap-area.ts";
import { themedAssetImage } from "../images/themed-asset-image.tsx";

/** The two pictures of a lock button: while locked and while not. */
export interface LockIcons {
  readonly locked: () => string;
  readonly unlocked: () => string;
}

export const LockButtonIcons: LockIcons = {
  locked: () => lit("ic_lock.svg"),
  unlocked: () => lit("ic_unlock.svg"),
};

/** The short-video page's own pair. */
export const ShortLockButtonIcons: LockIcons = {
  locked: () => lit("ic_short_lock.svg"),
  unlocked: () => lit("ic_short_unlock.svg"),
};

export interface PlayerLockButtonProps {
  readonly locked: boolean;
  readonly onTap: () => void;
  /** From the left edge, logical pixels. */
  readonly left: number;
  readonly icons?: LockIcons;
}

/** The full-screen lock: a 48-unit icon at the left edge, vertically centred. */
export function PlayerLockButton({ locked, onTap, left, icons = LockButtonIcons }: PlayerLockButtonProps) {
  return (
    <button
      type="button"
      data-testid="player-lock-button"
      data-locked={locked}
      aria-label={locked ? lit("解锁") : lit("锁定")}
      aria-pressed={locked}
      onClick={onTap}
      style={{ ...tapArea, position: "absolute", left, top: "50%", transform: "translateY(-50%)" }}
    >
      {themedAssetImage(locked ? icons.locked() : icons.unlocked(), { width: sw(48), height: sw(48) })}
    </button>
  );
}
