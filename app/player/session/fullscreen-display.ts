import { lit } from "@vod/names/lit";
import { appLog } from "../../core/utils.ts";
import {
  setEnabledSystemUIMode,
  setPreferredOrientations,
} from "../../platform/device-shell/system-chrome.ts";
import { OrientationEvents } from "../../platform/orientation/index.ts";

/**
 * What full screen does to the device: its orientations and system bars, and the device's turns
 * while a page listens for them. Tests replace `fullscreenDisplay.current`.
 */
export interface FullscreenDisplay {
  /** The two landscape orientations (awaited), then immersive bars (not awaited). */
  setLandscape(): Promise<void>;
  /** Portrait again (awaited), then edge-to-edge bars (not awaited). */
  restorePortrait(): Promise<void>;
  /** Edge-to-edge bars, not awaited: leaving picture-in-picture while inline. */
  enterEdgeToEdge(): void;
  /** Reports each turn of the device to the handler until the answered stop is called. */
  watchOrientation(handler: (orientation: string) => void): () => Promise<void>;
}

const logFailure = (what: string) => (error: unknown) => appLog(what, error);

const enterImmersiveSticky = (): void =>
  void setEnabledSystemUIMode("immersiveSticky").catch(logFailure(lit("player: immersive mode not set")));

const enterEdgeToEdge = (): void =>
  void setEnabledSystemUIMode("edgeToEdge").catch(logFailure(lit("player: edge-to-edge mode not set")));

/** The device's own: the system UI requests of the device shell and the orientation reporter. */
const deviceFullscreenDisplay: FullscreenDisplay = {
  async setLandscape() {
    await setPreferredOrientations(["landscapeLeft", "landscapeRight"]);
    enterImmersiveSticky();
  },
  async restorePortrait() {
    await setPreferredOrientations(["portraitUp"]);
    enterEdgeToEdge();
  },
  enterEdgeToEdge,
  watchOrientation(handler) {
    const events = new OrientationEvents();
    events.start(handler).catch(logFailure(lit("player: orientation events not started")));
    return () => events.stop();
  },
};

export const fullscreenDisplay: { current: FullscreenDisplay } = { current: deviceFullscreenDisplay };
