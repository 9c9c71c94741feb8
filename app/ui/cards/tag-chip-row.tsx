import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { fontOf, measureTextWidth } from "../../platform/text/index.ts";
import { EllipsisText } from "../frame/ellipsis-text.tsx";

/** Design units. */
const MAX_CHIPS = 5;
const CHIP_MAX_WIDTH = 120;
const SIDE_PADDING = 8;
const GAP = 8;

/**
 * How many of the chips fit in `available`: the first five at most, each as wide as its text
 * (cut at the chip's own maximum) plus its padding, with a gap before every chip but the first;
 * the first chip that does not fit ends the row, however short the ones after it are.
 */
export function fittingChipCount(textWidths: readonly number[], available: number, scale = 1): number {
  const maxText = (CHIP_MAX_WIDTH - 2 * SIDE_PADDING) * scale;
  let total = 0;
  let count = 0;
  for (const width of textWidths.slice(0, MAX_CHIPS)) {
    const chip = Math.min(
      Math.max(Math.min(width, maxText) + 2 * SIDE_PADDING * scale, 0),
      CHIP_MAX_WIDTH * scale,
    );
    const next = total + (count > 0 ? GAP * scale : 0) + chip;
    if (next > available) break;
    total = next;
    count++;
  }
  return count;
}

/** A row of as many whole tag chips as fit in the width it is given. */
export function TagChipRow({ tags }: { readonly tags: readonly string[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(0);
  const key = tags.join("\n");

  // biome-ignore lint/correctness/useExhaustiveDependencies: key stands for the tags
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const size = sf(12);
    const font = fontOf(element, size);
    const widths = tags.slice(0, MAX_CHIPS).map((tag) => measureTextWidth(tag, font, size));
    const fit = (width: number) => setShown(fittingChipCount(widths, Math.max(0, width - sw(4)), sw(1)));
    fit(element.clientWidth);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(([entry]) => fit(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [key]);

  return (
    <div
      ref={box}
      data-testid="tag-chip-row"
      style={{ display: "flex", alignItems: "center", gap: sw(GAP), overflow: "hidden", width: "100%" }}
    >
      {tags.slice(0, shown).map((tag, index) => (
        // Tags may repeat; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <TagChip key={index} text={tag} />
      ))}
    </div>
  );
}

/** One tag on a filled, slightly rounded box. */
export function TagChip({ text, textStyle }: { readonly text: string; readonly textStyle?: CSSProperties }) {
  return (
    <div
      data-testid="tag-chip"
      style={{
        flex: "none",
        maxWidth: sw(CHIP_MAX_WIDTH),
        boxSizing: "border-box",
        padding: `${sw(4)}px ${sw(6)}px`,
        background: "var(--field-fill)",
        borderRadius: sw(4),
        minWidth: 0,
      }}
    >
      <EllipsisText text={text} style={textStyle ?? { fontSize: sf(12), color: "var(--text-tertiary)" }} />
    </div>
  );
}
