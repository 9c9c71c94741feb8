import type { CSSProperties } from "react";
import type { DecodedPicture } from "../../platform/images/index.ts";

/** A point of a box, each axis from -1 (start) to 1 (end); (0, 0) is the centre. */
export type Alignment = readonly [x: number, y: number];
export const centre: Alignment = [0, 0];

export type FilterQuality = "none" | "low" | "medium" | "high";

/**
 * Where a cover-fitted picture sits in its box: the part that does not fit is cut equally on both
 * sides at 0, only at the far side at -1 and only at the near side at 1, as CSS `object-position`.
 */
export function objectPositionOf([x, y]: Alignment): string {
  const percent = (value: number) => `${Number(((Math.min(1, Math.max(-1, value)) + 1) * 50).toFixed(3))}%`;
  return `${percent(x)} ${percent(y)}`;
}

export interface RawImageViewProps {
  readonly picture: DecodedPicture;
  readonly width: number | string;
  readonly height: number | string;
  readonly alignment?: Alignment;
  readonly filterQuality?: FilterQuality;
  readonly invertColors?: boolean;
}

/** A decoded picture covering its box, cut by the alignment; nothing in a box of no size. */
export function RawImageView({
  picture,
  width,
  height,
  alignment = centre,
  filterQuality = "low",
  invertColors = false,
}: RawImageViewProps) {
  const style: CSSProperties = {
    display: "block",
    width,
    height,
    maxWidth: "100%",
    maxHeight: "100%",
    objectFit: "cover",
    objectPosition: objectPositionOf(alignment),
    imageRendering: filterQuality === "none" ? "pixelated" : "auto",
    filter: invertColors ? "invert(1)" : undefined,
  };
  return <img data-testid="raw-image" src={picture.url} alt="" draggable={false} style={style} />;
}
