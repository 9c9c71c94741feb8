import { AppMethods, Channels, HostErrorCodes, TestControlMethods } from "@vod/names/channels";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type PageOnHost, startPageOnHost } from "../../../host/src/testing/page-host.ts";
import { HostCallError, untypedHostCall } from "../channel/index.ts";
import { AppChannel, notifyNativeOnDispose } from "./index.ts";

let page: PageOnHost;
beforeAll(async () => {
  page = await startPageOnHost();
});
afterAll(() => page.dispose());

describe("the app channel", () => {
  it("reaches the host's app channel, which records each call", async () => {
    const channel = new AppChannel(page.call);
    expect(channel.name).toBe(Channels.app);
    await channel.invokeMethod(AppMethods.notifyStart, { valueA: "startup", valueB: "splash" });
    notifyNativeOnDispose(channel);
    await vi.waitFor(async () =>
      expect(
        await page.call(Channels.testControls, TestControlMethods.calls, { channel: Channels.app }),
      ).toEqual([
        {
          channel: Channels.app,
          method: AppMethods.notifyStart,
          args: { valueA: "startup", valueB: "splash" },
        },
        { channel: Channels.app, method: AppMethods.onViewDisposed, args: null },
      ]),
    );
  });

  it("says nothing when the native side has no dispose handler", async () => {
    // A rejection left unhandled would fail the run.
    const missing = vi.fn(async () => {
      throw new HostCallError(HostErrorCodes.notImplemented, "no handler");
    });
    notifyNativeOnDispose(new AppChannel(untypedHostCall(missing)));
    await vi.waitFor(() => expect(missing).toHaveBeenCalledWith(Channels.app, AppMethods.onViewDisposed));
  });
});
