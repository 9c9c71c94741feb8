/*
 * Draws the screen shown during start-up and starts the chain by its first read of
 * `splashProvider`, whose notifier then runs the steps on its own. The page holds no start-up
 * state: the poster type, path and status come from `SplashState`, and a retry is the one command
 * it sends back. The poster type picks between the built-in picture and the stored one, and the
 * stored one falls back to the logo by itself. Leaving the page is not decided here; the chain
 * goes to the next route.
 */
import { lit } from "@vod/names/lit";
import { type CSSProperties, useEffect, useState } from "react";
import { AppConstants } from "../../core/app-constants.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { appLog } from "../../core/utils.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { useProvider } from "../../platform/providers/index.ts";
import { RetryErrorView } from "../../ui/frame/state-views.tsx";
import { assetImageFolderUrl, assetImageUrl } from "../../ui/images/asset-image-folder.ts";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";
import { splashProvider } from "./splash-notifier.ts";
import { SplashPosterType, type SplashState, SplashStatus } from "./splash-state.ts";
import { storedPosterAddress } from "./stored-poster.ts";

const builtInPoster = () => lit("img_splash_poster.svg");
const logoPicture = () => lit("img_logo.svg");

const fill: CSSProperties = { position: "absolute", inset: 0 };
/**
 * The picture keeps its proportions and fills the whole box, so whatever sticks out on the longer
 * side is cropped rather than squeezed.
 */
const cover: CSSProperties = { ...fill, width: "100%", height: "100%", objectFit: "cover", display: "block" };

/** The page of the splash route: the poster while the start-up chain runs. */
export function SplashPage() {
  const state = useProvider(splashProvider);
  // Needed for `retry` only, which does nothing unless the status is `failed` and no run is going
  // on, so a second tap is harmless.
  const splash = useProvider(splashProvider.notifier);
  const palette = useAppPalette();
  return (
    <div
      data-testid="splash-page"
      data-poster={state.posterType.name}
      data-status={state.status.name}
      style={{ ...fill, overflow: "hidden", background: cssColor(palette.cardBackground) }}
    >
      <PosterView state={state} />
      {state.status === SplashStatus.failed && (
        <div data-testid="splash-failed" style={{ ...fill, background: cssColor(palette.cardBackground) }}>
          <RetryErrorView message={lit("启动失败，点击重试")} onRetry={() => splash.retry()} />
        </div>
      )}
    </div>
  );
}

function PosterView({ state }: { readonly state: SplashState }) {
  // Comparing by identity works because the constructor of `SplashPosterType` is private and its
  // values are shared static instances. While the type is still `empty`, nothing is drawn and the
  // page's background shows.
  if (state.posterType === SplashPosterType.asset) return <BuiltInPoster />;
  if (state.posterType === SplashPosterType.file) return <StoredPoster path={state.path ?? ""} />;
  return null;
}

/** Drawn from the asset image folder, wherever the start-up has just pointed it. */
function BuiltInPoster() {
  // The poster can be chosen before `initServices` points the asset folder at the unpacked pack,
  // so the picture's address is worked out from the folder at each render and not kept.
  const folder = useValueNotifier(assetImageFolderUrl);
  return (
    <img data-testid="splash-poster" src={assetImageUrl(builtInPoster(), folder)} alt="" style={cover} />
  );
}

/** The poster stored at the last start; the logo stands in when it cannot be read or drawn. */
function StoredPoster({ path }: { readonly path: string }) {
  const [address, setAddress] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup sets it to false when the path changes
    // or the view goes away, so a late answer for an old path cannot replace the picture of the
    // new one.
    let current = true;
    // A new path gets its own try even when the one before it could not be shown.
    setBroken(false);
    storedPosterAddress(path).then(
      (found) => {
        if (current) setAddress(found);
      },
      (error: unknown) => {
        appLog(lit("splash: the stored poster could not be read"), error);
        if (current) setBroken(true);
      },
    );
    return () => {
      current = false;
    };
  }, [path]);
  // Checked before the address, because a picture that was read but could not be drawn still has
  // its address set; the other order would keep the broken image on screen.
  if (broken) return <DefaultLogoView />;
  // Still reading: the background stays visible, so the logo does not flash up before a good
  // poster.
  if (address === null) return null;
  return (
    <img data-testid="splash-poster" src={address} alt="" style={cover} onError={() => setBroken(true)} />
  );
}

/** The logo over the app's name, a little above the centre. */
function DefaultLogoView() {
  const palette = useAppPalette();
  // The two spacers share the free height 4 to 6: with 500 pixels left over, 200 go above the logo
  // and 300 below the name.
  return (
    <div data-testid="splash-logo" style={{ ...fill, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 4 }} />
      <div style={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        {themedAssetImage(logoPicture(), { width: sw(160), height: sw(160) })}
        <div style={{ height: sw(48) }} />
        <span style={{ fontSize: sf(20), color: cssColor(palette.textPrimary) }}>
          {AppConstants.appDisplayName}
        </span>
      </div>
      <div style={{ flex: 6 }} />
    </div>
  );
}
