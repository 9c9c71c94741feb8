import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Channels, PathsMethods } from "@vod/names/channels";
import { ApiPaths } from "@vod/names/wire";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PageOnHost } from "../../../host/src/testing/page-host.ts";
import { startWireServers, type WireServers } from "../../../host/src/testing/wire-servers.ts";
import { openPreferenceStore } from "../../platform/preferences/index.ts";
import { FakeClock, setAppClock } from "../../platform/providers/index.ts";
import { dismissLoading, showLoading } from "../../ui/loading/loading-overlay.ts";
import { renderAppFrame, settle } from "../../ui/testing/ui-harness.tsx";
import { showToast, TOAST_FADE_MS } from "../../ui/toast/toast.ts";
import { installPreferenceStore } from "../preferences.ts";
import { setAppLogSink } from "../utils.ts";
import { showServerNotice } from "./server-notice.ts";
import { apiClientKit } from "./testing/api-client-kit.ts";

let servers: WireServers;
let page: PageOnHost;
let clock: FakeClock;
let restoreClock: () => void;

beforeAll(async () => {
  servers = await startWireServers();
  page = servers.page;
  installPreferenceStore(await openPreferenceStore(page.call, () => {}));
});
afterAll(() => servers.dispose());
beforeEach(() => {
  servers.backend.reset();
  page.testHost.host.recorder.clear();
  clock = new FakeClock(0);
  restoreClock = setAppClock(clock);
  setAppLogSink(() => {});
});
afterEach(() => {
  // Toasts and overlays are app-wide: let this test's ones run out before the next test.
  act(() => clock.runAll());
  restoreClock();
  setAppLogSink(null);
});

const dialog = () => screen.queryByTestId("confirm-dialog");
const recorded = (channel: string) => page.testHost.host.recorder.calls(channel).map((call) => call.args);
const toastTexts = () => screen.queryAllByTestId("toast").map((toast) => toast.textContent);

/** Presses the open button and waits for the dialog to close and the host to have every call. */
async function pressOpen(): Promise<void> {
  await settle(() => fireEvent.click(screen.getByText("复制并打开")));
  await waitFor(() => expect(dialog()).toBeNull());
  // The host handles frames in order: once this answers, a launch sent before it is recorded.
  await page.call(Channels.paths, PathsMethods.get);
}

function openNotice(notice: string): void {
  renderAppFrame();
  act(() => showServerNotice(notice, page.call));
}

describe("the server notice dialog", () => {
  it("shows the notice after its lead text and stays up on a barrier tap and the back press", () => {
    const navigator = renderAppFrame();
    act(() => showServerNotice("https://vod.test/dl", page.call));
    expect(screen.getByTestId("confirm-dialog-title").textContent).toBe("温馨提示");
    expect(screen.getByTestId("confirm-dialog-message").textContent).toBe(
      "请复制以下地址在浏览器中打开：https://vod.test/dl",
    );
    expect(screen.queryByTestId("dialog-tap-target")).toBeNull();
    fireEvent.click(screen.getAllByTestId("nav-barrier").at(-1)!);
    fireEvent.click(screen.getByRole("dialog"));
    act(() => navigator.handleBack());
    expect(dialog()).not.toBeNull();
  });

  it("copies a web address, says so for 60 s, launches it outside the app and closes", async () => {
    openNotice("https://vod.test/dl");
    await pressOpen();
    expect(recorded(Channels.clipboard)).toEqual([{ text: "https://vod.test/dl" }]);
    expect(recorded(Channels.launcher)).toEqual([
      { url: "https://vod.test/dl", mode: "externalApplication" },
    ]);
    expect(toastTexts()).toEqual(["地址已复制，如未自动打开请粘贴到浏览器"]);
    act(() => clock.advance(59_999));
    expect(toastTexts()).toHaveLength(1);
    act(() => clock.advance(1 + TOAST_FADE_MS));
    expect(toastTexts()).toEqual([]);
  });

  it.each(["weixin://dl?id=1", "javascript:alert(1)", "请联系客服", "file:///etc/passwd"])(
    "copies %j but does not launch it",
    async (notice) => {
      openNotice(notice);
      await pressOpen();
      expect(recorded(Channels.clipboard)).toEqual([{ text: notice }]);
      expect(recorded(Channels.launcher)).toEqual([]);
    },
  );

  it("closes on its close button without copying anything", async () => {
    openNotice("https://vod.test/dl");
    await settle(() => fireEvent.click(screen.getByText("关闭")));
    expect(dialog()).toBeNull();
    expect(recorded(Channels.clipboard)).toEqual([]);
  });
});

describe("the API client on screen", () => {
  /** A client against the demo backend whose toasts, notice and loading close are the app's own. */
  async function screenKit() {
    return apiClientKit({
      call: page.call,
      baseUrl: "http://api.vod.test",
      clock,
      effects: {
        showToast: (text) => showToast(text),
        showServerNotice: (notice) => showServerNotice(notice, page.call),
        dismissLoading,
      },
    });
  }

  const loading = () => screen.queryAllByTestId("loading-overlay").map((layer) => layer.dataset.phase);

  it("opens the notice of a 666 reply, which a barrier tap does not close, and toasts the message", async () => {
    const navigator = renderAppFrame();
    const kit = await screenKit();
    servers.backend.faults.set(ApiPaths.typeList, {
      kind: "status",
      status: 666,
      message: "请使用新地址",
      notice: "https://vod.test/new",
    });
    await settle(() => kit.client.fetchTypeList().catch(() => {}));
    expect(screen.getByTestId("confirm-dialog-message").textContent).toContain("https://vod.test/new");
    expect(toastTexts()).toEqual(["请使用新地址"]);
    fireEvent.click(screen.getAllByTestId("nav-barrier").at(-1)!);
    act(() => navigator.handleBack());
    expect(dialog()).not.toBeNull();
    kit.container.dispose();
  });

  it("closes the loading overlay 200 ms after the reply, also after a failure", async () => {
    renderAppFrame();
    const kit = await screenKit();
    servers.backend.faults.set(ApiPaths.typeList, { kind: "drop", times: 1 });
    for (const call of [() => kit.client.fetchTypeList(), () => kit.client.fetchTypeList()]) {
      act(() => showLoading());
      await settle(() => call().catch(() => {}));
      act(() => clock.advance(199));
      await settle();
      expect(loading()).toEqual(["shown"]);
      act(() => clock.advance(1));
      await waitFor(() => expect(loading()).toEqual(["leaving"]));
      act(() => clock.advance(300));
      expect(loading()).toEqual([]);
    }
    kit.container.dispose();
  });
});
