/*
 * Checks the main-tab shell through a real provider container, with the update check, the notice
 * and the download list replaced by recording doubles. Time comes from a fake clock installed as
 * the app clock, so the 5 s reload and the 2 s back-press window pass without waiting. The shell
 * is built lazily: a test sets configuration or offline mode first, then reads the shell, then
 * flushes microtasks to let the start routine run. The index alert and the back-press rule are
 * tested directly, without building the shell.
 */
import { WireValues } from "@vod/names/wire";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { StartupNoticeService } from "../../account/startup-notice.tsx";
import { startupNoticeProvider } from "../../account/startup-notice.tsx";
import type { UpdateCheckService } from "../../account/update-check.ts";
import { updateCheckProvider } from "../../account/update-check.ts";
import { AdData, AdvertItem, AdvertSettings, AdvertSlot } from "../../ads/ad-data.ts";
import { AdDataNotifier, adDataProvider } from "../../ads/ad-data-provider.ts";
import { adFrequencyStoreProvider } from "../../ads/ad-frequency-store.ts";
import { AdvertBridge } from "../../ads/advert-bridge.ts";
import { configValues, resetConfigValues } from "../../core/services/config-values.ts";
import { offlineModeProvider } from "../../core/services/offline-mode.ts";
import { installMemoryPreferences } from "../../core/test-support/memory-preferences.ts";
import { setAppLogSink } from "../../core/utils.ts";
import { DownloadListNotifier, downloadListProvider } from "../../downloads/index.ts";
import {
  createContainer,
  FakeClock,
  flushMicrotasks,
  type ProviderContainer,
  setAppClock,
} from "../../platform/providers/index.ts";
import { Completer } from "../../ui/helpers/completer.ts";
import { BackPressExit } from "./back-press-exit.ts";
import { mainTabShellProvider, showIndexAlertOnce } from "./main-tab-shell.ts";

class CountingDownloads extends DownloadListNotifier {
  /**
   * Counts calls in place of a real reload, so the start routine's direct call and the timer's
   * calls add up in one number.
   */
  reloads = 0;
  override async reload(): Promise<void> {
    this.reloads++;
  }
}

let clock: FakeClock;
let restoreClock: () => void;
let container: ProviderContainer;
/** What the start routine called, in order. */
let events: string[];
/**
 * Left open until a test completes or fails it, which makes the gap between the update check and
 * the notice visible.
 */
let updateCheck: Completer<void>;
let downloads: CountingDownloads;

beforeAll(async () => {
  await installMemoryPreferences();
});
beforeEach(() => {
  setAppLogSink(() => {});
  // The configuration is one shared object that tests write to; without the reset a find tab
  // switched on in one test would appear in the next.
  resetConfigValues();
  clock = new FakeClock(1_000_000);
  // Has to be in place before the shell is read, because the start routine takes its interval from
  // the app clock.
  restoreClock = setAppClock(clock);
  events = [];
  updateCheck = new Completer<void>();
  downloads = new CountingDownloads();
  const update = {
    checkUpdate: () => {
      events.push("update");
      return updateCheck.future;
    },
  } as unknown as UpdateCheckService;
  const notice = {
    startupNoticeCheck: async () => {
      events.push("notice");
    },
  } as unknown as StartupNoticeService;
  // Nothing is built yet at this point; the first read of the shell builds it and fixes its tab
  // list.
  container = createContainer({
    overrides: [
      updateCheckProvider.overrideWithValue(update),
      startupNoticeProvider.overrideWithValue(notice),
      downloadListProvider.overrideWith(() => downloads),
    ],
  });
});
afterEach(() => {
  // Disposing first cancels the shell's timer while the fake clock is still the app clock.
  container.dispose();
  restoreClock();
  setAppLogSink(null);
});

/**
 * Reads the state anew at each call, since `selectTab` replaces the state object instead of
 * changing it.
 */
const shell = () => container.read(mainTabShellProvider);
const kinds = () => shell().tabs.map((tab) => tab.kind);

describe("the tab list", () => {
  it("is home, rank, mine while the find switch keeps its start value", () => {
    expect(kinds()).toEqual(["home", "rank", "mine"]);
    expect(shell().tabs.map((tab) => tab.label)).toEqual(["首页", "排行", "我的"]);
  });

  it("puts the find tab third with the label configured when the shell was built, and keeps it so", () => {
    configValues.findTabSwitch = WireValues.switchOn;
    configValues.findTabLabel = "精选";
    // This is the first read, so the tabs are built here from the two values just set; the later
    // changes come too late to count.
    expect(kinds()).toEqual(["home", "rank", "find", "mine"]);
    configValues.findTabSwitch = WireValues.switchOff;
    configValues.findTabLabel = "别的";
    expect(shell().tabs[2].label).toBe("精选");
    expect(kinds()).toHaveLength(4);
  });

  it("builds only the first page at start and each page on its first choice; a position outside is ignored", () => {
    const notifier = container.read(mainTabShellProvider.notifier);
    expect([shell().selectedIndex, [...shell().builtTabs]]).toEqual([0, [0]]);
    notifier.selectTab(2);
    notifier.selectTab(0);
    expect([shell().selectedIndex, [...shell().builtTabs].sort()]).toEqual([0, [0, 2]]);
    // Identity is compared, not content: an ignored position must leave the very same object,
    // while choosing the selected tab again still makes a new one.
    const before = shell();
    notifier.selectTab(3);
    notifier.selectTab(-1);
    expect(shell()).toBe(before);
    notifier.selectTab(0);
    expect(shell()).not.toBe(before);
  });
});

