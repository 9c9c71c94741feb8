import { type CSSProperties, type ReactNode, useState } from "react";
import { type Argb, cssColor } from "../../core/theme/palette.ts";
import { isDarkMode } from "../../core/theme/theme-mode.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { assetImageFolderUrl, assetImageUrl } from "./asset-image-folder.ts";

/** How a picture fills its box. */
export type ImageFit = "fill" | "contain" | "cover" | "none" | "scaleDown";

const objectFit: Record<ImageFit, CSSProperties["objectFit"]> = {
  fill: "fill",
  contain: "contain",
  cover: "cover",
  none: "none",
  scaleDown: "scale-down",
};

/** The same fits for a tinted picture, drawn as a mask. */
const maskSize: Record<ImageFit, string> = {
  fill: "100% 100%",
  contain: "contain",
  cover: "cover",
  none: "auto",
  scaleDown: "contain",
};

export interface ThemedAssetImageOptions {
  readonly fit?: ImageFit;
  /** Logical pixels (or a CSS length); the picture's own size when not given. */
  readonly width?: number | string;
  readonly height?: number | string;
  /** Paints the picture's shape in this colour. */
  readonly color?: Argb;
}

/** The file name of a picture in the current theme: dark pictures sit in their own folder. */
export function themedAssetName(name: string, dark: boolean): string {
  return dark ? `dark/dark_${name}` : name;
}

/** One of the app's own pictures, swapped to its dark variant while the dark theme is on. */
export function themedAssetImage(name: string, options: ThemedAssetImageOptions = {}): ReactNode {
  return <ThemedAssetImage name={name} {...options} />;
}

export function ThemedAssetImage({
  name,
  fit = "contain",
  width,
  height,
  color,
}: ThemedAssetImageOptions & { readonly name: string }) {
  const dark = useValueNotifier(isDarkMode);
  const folder = useValueNotifier(assetImageFolderUrl);
  const wanted = assetImageUrl(themedAssetName(name, dark), folder);
  // The picture on screen stays until the wanted one has loaded: no blank frame on a theme switch.
  const [shown, setShown] = useState(wanted);
  // A missing file is the picture's own error: its box stays, empty, with no broken-picture mark.
  const [missing, setMissing] = useState<string | null>(null);
  const box: CSSProperties = { display: "block", width: width ?? "auto", height: height ?? "auto" };
  return (
    <span
      data-testid="themed-asset-image"
      data-asset={shown}
      style={{ display: "inline-block", flex: "none", width, height, lineHeight: 0 }}
    >
      {color === undefined ? (
        <img
          src={shown}
          alt=""
          draggable={false}
          onError={() => setMissing(shown)}
          style={{ ...box, objectFit: objectFit[fit], visibility: missing === shown ? "hidden" : undefined }}
        />
      ) : (
        <span
          style={{
            ...box,
            background: cssColor(color),
            mask: `url("${shown}") center / ${maskSize[fit]} no-repeat`,
          }}
        />
      )}
      {shown !== wanted && (
        <img
          src={wanted}
          alt=""
          onLoad={() => setShown(wanted)}
          onError={() => setShown(wanted)}
          style={{ display: "none" }}
        />
      )}
    </span>
  );
}
