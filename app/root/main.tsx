import { lit } from "@vod/names/lit";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installPreferenceStore, preferenceStore } from "../core/preferences.ts";
import { appNavigatorKey } from "../core/routes/index.ts";
import { RouteNames } from "../core/routes/route-names.ts";
import { resetScreenAdaptCache, ScreenAdapt } from "../core/screen-adapt.ts";
import { bindUiEffects } from "../core/ui-effects.ts";
import { drawUserAgent } from "../core/user-agent.ts";
import { appLog } from "../core/utils.ts";
import { connectHost, establishSession } from "../platform/channel/index.ts";
import { connectivity } from "../platform/connectivity/index.ts";
import { exposeDevHandle } from "../platform/dev-handle.ts";
import { prefetchDeviceInfo } from "../platform/device-info/index.ts";
import { mirrorDeviceDisplay } from "../platform/device-shell/device-display.ts";
import { shellStore } from "../platform/device-shell/shell-state.ts";
import {
  mirrorHostSystemUi,
  setEnabledSystemUIMode,
  setSystemUIOverlayStyle,
} from "../platform/device-shell/system-chrome.ts";
import { launchFlag } from "../platform/launch-options.ts";
import { openPreferenceStore } from "../platform/preferences/index.ts";
import { devClockHandle } from "../platform/providers/dev-clock.ts";
import { createContainer, ProviderScope, scheduleMicrotask } from "../platform/providers/index.ts";
import { popSystemNavigator } from "../platform/system-navigator.ts";
import { playerDevHandle, videoDetailDevHandle } from "../player/index.ts";
import { OverlayHost } from "../ui/overlay/overlay-host.tsx";
import { sharedUiEffects } from "../ui/ui-effects.ts";
import { ExitedScreen, NoSessionScreen } from "./exit-screens.tsx";
import { startAtDevRoute } from "./pages/route-table.ts";
import { RootApp } from "./root-app.tsx";
import { deviceFlags } from "./root-builder.tsx";
import { AppShellPage } from "./shell/app-shell-page.tsx";
import { prefetchAssetPack } from "./startup/asset-pack.ts";
import { prepareDevPictures } from "./startup/dev-pictures.ts";

declare global {
  interface Window {
    /** Set once the root view has been attached; browser tests wait for it. */
    __vodReady?: boolean;
  }
}

/**
 * The entry point: binds the page to its host (the device), requests immersive system UI with
 * transparent bars, opens the preference store once, resets screen adaptation and attaches the root.
 */
export async function main(): Promise<void> {
  const root = createRoot(document.getElementById(lit("root"))!);
  const session = await establishSession();
  if (session !== "live") {
    root.render(<NoSessionScreen codeRefused={session === "codeRefused"} />);
    return;
  }
  await connectHost();
  // The start-up chain reads these one after another; asked here, they come beside the preferences.
  prefetchDeviceInfo();
  connectivity().checkAhead();
  bindUiEffects(sharedUiEffects);
  mirrorHostSystemUi();
  mirrorDeviceDisplay();

  void setEnabledSystemUIMode("immersiveSticky").catch((error: unknown) =>
    appLog(lit("start: the system UI mode was not set"), error),
  );
  void setSystemUIOverlayStyle({
    statusBarColor: 0x00000000,
    systemNavigationBarColor: 0x00000000,
    systemNavigationBarContrastEnforced: false,
  }).catch((error: unknown) => appLog(lit("start: the overlay style was not set"), error));

  if (!preferenceStore) installPreferenceStore(await openPreferenceStore());
  resetScreenAdaptCache();
  // `?gallery=1`: start on the component gallery, loaded only then, instead of the splash page.
  if (launchFlag(lit("gallery"))) {
    // Its pictures go out with a user agent as the start-up chain would draw one.
    drawUserAgent();
    await prepareDevPictures().catch((error: unknown) =>
      appLog(lit("gallery: the asset pictures were not prepared"), error),
    );
    startAtDevRoute((await import("../ui/gallery/dev-gallery.tsx")).devGalleryRoute());
  }
  // `?mediaLab=1`: the media lab, loaded only then.
  else if (launchFlag(lit("mediaLab")))
    startAtDevRoute(await (await import("../player/media-lab/media-lab-page.tsx")).mediaLabRoute());
  // `?shellOnly=1`: only the main tabs, without the start-up chain (the start-up benchmark's baseline).
  else if (launchFlag(lit("shellOnly")))
    startAtDevRoute({
      name: lit("shellOnly"),
      path: lit("/shell-only"),
      kind: "fade",
      build: () => <AppShellPage />,
    });
  // The splash page's chain: a first start's pack loads while the page first renders.
  else prefetchAssetPack();

  // The app's state; the developer handle reads it too.
  const container = createContainer();
  // The app asked to close: the device is told, and the page shows that the app is gone.
  const exit = () => {
    popSystemNavigator().catch((error: unknown) => appLog(lit("exit: the device was not told"), error));
    root.render(<ExitedScreen />);
    // The tree that used the state is gone with the render above.
    scheduleMicrotask(() => container.dispose());
  };
  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <RootApp overlay={(child) => <OverlayHost>{child}</OverlayHost>} onExit={exit} />
      </ProviderScope>
    </StrictMode>,
  );
  exposeDevHandle("preferences", preferenceStore);
  exposeDevHandle("navigator", appNavigatorKey);
  exposeDevHandle("screenAdapt", ScreenAdapt);
  exposeDevHandle("deviceFlags", deviceFlags);
  exposeDevHandle("shell", shellStore);
  exposeDevHandle("routes", RouteNames);
  exposeDevHandle("videoDetail", videoDetailDevHandle(container));
  exposeDevHandle("player", playerDevHandle(container));
  exposeDevHandle("clock", devClockHandle());
  window.__vodReady = true;
}