describe("the start routine", () => {
  it("runs right after the first build: downloads reloaded, the update check, the notice only once it completed", async () => {
    shell();
    // The routine is scheduled as a microtask during the build, so nothing has been called while
    // the reading code still runs.
    expect(events).toEqual([]);
    await flushMicrotasks();
    expect(downloads.reloads).toBe(1);
    expect(events).toEqual(["update"]);
    updateCheck.complete();
    await flushMicrotasks();
    expect(events).toEqual(["update", "notice"]);
  });

  it("still asks for the notice when the update check fails", async () => {
    shell();
    await flushMicrotasks();
    updateCheck.completeError(new Error("offline"));
    await flushMicrotasks();
    expect(events).toEqual(["update", "notice"]);
  });

  it("reloads the downloads every 5 s with one timer, also after running again on the return online", async () => {
    // The shell reacts to a change from true to false, so it must start offline for `clearFlag` to
    // count as a return.
    container.read(offlineModeProvider.notifier).setOffline();
    shell();
    await flushMicrotasks();
    await clock.advanceAsync(10_000);
    // One reload at the start and one each at 5 s and 10 s.
    expect(downloads.reloads).toBe(3);

    container.read(offlineModeProvider.notifier).clearFlag();
    await flushMicrotasks();
    expect(events.filter((event) => event === "update")).toHaveLength(2);
    // The second run reloads at once and replaces the timer. The next 5 s then add exactly one,
    // giving 5; a first timer left running would give 6.
    expect(downloads.reloads).toBe(4);
    await clock.advanceAsync(5_000);
    expect(downloads.reloads).toBe(5);

    // Going offline again is no return online.
    container.read(offlineModeProvider.notifier).setOffline();
    await flushMicrotasks();
    expect(events.filter((event) => event === "update")).toHaveLength(2);

    // The shell's dispose hook cancels the timer, so four more periods add nothing.
    container.dispose();
    await clock.advanceAsync(20_000);
    expect(downloads.reloads).toBe(5);
  });
});

describe("the index alert", () => {
  // Swaps in a container whose ad data holds just the index-alert slot, with `reqContent` as its
  // ad id.
  const withSlot = (reqContent: string) => {
    const data = new AdData(
      new AdvertSettings(true, 3, 10),
      new Map([[AdvertSlot.indexAlert, new AdvertItem(3, "弹窗", "", 5, reqContent)]]),
    );
    class Loaded extends AdDataNotifier {
      override async build(): Promise<AdData> {
        return data;
      }
    }
    container.dispose();
    container = createContainer({ overrides: [adDataProvider.overrideWith(() => new Loaded())] });
  };

  it.each([
    ["the SDK is ready and the slot has an ad id", true, "sdk-ad-3", ["sdk-ad-3"]],
    ["the SDK is not ready", false, "sdk-ad-3", []],
    ["the ad id is empty", true, "", []],
  ])("shows only when %s", async (_case, ready, reqContent, shown) => {
    withSlot(reqContent);
    // The ad data comes from an async build, so it is awaited before the slot is looked up.
    await container.read(adDataProvider.future);
    const show = vi.spyOn(AdvertBridge, "show");
    const store = container.read(adFrequencyStoreProvider);
    store.sdkReady = ready;
    // Called twice because nothing is remembered between calls: a slot that may show is shown both
    // times.
    showIndexAlertOnce(store);
    showIndexAlertOnce(store);
    expect(show.mock.calls.map(([id]) => id)).toEqual([...shown, ...shown]);
    show.mockRestore();
  });
});

describe("the back-press rule", () => {
  it.each([
    [1_900, ["toast", "exit"]],
    [2_000, ["toast", "exit"]],
    [2_100, ["toast", "toast"]],
  ])("a second press %i ms after the first gives %j", (gap, answers) => {
    // The clock is passed in, so the gap is exact; 2000 ms still exits because the rule toasts
    // only when more than the window has passed.
    const rule = new BackPressExit(clock);
    const first = rule.press();
    clock.advance(gap);
    expect([first, rule.press()]).toEqual(answers);
  });

  it("starts the window again from a press that toasted", () => {
    const rule = new BackPressExit(clock);
    rule.press();
    clock.advance(2_100);
    rule.press();
    clock.advance(1_900);
    // The presses fall at 0, 2100 and 4000 ms. The last is 1900 ms after the second toast and so
    // exits; measured from the first toast it would be 4000 ms and toast again.
    expect(rule.press()).toBe("exit");
  });
});
