import { lit } from "@vod/names/lit";
import type { VideoFit } from "../../core/records/index.ts";

/** The rates of the speed panels, fastest first. */
export const PLAYBACK_RATES: readonly number[] = [3.0, 2.0, 1.5, 1.25, 1.0, 0.75];

/** The fits the fit menus offer, in this order. */
export const VIDEO_FITS: readonly VideoFit[] = ["contain", "fill", "cover"];

/** A speed tile's text: the normal-speed text at 1.0, else the rate with at least one decimal and "X". */
export function speedLabel(rate: number): string {
  if (rate === 1.0) return lit("正常");
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}X`;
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
