/** How the device frame is sized in this browser. */
export type FrameMode =
  | { readonly kind: "phone" } // a real phone browser: the frame is the screen
  | { readonly kind: "desktop" } // a phone-sized frame centred in the window
  | { readonly kind: "fixed"; readonly width: number; readonly height: number }; // test builds

export const PHONE_FRAME = { width: 402, height: 874 } as const;

/** `?frame=WxH` fixes the frame's portrait size (tests); otherwise the browser decides. */
export function detectFrameMode(search: string, coarsePointer: boolean, screenShortSide: number): FrameMode {
  const fixed = /^(\d{2,4})x(\d{2,4})$/.exec(new URLSearchParams(search).get("frame") ?? "");
  if (fixed) return { kind: "fixed", width: Number(fixed[1]), height: Number(fixed[2]) };
  if (coarsePointer && screenShortSide < 700) return { kind: "phone" };
  return { kind: "desktop" };
}

export interface FrameBox {
  readonly width: number;
  readonly height: number;
  /** CSS scale that fits a desktop frame into a smaller window; 1 otherwise. */
  readonly scale: number;
}

/** The frame's logical size for a mode, an orientation and the window's size. */
export function frameBox(
  mode: FrameMode,
  landscape: boolean,
  windowWidth: number,
  windowHeight: number,
): FrameBox {
  if (mode.kind === "phone") return { width: windowWidth, height: windowHeight, scale: 1 };
  const base = mode.kind === "fixed" ? mode : PHONE_FRAME;
  const short = Math.min(base.width, base.height);
  const long = Math.max(base.width, base.height);
  const width = landscape ? long : short;
  const height = landscape ? short : long;
  const fit = Math.min(1, windowWidth / width, windowHeight / height);
  return { width, height, scale: mode.kind === "desktop" && fit > 0 ? fit : 1 };
}

/** The view's metrics as the device shell reports them (logical pixels). */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  /** System bars and cut-outs the view must keep clear of. */
  readonly padding: EdgeInsets;
  /** Parts of the view covered by the keyboard. */
  readonly viewInsets: EdgeInsets;
  readonly textScale: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
