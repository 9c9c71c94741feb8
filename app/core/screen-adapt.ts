import { lit } from "@vod/names/lit";
import type { MediaQueryData } from "../platform/device-shell/frame-size.ts";

export { type EdgeInsets, type MediaQueryData, zeroInsets } from "../platform/device-shell/frame-size.ts";

export interface DesignSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Turns design units (of a 402-wide phone or a 608-wide tablet) into logical pixels. Scaling follows the
 * shorter screen side only, so a design length keeps its proportion in portrait and does not grow in
 * landscape. Called thousands of times per build: each scale is a division and a multiplication.
 */
class ScreenAdaptState {
  designSize: DesignSize | undefined;
  mediaData: MediaQueryData | undefined;
  private fontMarker: boolean | undefined;
  private heightMarker: boolean | undefined;
  cachingEnabled = true;
  widthFactorCache: number | null = null;
  heightFactorCache: number | null = null;
  fontFactorCache: number | null = null;

  init(data: MediaQueryData | null, size: DesignSize): void {
    if (data) this.mediaData = data;
    else if (!this.mediaData)
      throw new Error(lit("ScreenAdapt.init needs media data before the first build"));
    this.designSize = size;
    this.fontMarker = false;
    this.heightMarker = false;
    if (!this.cachingEnabled) return;
    this.widthFactorCache ??= this.widthFactor;
    this.heightFactorCache ??= this.heightFactor;
    this.fontFactorCache ??= this.widthFactor;
  }

  get widthFactor(): number {
    const data = this.requireData();
    return Math.min(data.width, data.height) / this.designSize!.width;
  }

  get heightFactor(): number {
    if (this.heightMarker === undefined) throw new Error(lit("ScreenAdapt used before init"));
    const data = this.requireData();
    return Math.max(data.width, data.height) / this.designSize!.height;
  }

  get cachedWidthFactor(): number {
    return this.cachingEnabled && this.widthFactorCache !== null ? this.widthFactorCache : this.widthFactor;
  }

  get fontFactor(): number {
    if (this.fontMarker === undefined) throw new Error(lit("ScreenAdapt used before init"));
    return this.cachingEnabled && this.fontFactorCache !== null ? this.fontFactorCache : this.widthFactor;
  }

  scaleWidth(value: number): number {
    return value * this.cachedWidthFactor;
  }

  scaleFont(value: number): number {
    return value * this.fontFactor;
  }

  resetCache(): void {
    this.cachingEnabled = false;
    this.widthFactorCache = null;
    this.heightFactorCache = null;
    this.fontFactorCache = null;
  }

  private requireData(): MediaQueryData {
    const data = this.mediaData;
    if (!data || !this.designSize) throw new Error(lit("ScreenAdapt used before init"));
    return data;
  }
}

export const ScreenAdapt = new ScreenAdaptState();
export type { ScreenAdaptState };

export function resetScreenAdaptCache(): void {
  ScreenAdapt.resetCache();
}

/** Design units to CSS pixels: the one way views write lengths. */
export const sw = (value: number): number => ScreenAdapt.scaleWidth(value);
/** Design font size to CSS pixels. */
export const sf = (value: number): number => ScreenAdapt.scaleFont(value);

export const designSizePhone: DesignSize = { width: 402, height: 874 };
export const designSizeTablet: DesignSize = { width: 608, height: 874 };

/**
 * The tablet flag: true when the shorter side of the view is at least 600 logical pixels, that is
 * while screen adaptation runs on the tablet design size (the root chooses it by that rule).
 */
export const isTabletLayout = (): boolean => ScreenAdapt.designSize === designSizeTablet;
