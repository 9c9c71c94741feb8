import { appClock, type Clock } from "../../platform/providers/index.ts";

/** A second back press within this window leaves the app. */
const BACK_PRESS_WINDOW_MS = 2000;

/**
 * The main tabs' back-press rule: the first press, or one more than 2 s after the last answered
 * press, is answered with a toast and starts the window again; a press inside the window leaves.
 */
export class BackPressExit {
  /** The time of the last press answered with the toast. */
  lastBackPress: number | null = null;

  constructor(private readonly clock: Clock = appClock) {}

  /** What this press does: "toast" (and the window starts now) or "exit". */
  press(): "toast" | "exit" {
    const now = this.clock.now();
    if (this.lastBackPress === null || now - this.lastBackPress > BACK_PRESS_WINDOW_MS) {
      this.lastBackPress = now;
      return "toast";
    }
    return "exit";
  }
}
