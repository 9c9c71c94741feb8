/**
 * The app's own colours and gradients: one light and one dark palette with the same 33 entries.
 * Entries are numbered 1..33 in field order; views that prefer names read them through `AppPalette`'s
 * named members, which map onto the same numbered table.
 */

export type Argb = number;

export interface LinearGradient {
  readonly kind: "linear";
  /** Alignments in -1..1 on both axes: (0, -1) is top centre. */
  readonly begin: readonly [number, number];
  readonly end: readonly [number, number];
  readonly colors: readonly Argb[];
  /** Absent: colours spread evenly. */
  readonly stops?: readonly number[];
}

export type PaletteEntry = Argb | LinearGradient;

const gradient = (
  begin: readonly [number, number],
  end: readonly [number, number],
  colors: readonly Argb[],
  stops?: readonly number[],
): LinearGradient => ({ kind: "linear", begin, end, colors, stops });

const TOP: readonly [number, number] = [0, -1];
const BOTTOM: readonly [number, number] = [0, 1];

/** Entries 1..33, light then dark. Index 0 of each array is entry 1. */
const LIGHT: readonly PaletteEntry[] = [
  0xfff7f7f7,
  0xffffffff,
  0xffffffff,
  0xffff74af,
  0x14ff74af,
  0xffff74af,
  0xff333333,
  0xff666666,
  0xff999999,
  0xffaaaaaa,
  0xffffffff,
  0xffffffff,
  0xffd8d8d8,
  0xffeeeeee,
  0x0d000000,
  0x0d000000,
  0xfff7f7f7,
  0xfff7f7f7,
  0x0f000000,
  0xff4b4a4c,
  0xffd8d8d8,
  0x99ffffff,
  gradient([-0.95, -0.33], [0.95, 0.33], [0x33ff74af, 0x4dff74af], [0, 1]),
  gradient(TOP, BOTTOM, [0x00eeeeee, 0xfff7f7f7], [0, 1]),
  0xffff9ac6,
  0xffff74af,
  0xffff86bb,
  gradient(TOP, BOTTOM, [0x00000000, 0x99000000]),
  0x99000000,
  0x33c3c9d9,
  0xffeeeeee,
  0xffeeeeee,
  0xffff3b30,
];

const DARK: readonly PaletteEntry[] = [
  0xff131415,
  0xff212121,
  0xff131415,
  0xffff74af,
  0x14ff74af,
  0xffff74af,
  0xffffffff,
  0xffaaaaaa,
  0xff999999,
  0xff666666,
  0xffffffff,
  0xffffffff,
  0xff666666,
  0xff111111,
  0x0f000000,
  0x0dffffff,
  0xff212121,
  0x4d000000,
  0xff212121,
  0xff333333,
  0xff333333,
  0x4d000000,
  gradient([-0.95, -0.33], [0.95, 0.33], [0xb3ff74af, 0xe6ff74af], [0, 1]),
  gradient(TOP, BOTTOM, [0xe6131415, 0xff131415], [0.6, 1]),
  0xffff8fc0,
  0xffe6639d,
  0xffb94c7e,
  gradient(TOP, BOTTOM, [0x00000000, 0x99000000]),
  0x99000000,
  0x33131415,
  0xff212121,
  0xffaaaaaa,
  0xffff3b30,
];

/** Named members and the palette entry each one reads. */
export const paletteNames = {
  pageBackground: 2,
  cardBackground: 3,
  brand: 4,
  brandTint: 5,
  accent: 6,
  textPrimary: 7,
  textSecondary: 8,
  textTertiary: 9,
  textMuted: 10,
  onAccent: 11,
  onImage: 12,
  separator: 14,
  divider: 15,
  fieldFill: 17,
  secondaryButton: 20,
  headerTint: 23,
  headerFade: 24,
  spinnerLight: 25,
  spinnerMid: 26,
  spinnerDark: 27,
  coverShade: 28,
  floatShadow: 30,
} as const;

export type PaletteName = keyof typeof paletteNames;

export class AppPalette {
  static readonly light = new AppPalette(LIGHT);
  static readonly dark = new AppPalette(DARK);

  private constructor(readonly entries: readonly PaletteEntry[]) {}

  /** Palette entry N, 1..33. */
  entry(n: number): PaletteEntry {
    const value = this.entries[n - 1];
    if (value === undefined) throw new RangeError(`palette entry ${n} out of 1..33`);
    return value;
  }

  /** A colour entry; fails for the three gradient entries. */
  color(n: number): Argb {
    const value = this.entry(n);
    if (typeof value !== "number") throw new TypeError(`palette entry ${n} is a gradient`);
    return value;
  }

  gradient(n: number): LinearGradient {
    const value = this.entry(n);
    if (typeof value === "number") throw new TypeError(`palette entry ${n} is a colour`);
    return value;
  }

