/*
 * Checks connectivity at three levels: sorting an interface table into kinds, the polling monitor
 * under fake timers, and the channel as a connected page sees it. The first two use tables built
 * here, so the machine running them does not matter. The channel tests start a real host, so the
 * machine's own kinds are compared with an earlier answer rather than a written list.
 */
import type { NetworkInterfaceInfo } from "node:os";
import {
  AppSettingsMethods,
  Channels,
  ConnectivityMethods,
  HostErrorCodes,
  TestControlMethods,
} from "@vod/names/channels";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bridge } from "../bridge.ts";
import { openSession, RawPage, startTestHost, type TestHost } from "../testing/host-fixture.ts";
import { ConnectivityMonitor, classifyInterfaces, type InterfaceTable } from "./connectivity.ts";

/**
 * The classifier reads only `internal`, so the cast can leave out the other fields.
 */
const outside = [{ address: "192.168.1.20", internal: false } as NetworkInterfaceInfo];
const loopback = [{ address: "127.0.0.1", internal: true } as NetworkInterfaceInfo];
/**
 * Loopback is in every table, so `table()` with no names means nothing is connected.
 */
const table = (...names: string[]): InterfaceTable =>
  Object.fromEntries([["lo", loopback], ...names.map((name) => [name, outside])]);

describe("classifying the machine's interfaces", () => {
  // Kinds follow the order of the interfaces, not of the name rules: `wlan0` before `tun0` gives
  // wifi, then vpn, though the VPN rule is tried first.
  it.each<[string, string[], string[]]>([
    ["nothing but loopback", [], ["none"]],
    ["a wired link", ["eth0"], ["ethernet"]],
    ["a predictable wired name", ["enp3s0"], ["ethernet"]],
    ["a wireless card", ["wlp2s0"], ["wifi"]],
    ["Wi-Fi with a VPN", ["wlan0", "tun0"], ["wifi", "vpn"]],
    ["a WireGuard tunnel alone", ["wg0"], ["vpn"]],
    ["a phone's mobile data", ["rmnet_data0"], ["mobile"]],
    ["a USB modem, not a tethering link", ["usb_rmnet0"], ["mobile"]],
    ["USB tethering", ["usb0"], ["ethernet"]],
    ["Bluetooth tethering", ["bnep0"], ["bluetooth"]],
    ["a container bridge", ["docker0"], ["other"]],
    ["two wired links, one kind", ["eth0", "eth1"], ["ethernet"]],
  ])("%s", (_, names, kinds) => {
    expect(classifyInterfaces(table(...names))).toEqual(kinds);
  });

  // `eth9` would match the wired rule by name, but the address check comes first and drops it.
  it("leaves out an interface that has only internal addresses", () => {
    expect(classifyInterfaces({ lo: loopback, eth9: loopback })).toEqual(["none"]);
  });
});

describe("the connectivity monitor", () => {
  afterEach(() => vi.useRealTimers());

  it("sends one change when the machine's interfaces change, and none while they stay", () => {
    // Must come before the monitor is built, since its constructor starts the interval.
    vi.useFakeTimers();
    let interfaces = table("eth0");
    const emitted: unknown[] = [];
    const bridge = { emit: (ch: string, v: unknown) => emitted.push([ch, v]) } as unknown as Bridge;
    // The reader looks the variable up at each poll, so reassigning `interfaces` is enough to
    // change the machine.
    const monitor = new ConnectivityMonitor(bridge, () => interfaces);
    vi.advanceTimersByTime(4000);
    expect(emitted).toEqual([]);
    interfaces = table("wlan0");
    // Two polls at 2000 ms: the first sends wifi, the second finds the same list and stays silent.
    vi.advanceTimersByTime(4000);
    expect(emitted).toEqual([[Channels.connectivity, ["wifi"]]]);
    monitor.dispose();
    interfaces = table();
    vi.advanceTimersByTime(4000);
    expect(emitted).toHaveLength(1);
  });
});

describe("the connectivity channel", () => {
  let t: TestHost | undefined;
  let page: RawPage | undefined;
  afterEach(async () => {
    page?.close();
    await t?.dispose();
  });
  const start = async () => {
    t = await startTestHost();
    page = await RawPage.open(t.host, await openSession(t.host));
    return page;
  };

  it("answers the machine's kinds until a test fixes them, sending each fixed list as an event", async () => {
    const p = await start();
    const machine = await p.call(Channels.connectivity, ConnectivityMethods.check);
    // The machine's kinds can't be known here, so this asks only for a list holding at least one
    // string.
    expect(machine).toMatchObject({ ok: true, v: expect.arrayContaining([expect.any(String)]) });

    await p.call(Channels.testControls, TestControlMethods.setConnectivity, { kinds: ["none"] });
    expect(await p.next((f) => f.t === "evt")).toEqual({ t: "evt", ch: Channels.connectivity, v: ["none"] });
    expect(await p.call(Channels.connectivity, ConnectivityMethods.check)).toMatchObject({ v: ["none"] });

    await p.call(Channels.testControls, TestControlMethods.setConnectivity, {
      kinds: ["vpn", "wifi", "vpn"],
    });
    // Duplicates go and first places stay: vpn, wifi, vpn becomes vpn, wifi.
    expect(await p.next((f) => f.t === "evt")).toMatchObject({ v: ["vpn", "wifi"] });

    // Null hands the kinds back to the machine. The event should equal the first answer, which
    // holds as long as the machine's interfaces stay put during the test.
    await p.call(Channels.testControls, TestControlMethods.setConnectivity, { kinds: null });
    expect(await p.next((f) => f.t === "evt")).toMatchObject({ v: (machine as { v: unknown }).v });
  });

  // The outer brackets of each row are the argument list, so the kinds tried are an empty list, a
  // list with one unknown kind, and a bare string.
  it.each([[[]], [["wifi", "satellite"]], ["wifi"]])("refuses the kinds %j", async (kinds) => {
    const p = await start();
    const answer = await p.call(Channels.testControls, TestControlMethods.setConnectivity, { kinds });
    expect(answer).toMatchObject({ ok: false, e: { code: HostErrorCodes.badArgs } });
  });

  it("records a request for the Wi-Fi settings page", async () => {
    const p = await start();
    const args = { asAnotherTask: false, type: "wifi" };
    expect(await p.call(Channels.appSettings, AppSettingsMethods.openSettings, args)).toMatchObject({
      ok: true,
      v: null,
    });
    expect(t!.host.recorder.calls(Channels.appSettings)).toEqual([
      { channel: Channels.appSettings, method: "openSettings", args },
    ]);
  });
});
