import { lit } from "@vod/names/lit";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

/** One run of a styled text. */
export interface TextSpan {
  readonly text: string;
  readonly style?: CSSProperties;
}

export interface EllipsisTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  /** 1 when not given. */
  readonly maxLines?: number;
  readonly textAlign?: CSSProperties["textAlign"];
}

/** The marker that ends a text cut for lack of room. */
export const ellipsisMarker = (): string => lit("…");

/** A text of at most `maxLines` lines that, when it does not fit, is cut and ends with the marker. */
export function EllipsisText({ text, style, maxLines = 1, textAlign }: EllipsisTextProps) {
  return <EllipsisSpans spans={[{ text }]} style={style} maxLines={maxLines} textAlign={textAlign} />;
}

/** A one-line styled text cut with the marker in the style of its last visible run. */
export function EllipsisRichText({
  spans,
  style,
}: {
  readonly spans: readonly TextSpan[];
  readonly style?: CSSProperties;
}) {
  return <EllipsisSpans spans={spans} style={style} maxLines={1} />;
}

interface SpansProps {
  readonly spans: readonly TextSpan[];
  readonly style?: CSSProperties;
  readonly maxLines: number;
  readonly textAlign?: CSSProperties["textAlign"];
}

/** The spans cut after `count` characters (code points). */
function cutSpans(spans: readonly TextSpan[], count: number): TextSpan[] {
  const out: TextSpan[] = [];
  let left = count;
  for (const span of spans) {
    if (left <= 0) break;
    const chars = Array.from(span.text);
    out.push({ text: chars.slice(0, left).join(""), style: span.style });
    left -= chars.length;
  }
  return out;
}

const lengthOf = (spans: readonly TextSpan[]): number =>
  spans.reduce((sum, span) => sum + Array.from(span.text).length, 0);

/** Fills `target` with the spans, and the marker after them when `marker` is set. */
function fill(target: HTMLElement, spans: readonly TextSpan[], marker: boolean): void {
  target.replaceChildren();
  let lastStyle: CSSProperties | undefined;
  for (const span of spans) {
    const node = target.ownerDocument.createElement("span");
    node.textContent = span.text;
    Object.assign(node.style, span.style ?? {});
    target.append(node);
    lastStyle = span.style;
  }
  if (marker) {
    const node = target.ownerDocument.createElement("span");
    node.textContent = ellipsisMarker();
    Object.assign(node.style, lastStyle ?? {});
    target.append(node);
  }
}

const overflows = (box: HTMLElement, oneLine: boolean): boolean =>
  oneLine ? box.scrollWidth > box.clientWidth + 0.5 : box.scrollHeight > box.clientHeight + 0.5;

function EllipsisSpans({ spans, style, maxLines, textAlign }: SpansProps) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  // How many characters are shown before the marker; null while everything fits.
  const [cut, setCut] = useState<number | null>(null);
  const oneLine = maxLines <= 1;
  const spansKey = JSON.stringify(spans);
  // Whether the box shows the whole text now, for the measure below (a resize comes after renders).
  const showsWhole = useRef(true);
  useLayoutEffect(() => {
    showsWhole.current = cut === null;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: spansKey stands for the spans
  useLayoutEffect(() => {
    const target = probe.current;
    const outer = box.current;
    if (!target || !outer) return;
    const measure = () => {
      // A line showing the whole text answers for itself: reads with no writes between them cost
      // one layout for all the texts a commit mounts, where filling each probe first cost one each.
      // (Lines only: the probe of a taller text makes its box overflow by its own height.)
      if (oneLine && showsWhole.current && !overflows(outer, true)) {
        setCut(null);
        return;
      }
      fill(target, spans, false);
      if (!overflows(target, oneLine)) {
        setCut(null);
        return;
      }
      // The longest head of the text that still fits together with the marker.
      let low = 0;
      let high = lengthOf(spans);
      while (low < high) {
        const mid = Math.ceil((low + high) / 2);
        fill(target, cutSpans(spans, mid), true);
        if (overflows(target, oneLine)) high = mid - 1;
        else low = mid;
      }
      setCut(low);
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    let width = outer.clientWidth;
    const observer = new ResizeObserver(() => {
      if (outer.clientWidth === width) return;
      width = outer.clientWidth;
      measure();
    });
    observer.observe(outer);
    return () => observer.disconnect();
  }, [spansKey, oneLine, maxLines]);

  const lines: CSSProperties = oneLine
    ? { whiteSpace: "nowrap" }
    : { whiteSpace: "normal", overflowWrap: "anywhere", maxHeight: `${maxLines}lh` };
  const shown = cut === null ? spans : cutSpans(spans, cut);
  const lastStyle = shown.at(-1)?.style;
  return (
    <div
      ref={box}
      data-testid="ellipsis-text"
      data-cut={cut === null ? "false" : "true"}
      style={{ position: "relative", overflow: "hidden", minWidth: 0, textAlign, ...style, ...lines }}
    >
      {shown.map((span, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs have no identity but their place
        <span key={i} style={span.style}>
          {span.text}
        </span>
      ))}
      {cut !== null && (
        <span data-testid="ellipsis-marker" style={lastStyle}>
          {ellipsisMarker()}
        </span>
      )}
      <div
        ref={probe}
        aria-hidden="true"
        style={{
          ...lines,
          position: "absolute",
          left: 0,
          top: 0,
          width: "100%",
          height: oneLine ? "1lh" : `${maxLines}lh`,
          overflow: "hidden",
          contain: "strict",
          visibility: "hidden",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
