import { render } from "@testing-library/react";
import { designSizePhone, ScreenAdapt } from "../../../core/screen-adapt.ts";
import { DeviceFrame } from "../../../platform/device-shell/device-frame.tsx";
import { AppNavigator } from "../../../platform/navigator/index.ts";
import { ProviderScope } from "../../../platform/providers/index.ts";
import { RouteTable } from "../route-table.ts";

/**
 * For tests: the app's navigator over its real route table (transitions off), inside a provider
 * scope and a device frame with screen adaptation, as the splash page and the main tabs need. With
 * no host behind them, their start-up steps fail into the log.
 */
export function renderRouteTable(): void {
  render(
    <ProviderScope>
      <DeviceFrame>
        {(data) => {
          ScreenAdapt.init(data, designSizePhone);
          return <AppNavigator {...RouteTable.config} transitions={false} />;
        }}
      </DeviceFrame>
    </ProviderScope>,
  );
}
