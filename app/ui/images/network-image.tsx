import { lit } from "@vod/names/lit";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { userAgentText } from "../../core/user-agent.ts";
import { invertColorsFlag } from "../../platform/device-shell/accessibility.ts";
import type { DecodedPicture } from "../../platform/images/index.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { PictureCache, type PictureHandle } from "./picture-cache.ts";
import { hostPictureIo, type PictureIo } from "./picture-io.ts";
import { type Alignment, centre, type FilterQuality, RawImageView } from "./raw-image-view.tsx";
import { RetryingNetworkImage } from "./retrying-network-image.ts";
import { themedAssetImage } from "./themed-asset-image.tsx";

/** The shared picture cache of every network image, and the device it loads through. */
export const networkPictures = {
  cache: new PictureCache(),
  io: hostPictureIo() as PictureIo,
};

/** The placeholder picture of a loading or failed network image. */
export const loadingPicture = (): string => lit("img_loading.png");

/** The two headers of every picture request, in this order: the app's user agent, then the address's origin. */
export function pictureHeaders(origin: string): Record<string, string> {
  return { [lit("User-Agent")]: userAgentText ?? "", [lit("Referer")]: `${origin}/` };
}

export type LoadState = "loading" | "completed" | "failed";

export interface NetworkImageOptions {
  readonly alignment?: Alignment;
  /** Logical pixels, or a CSS length; 0 takes what the parent forces. */
  readonly width?: number | string;
  readonly height?: number | string;
  /** Show the loading picture while loading and after a failure; else nothing. */
  readonly placeholder?: boolean;
  readonly filterQuality?: FilterQuality;
}

/** The origin of an address, or null when it has none that a request could carry. */
function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** A picture from the network with the app's headers, the loading picture in its place meanwhile. */
export function appNetworkImage(url: string, options: NetworkImageOptions = {}): ReactNode {
  const { width = 0, height = 0, placeholder = true } = options;
  const origin = originOf(url);
  if (origin === null) return themedAssetImage(loadingPicture(), { fit: "fill", ...sized(width, height) });
  const provider = new RetryingNetworkImage(url, 1.0, pictureHeaders(origin), true, 3, 100);
  const stand = (): ReactNode =>
    placeholder ? (
      themedAssetImage(loadingPicture(), { fit: "fill", ...sized(width, height) })
    ) : (
      <span style={{ display: "block", width: 0, height: 0 }} />
    );
  return (
    <NetworkImageView
      provider={provider}
      width={width}
      height={height}
      alignment={options.alignment ?? centre}
      filterQuality={options.filterQuality ?? "low"}
      stateBuilder={(state) => (state === "completed" ? null : stand())}
    />
  );
}

/** The placeholder's size: the view's, unless the view takes the parent's (0). */
const sized = (width: number | string, height: number | string) => ({
  width: width === 0 ? undefined : width,
  height: height === 0 ? undefined : height,
});

export interface NetworkImageViewProps {
  readonly provider: RetryingNetworkImage;
  readonly width: number | string;
  readonly height: number | string;
  readonly alignment: Alignment;
  readonly filterQuality: FilterQuality;
  /** What stands for the picture in a state; nothing means the picture itself. */
  readonly stateBuilder: (state: LoadState) => ReactNode;
}

interface Shown {
  readonly handle: PictureHandle;
  readonly picture: DecodedPicture;
}

/**
 * The view of one network picture. When its address changes, the old picture stays on screen
 * until the new one has arrived (or failed); a picture already in the cache shows at once.
 */
export function NetworkImageView({
  provider,
  width,
  height,
  alignment,
  filterQuality,
  stateBuilder,
}: NetworkImageViewProps) {
  const invert = useValueNotifier(invertColorsFlag);
  const url = provider.url;
  const [shown, setShown] = useState<Shown | null>(null);
  const [state, setState] = useState<LoadState>("loading");
  const shownRef = useRef<Shown | null>(null);
  const providerRef = useRef(provider);
  providerRef.current = provider;

  useEffect(() => {
    const { cache, io } = networkPictures;
    const handle = cache.acquire(url, () => providerRef.current.load(io));
    let live = true;
    const show = (picture: DecodedPicture) => {
      const old = shownRef.current;
      shownRef.current = { handle, picture };
      setShown(shownRef.current);
      setState("completed");
      if (old && old.handle !== handle) old.handle.release();
    };
    if (handle.ready) show(handle.ready);
    else
      handle.picture.then(
        (picture) => live && show(picture),
        () => {
          if (!live) return;
          const old = shownRef.current;
          shownRef.current = null;
          setShown(null);
          setState("failed");
          old?.handle.release();
        },
      );
    return () => {
      live = false;
      if (shownRef.current?.handle !== handle) handle.release();
    };
  }, [url]);

  useEffect(
    () => () => {
      shownRef.current?.handle.release();
      shownRef.current = null;
    },
    [],
  );

  // A picture already decoded shows in the first frame, before the effect holds it.
  const cached = shown === null && state === "loading" ? networkPictures.cache.peek(url) : undefined;
  const picture = shown?.picture ?? cached;
  const current: LoadState = picture && state !== "failed" ? "completed" : state;
  const stand = stateBuilder(current);
  return (
    <span
      role="img"
      // An image for assistive technology, with no text of its own.
      // biome-ignore lint/a11y/useValidAriaValues: the empty label is meant
      aria-label=""
      data-testid="network-image"
      data-state={current}
      data-url={url}
      style={{
        display: "block",
        position: "relative",
        width: width || "auto",
        height: height || "auto",
        lineHeight: 0,
      }}
    >
      {stand ??
        (picture && (
          <RawImageView
            picture={picture}
            width="100%"
            height="100%"
            alignment={alignment}
            filterQuality={filterQuality}
            invertColors={invert}
          />
        ))}
    </span>
  );
}
