import { type ConnectionKind, ConnectionKinds } from "@vod/names/channels";
import { lit } from "@vod/names/lit";
import { appLog } from "../../core/utils.ts";
import { openAppSettings } from "../../platform/app-settings/index.ts";
import { type HostCall, hostCall } from "../../platform/channel/index.ts";
import { type Connectivity, connectivity } from "../../platform/connectivity/index.ts";
import { provider } from "../../platform/providers/index.ts";
import { showCenterDialog } from "../../ui/dialogs/confirm-dialog.tsx";
import { closeRoute, globalNavigatorContext } from "../../ui/dialogs/global-navigator.ts";
import { Completer } from "../../ui/helpers/completer.ts";

const ONLINE_KINDS: readonly ConnectionKind[] = [
  ConnectionKinds.mobile,
  ConnectionKinds.wifi,
  ConnectionKinds.ethernet,
];

/** Opens the system's Wi-Fi settings page in the app's own task. */
export function openWifiSettings(call: HostCall = hostCall): Promise<void> {
  return openAppSettings("wifi", { asAnotherTask: false }, call);
}

/**
 * Keeps the start-up chain from loading the remote state while the device has no usable
 * connection: answers at once when online, else shows the offline dialog until a connection
 * arrives (true) or the user gives up (false).
 */
export class NetworkGate {
  constructor(
    private readonly connectivity: Connectivity,
    private readonly openSettings: () => Promise<void> = () => openWifiSettings(),
  ) {}

  /** Mobile, Wi-Fi or ethernet; a VPN, Bluetooth, other or none alone is offline. */
  static isOnline(kinds: readonly ConnectionKind[]): boolean {
    return kinds.some((kind) => ONLINE_KINDS.includes(kind));
  }

  /** Fails when the connectivity check fails. */
  async waitForNetwork(): Promise<boolean> {
    if (NetworkGate.isOnline(await this.connectivity.checkConnectivity())) return true;

    const gaveUp = new Completer<void>();
    const connected = new Completer<void>();
    // The gate listens only while it waits: once settled, a later connection has nothing to do.
    const unsubscribe = this.connectivity.onConnectivityChanged((kinds) => {
      if (NetworkGate.isOnline(kinds)) connected.complete();
    });
    // Only its buttons close the dialog: a barrier tap or a back press would leave the gate
    // waiting with nothing on screen to end the wait.
    showCenterDialog({
      title: lit("网络未连接"),
      message: lit("当前没有可用的网络，请检查网络连接，或打开 Wi-Fi 设置。"),
      secondaryLabel: lit("离线使用"),
      secondaryAction: (close) => {
        close();
        gaveUp.complete();
      },
      primaryLabel: lit("Wi-Fi 设置"),
      primaryAction: () => {
        this.openSettings().catch((error) =>
          appLog(lit("network gate: the Wi-Fi settings did not open"), error),
        );
      },
      dismissible: false,
    }).catch((error) => appLog(lit("network gate: the offline dialog failed"), error));
    // The dialog is pushed at once; a connection closes this route, not whatever is on top then.
    const dialogRoute = globalNavigatorContext()?.topRoute;

    try {
      await Promise.race([gaveUp.future, connected.future]);
    } finally {
      unsubscribe();
    }
    // A give-up in the same turn as a connection wins.
    if (gaveUp.isCompleted) return false;
    if (dialogRoute) closeRoute(dialogRoute);
    return true;
  }
}

/** The gate of the app, over the page's connectivity service; lives as long as the app. */
export const networkGateProvider = provider(() => new NetworkGate(connectivity()), { name: "networkGate" });
