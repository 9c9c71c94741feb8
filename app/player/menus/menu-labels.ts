import { lit } from "@vod/names/lit";
import type { VideoFit } from "../../core/records/index.ts";
import type { MediaSleepTimerMode } from "../session/sleep-timer.ts";

/** The rates of the speed panels, fastest first. */
export const PLAYBACK_RATES: readonly number[] = [3.0, 2.0, 1.5, 1.25, 1.0, 0.75];

/** The sleep modes every sleep menu offers, in this order. */
export const SLEEP_MODES: readonly MediaSleepTimerMode[] = [
  "off",
  "finishCurrent",
  "minutes30",
  "minutes60",
  "minutes90",
];

/** The fits the fit menus offer, in this order. */
export const VIDEO_FITS: readonly VideoFit[] = ["contain", "fill", "cover"];

/** A speed tile's text: the normal-speed text at 1.0, else the rate with at least one decimal and "X". */
export function speedLabel(rate: number): string {
  if (rate === 1.0) return lit("正常");
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}X`;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** The time left of a countdown as minutes (below 100) and seconds; a negative time has its own text. */
export function formatRemaining(remainingMs: number): string {
  const ms = Math.trunc(remainingMs);
  if (ms < 0) return lit("即将结束");
  return `${two(Math.trunc(ms / 60_000) % 100)}:${two(Math.trunc(ms / 1000) % 60)}`;
}

/**
 * A sleep tile's text: the running timed mode shows its time left while at least a whole second
 * of it remains; every other tile its mode's text.
 */
export function sleepModeLabel(mode: MediaSleepTimerMode, selected: boolean, remainingMs: number): string {
  switch (mode) {
    case "off":
      return lit("不开启");
    case "finishCurrent":
      return lit("播完当前");
    case "minutes30":
    case "minutes60":
    case "minutes90":
      if (selected && Math.trunc(remainingMs / 1000) > 0) return formatRemaining(remainingMs);
      return timedModeText(mode);
    default:
      return lit("定时关闭");
  }
}

function timedModeText(mode: "minutes30" | "minutes60" | "minutes90"): string {
  if (mode === "minutes30") return lit("30分钟");
  if (mode === "minutes60") return lit("60分钟");
  return lit("90分钟");
}

/** A fit tile's text. */
export function fitLabel(fit: VideoFit): string {
  switch (fit) {
    case "contain":
      return lit("适应");
    case "cover":
      return lit("裁剪");
    case "fill":
      return lit("拉伸");
    default:
      return lit("默认");
  }
}
