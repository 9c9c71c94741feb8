import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { appNavigatorKey } from "../../core/routes/index.ts";
import { designSizePhone, ScreenAdapt } from "../../core/screen-adapt.ts";
import { AppPalette } from "../../core/theme/palette.ts";
import { PaletteContext } from "../../core/theme/palette-context.tsx";
import { bindUiEffects } from "../../core/ui-effects.ts";
import { DeviceFrame } from "../../platform/device-shell/device-frame.tsx";
import { AppNavigator, type NavigatorObserver, type NavigatorState } from "../../platform/navigator/index.ts";
import { OverlayHost } from "../overlay/overlay-host.tsx";
import { sharedUiEffects } from "../ui-effects.ts";

/**
 * For tests: the app's frame without its start-up: a device frame with screen adaptation, the
 * palette, the overlay host and the app's navigator (on the global key, transitions off) whose only
 * page is `home`. The services show the shared UI's effects, as the root binds them.
 */
export function renderAppFrame(
  home: () => ReactNode = () => <p>home</p>,
  observers: readonly NavigatorObserver[] = [],
): NavigatorState {
  bindUiEffects(sharedUiEffects);
  render(
    <DeviceFrame>
      {(data) => {
        ScreenAdapt.init(data, designSizePhone);
        return (
          <PaletteContext value={AppPalette.light}>
            <OverlayHost>
              <AppNavigator
                routes={[{ name: "home", path: "/", kind: "fade", build: home }]}
                initialLocation="/"
                navigatorKey={appNavigatorKey}
                observers={observers}
                transitions={false}
              />
            </OverlayHost>
          </PaletteContext>
        );
      }}
    </DeviceFrame>,
  );
  return appNavigatorKey.currentState!;
}

/** Runs `work` inside act and lets the promises it starts settle. */
export async function settle(work: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    await work();
  });
}
