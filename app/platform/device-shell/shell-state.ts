import type { EdgeInsets } from "./frame-size.ts";

/** System UI modes the app can request, as a phone OS names them. */
export type SystemUiMode = "immersiveSticky" | "immersive" | "leanBack" | "edgeToEdge" | "manual";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface OverlayStyle {
  readonly statusBarColor?: number;
  readonly systemNavigationBarColor?: number;
  readonly systemNavigationBarContrastEnforced?: boolean;
  readonly statusBarIconBrightness?: "light" | "dark";
}

/** The picture-in-picture mini window the device draws the app in. */
export interface MiniWindow {
  readonly active: boolean;
  readonly aspectWidth: number;
  readonly aspectHeight: number;
  /** The window's play button shows play while paused, pause otherwise. */
  readonly paused: boolean;
}

export interface ShellState {
  readonly systemUiMode: SystemUiMode;
  readonly orientations: readonly DeviceOrientation[];
  readonly overlayStyle: OverlayStyle;
  /** The screen's brightness, 0..1: the frame is drawn dimmer below 1. */
  readonly screenBrightness: number;
  readonly miniWindow: MiniWindow;
}

/** Heights of the drawn system bars in edge-to-edge mode, in CSS pixels. */
export const STATUS_BAR_HEIGHT = 28;
export const GESTURE_BAR_HEIGHT = 16;

export function barsVisible(mode: SystemUiMode): boolean {
  return mode === "edgeToEdge" || mode === "manual";
}

export function insetsFor(mode: SystemUiMode): EdgeInsets {
  return barsVisible(mode)
    ? { top: STATUS_BAR_HEIGHT, right: 0, bottom: GESTURE_BAR_HEIGHT, left: 0 }
    : { top: 0, right: 0, bottom: 0, left: 0 };
}

export function isLandscapeOnly(orientations: readonly DeviceOrientation[]): boolean {
  return (
    orientations.length > 0 && orientations.every((o) => o === "landscapeLeft" || o === "landscapeRight")
  );
}

type Listener = () => void;

/** The device's system UI as the app last requested it; the frame draws from it. */
class ShellStore {
  private state: ShellState = {
    systemUiMode: "edgeToEdge",
    orientations: [],
    overlayStyle: {},
    screenBrightness: 1,
    miniWindow: { active: false, aspectWidth: 16, aspectHeight: 9, paused: false },
  };
  private readonly listeners = new Set<Listener>();

  get current(): ShellState {
    return this.state;
  }

  update(patch: Partial<ShellState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const shellStore = new ShellStore();
