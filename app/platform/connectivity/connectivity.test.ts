/*
 * Checks the connectivity service and the settings call against a host started afresh in each
 * test. `fix` sets the connection kinds through a control call, and the service learns of them by
 * asking or by the event the host sends. Control calls and checks share `page.call`, and the tests
 * await each control before going on, which makes the order of changes and answers predictable.
 */
import { Channels, type ConnectionKind, TestControlMethods } from "@vod/names/channels";
import { afterEach, describe, expect, it } from "vitest";
import { type PageOnHost, startPageOnHost } from "../../../host/src/testing/page-host.ts";
import { openAppSettings } from "../app-settings/index.ts";
import { Connectivity } from "./connectivity.ts";

let page: PageOnHost;
// Every test has to assign `page` first, since this disposes whatever it holds.
afterEach(() => page.dispose());

const fix = (kinds: ConnectionKind[] | null) =>
  page.call(Channels.testControls, TestControlMethods.setConnectivity, { kinds });

describe("connectivity over the host", () => {
  it("tells each listener of every change until it unsubscribes", async () => {
    page = await startPageOnHost();
    const service = new Connectivity(page.call, page.on);
    await fix(["none"]);
    expect(await service.checkConnectivity()).toEqual(["none"]);

    // The host sends a change before it answers the control, so it has arrived when the control returns.
    const seen: (readonly string[])[] = [];
    const unsubscribe = service.onConnectivityChanged((kinds) => seen.push(kinds));
    await fix(["vpn"]);
    await fix(["wifi", "vpn"]);
    unsubscribe();
    // The second call shows that unsubscribing twice does no harm.
    unsubscribe();
    await fix(["ethernet"]);
    expect(seen).toEqual([["vpn"], ["wifi", "vpn"]]);
    expect(await service.checkConnectivity()).toEqual(["ethernet"]);
  });

  it("takes a check asked ahead once, with any change heard after its answer", async () => {
    page = await startPageOnHost();
    const service = new Connectivity(page.call, page.on);
    await fix(["none"]);
    // Controls go over another channel, so this counts connectivity checks alone. It is a function
    // because the list grows between the assertions.
    const checks = () => page.calls.filter((call) => call.channel === Channels.connectivity).length;
    service.checkAhead();
    // This change arrives after the early check was asked, so it is the latest one heard and wins
    // over that check's answer.
    await fix(["wifi"]);
    expect(await service.checkConnectivity()).toEqual(["wifi"]);
    expect(checks()).toBe(1);
    service.checkAhead();
    // No change was heard since the second early check, so its own answer is returned. Taking it
    // also empties the slot and stops its listener.
    expect(await service.checkConnectivity()).toEqual(["wifi"]);
    await fix(["ethernet"]);
    // Taken: the next check asks.
    expect(await service.checkConnectivity()).toEqual(["ethernet"]);
    // Two checks were asked ahead and the last one asked for itself; the two that took an early
    // answer sent nothing.
    expect(checks()).toBe(3);
  });

  it("asks the host for the Wi-Fi settings page in the current task", async () => {
    page = await startPageOnHost();
    await openAppSettings("wifi", {}, page.call);
    expect(page.testHost.host.recorder.calls(Channels.appSettings)).toEqual([
      { channel: Channels.appSettings, method: "openSettings", args: { asAnotherTask: false, type: "wifi" } },
    ]);
  });
});