  named(name: PaletteName): PaletteEntry {
    return this.entry(paletteNames[name]);
  }

  get pageBackground(): Argb {
    return this.color(2);
  }
  get cardBackground(): Argb {
    return this.color(3);
  }
  get brand(): Argb {
    return this.color(4);
  }
  get brandTint(): Argb {
    return this.color(5);
  }
  get accent(): Argb {
    return this.color(6);
  }
  get textPrimary(): Argb {
    return this.color(7);
  }
  get textSecondary(): Argb {
    return this.color(8);
  }
  get textTertiary(): Argb {
    return this.color(9);
  }
  get textMuted(): Argb {
    return this.color(10);
  }
  get onAccent(): Argb {
    return this.color(11);
  }
  get onImage(): Argb {
    return this.color(12);
  }
  get separator(): Argb {
    return this.color(14);
  }
  get divider(): Argb {
    return this.color(15);
  }
  get fieldFill(): Argb {
    return this.color(17);
  }
  get secondaryButton(): Argb {
    return this.color(20);
  }
  get headerTint(): LinearGradient {
    return this.gradient(23);
  }
  get headerFade(): LinearGradient {
    return this.gradient(24);
  }
  get spinnerLight(): Argb {
    return this.color(25);
  }
  get spinnerMid(): Argb {
    return this.color(26);
  }
  get spinnerDark(): Argb {
    return this.color(27);
  }
  get coverShade(): LinearGradient {
    return this.gradient(28);
  }
  get floatShadow(): Argb {
    return this.color(30);
  }

  /** Entry by entry interpolation towards `other` at t; anything but a palette gives this one back. */
  lerp(other: unknown, t: number): AppPalette {
    if (!(other instanceof AppPalette)) return this;
    if (t <= 0) return this;
    if (t >= 1) return other;
    return new AppPalette(this.entries.map((a, i) => lerpEntry(a, other.entries[i], t)));
  }
}

function lerpEntry(a: PaletteEntry, b: PaletteEntry, t: number): PaletteEntry {
  if (typeof a === "number" && typeof b === "number") return lerpColor(a, b, t);
  if (typeof a !== "number" && typeof b !== "number") return lerpGradient(a, b, t);
  return t < 0.5 ? a : b;
}

const lerpNumber = (a: number, b: number, t: number): number => a + (b - a) * t;

/** Channel-wise ARGB interpolation, each channel rounded to an integer. */
function lerpColor(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out += Math.round(lerpNumber(ca, cb, t)) * 2 ** shift;
  }
  return out;
}

function lerpGradient(a: LinearGradient, b: LinearGradient, t: number): LinearGradient {
  const n = Math.max(a.colors.length, b.colors.length);
  const pick = <T>(list: readonly T[], i: number): T => list[Math.min(i, list.length - 1)];
  const stopsOf = (g: LinearGradient): readonly number[] =>
    g.stops ?? g.colors.map((_, i) => (g.colors.length === 1 ? 0 : i / (g.colors.length - 1)));
  const sa = stopsOf(a);
  const sb = stopsOf(b);
  return gradient(
    [lerpNumber(a.begin[0], b.begin[0], t), lerpNumber(a.begin[1], b.begin[1], t)],
    [lerpNumber(a.end[0], b.end[0], t), lerpNumber(a.end[1], b.end[1], t)],
    Array.from({ length: n }, (_, i) => lerpColor(pick(a.colors, i), pick(b.colors, i), t)),
    Array.from({ length: n }, (_, i) => lerpNumber(pick(sa, i), pick(sb, i), t)),
  );
}

/** CSS text of a colour, e.g. "rgba(255, 116, 175, 0.078)". */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** CSS linear-gradient text of a gradient, its alignment line mapped onto the box. */
function cssGradient(g: LinearGradient): string {
  const dx = g.end[0] - g.begin[0];
  const dy = g.end[1] - g.begin[1];
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  const stops = g.colors.map((c, i) => (g.stops ? `${cssColor(c)} ${g.stops[i] * 100}%` : cssColor(c)));
  return `linear-gradient(${Number(angle.toFixed(2))}deg, ${stops.join(", ")})`;
}

function cssEntry(entry: PaletteEntry): string {
  return typeof entry === "number" ? cssColor(entry) : cssGradient(entry);
}

/** The palette as CSS custom properties: `--c1`..`--c33` plus one per named member. */
export function paletteCssVariables(palette: AppPalette): Record<string, string> {
  const vars: Record<string, string> = {};
  palette.entries.forEach((entry, i) => {
    vars[`--c${i + 1}`] = cssEntry(entry);
  });
  for (const [name, n] of Object.entries(paletteNames)) {
    vars[`--${name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`] = cssEntry(palette.entry(n));
  }
  return vars;
}
