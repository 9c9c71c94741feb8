/*
 * Drives the network gate with connection changes made on a test host and with taps on the
 * rendered dialog. Most of the gate's tests start offline, hold the unfinished wait, and then end
 * it by a connection or by giving up. They check the answer, the dialog, the navigator's stack and
 * the number of listeners left, since a settled wait must leave neither its dialog nor its
 * subscription behind.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Channels, type ConnectionKind, TestControlMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PageOnHost, startPageOnHost } from "../../../host/src/testing/page-host.ts";
import { HostCallError } from "../../platform/channel/index.ts";
import { Connectivity } from "../../platform/connectivity/index.ts";
import { renderAppFrame } from "../../ui/testing/ui-harness.tsx";
import { NetworkGate, openWifiSettings } from "./network-gate.ts";

let page: PageOnHost;
let gate: NetworkGate;
/** Change listeners the gate holds on the host channel right now. */
let listening = 0;

beforeEach(async () => {
  page = await startPageOnHost();
  listening = 0;
  // Wraps the page's subscription to count it: up on subscribing, down on unsubscribing. A count
  // of 0 after a wait proves that the gate let go of its listener.
  const events = (channel: string, listener: (value: unknown) => void) => {
    const off = page.on(channel, listener);
    listening++;
    return () => {
      listening--;
      off();
    };
  };
  gate = new NetworkGate(new Connectivity(page.call, events), () => openWifiSettings(page.call));
});
afterEach(() => page.dispose());

/** Fixes the host's connection kinds; the change event reaches the page before the answer does. */
const connect = (...kinds: ConnectionKind[]) =>
  act(async () => {
    await page.call(Channels.testControls, TestControlMethods.setConnectivity, { kinds });
  });
const dialog = () => screen.queryByTestId("confirm-dialog");
const tap = (label: string) => act(async () => void fireEvent.click(screen.getByText(label)));

/** Starts the wait while offline and answers its future once the dialog is up. */
async function waitOffline() {
  const navigator = renderAppFrame();
  // Offline has to be set before the wait starts, or the first check could answer true and no
  // dialog would come.
  await connect("none");
  // A third value beside the booleans, so that a wait still open is not mistaken for a give-up.
  let answer: boolean | "pending" = "pending";
  const done = gate.waitForNetwork().then((value) => {
    answer = value;
  });
  await screen.findByTestId("confirm-dialog");
  // The answer is handed out as a function because it changes later; a plain value would stay
  // "pending".
  return { navigator, done, answer: () => answer };
}

describe("the online rule", () => {
  // One usable kind is enough: Wi-Fi with a VPN counts as online, a VPN alone does not.
  it.each<[ConnectionKind[], boolean]>([
    [["wifi", "vpn"], true],
    [["mobile"], true],
    [["ethernet"], true],
    [["vpn"], false],
    [["bluetooth"], false],
    [["other"], false],
    [["none"], false],
  ])("counts %j as online: %s", (kinds, online) => {
    expect(NetworkGate.isOnline(kinds)).toBe(online);
  });
});

describe("the network gate", () => {
  it("answers at once, without a dialog, when a usable connection is there", async () => {
    renderAppFrame();
    await connect("wifi", "vpn");
    expect(await gate.waitForNetwork()).toBe(true);
    expect(dialog()).toBeNull();
  });

  it("keeps the dialog up through a barrier tap, a back press and a change without a usable connection", async () => {
    const { navigator, answer } = await waitOffline();
    fireEvent.click(screen.getByRole("dialog"));
    act(() => navigator.handleBack());
    // This change does reach the gate's listener, but a VPN alone does not complete the wait.
    await connect("vpn");
    expect(dialog()).not.toBeNull();
    expect(answer()).toBe("pending");
  });

  it("opens the Wi-Fi settings and goes on once Wi-Fi is back, closing the dialog itself", async () => {
    const { done, answer } = await waitOffline();
    await tap("Wi-Fi 设置");
    expect(page.testHost.host.recorder.calls(Channels.appSettings)).toMatchObject([
      { method: "openSettings", args: { asAnotherTask: false, type: "wifi" } },
    ]);
    // Opening the settings leaves the dialog up; only the connection below ends the wait.
    expect(dialog()).not.toBeNull();
    await connect("wifi");
    await done;
    expect(answer()).toBe(true);
    expect(dialog()).toBeNull();
    expect(listening).toBe(0);
  });

  it("closes its own dialog on a connection, not a page opened above it", async () => {
    const { navigator, done } = await waitOffline();
    // The new page now lies on top, so closing the topmost route would remove it instead of the
    // dialog.
    act(() => void navigator.pushPage({ build: () => <p>above</p> }));
    await connect("wifi");
    await done;
    expect(dialog()).toBeNull();
    expect(screen.getByText("above")).toBeTruthy();
    // The home page and the one above it remain; the dialog was taken out from between them.
    expect(navigator.stack).toHaveLength(2);
  });

  it("answers false when the user gives up, and a later connection changes nothing", async () => {
    const { navigator, done, answer } = await waitOffline();
    await tap("离线使用");
    await done;
    expect(answer()).toBe(false);
    expect(dialog()).toBeNull();
    expect(listening).toBe(0);
    // The gate has unsubscribed by now, so this must not close another route: the stack keeps its
    // single home page.
    await connect("wifi");
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("fails when the connectivity check fails", async () => {
    // Every host call is rejected, so the wait fails at its first check, before any dialog; no
    // frame is rendered for it.
    const failing = new Connectivity(
      () => Promise.reject(new HostCallError("disconnected", "gone")),
      page.on,
    );
    await expect(new NetworkGate(failing).waitForNetwork()).rejects.toThrow(HostCallError);
  });
});
