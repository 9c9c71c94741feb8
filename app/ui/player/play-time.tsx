import { lit } from "@vod/names/lit";
import { type RefObject, useLayoutEffect, useState } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { padTwoDigits } from "../../core/utils.ts";
import { layoutTextWidth } from "../../platform/text/index.ts";

/**
 * A play time as hours, minutes and seconds, each at least two digits, joined by ":". The hours
 * are always there and are not limited to two digits (100 hours read "100:00:00").
 */
export function formatPlayTime(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(ms / 3_600_000);
  return `${padTwoDigits(hours)}${lit(":")}${padTwoDigits(minutes - 60 * hours)}${lit(":")}${padTwoDigits(seconds - 60 * minutes)}`;
}

/** What a time label is measured with: the widest form it takes below a hundred hours. */
const sample = (): string => lit("00:00:00");

/** Tabular figures: every digit as wide as the others, so a running time does not wobble. */
const TABULAR = '"tnum"';

const widths = new Map<string, number>();

/**
 * The fixed width of a time label of the font size (design units): the sample text laid out with
 * the label's style, on the device's pixel grid, plus 4 units. Measured once per font.
 */
export function timeLabelWidth(near: Element, fontSize: number): number {
  const size = sf(fontSize);
  const key = `${size}`;
  let width = widths.get(key);
  if (width === undefined) {
    width = layoutTextWidth(near, sample(), size, TABULAR);
    widths.set(key, width);
  }
  return width + sw(4);
}

/** `timeLabelWidth` of the view `near` holds, once it is laid out (0 before). */
export function useTimeLabelWidth(near: RefObject<Element | null>, fontSize: number): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (near.current) setWidth(timeLabelWidth(near.current, fontSize));
  }, [near, fontSize]);
  return width;
}

export interface PlayTimeLabelProps {
  readonly text: string;
  /** Logical pixels: `timeLabelWidth`. */
  readonly width: number;
  /** Design units. */
  readonly fontSize: number;
  readonly testId?: string;
}

/** One line of white time text with tabular figures, left-aligned in a box of a fixed width. */
export function PlayTimeLabel({ text, width, fontSize, testId }: PlayTimeLabelProps) {
  return (
    <span
      data-testid={testId}
      style={{
        display: "block",
        flex: "none",
        width,
        color: "#ffffff",
        fontSize: sf(fontSize),
        fontFeatureSettings: TABULAR,
        whiteSpace: "nowrap",
        textAlign: "left",
        lineHeight: 1.2,
      }}
    >
      {text}
    </span>
  );
}
