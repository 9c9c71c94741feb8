/*
 * Tests the small state helpers with real notifiers, a real provider container and a real
 * Completer; the only mock is a listener that counts calls. The one-shot rules are tested by
 * acting twice and checking that the second act changes nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { designSizePhone, ScreenAdapt, zeroInsets } from "../../core/screen-adapt.ts";
import { ValueNotifier } from "../../platform/observable/index.ts";
import { createContainer, Notifier, notifierProvider } from "../../platform/providers/index.ts";
import { Completer } from "./completer.ts";
import { clearFlag, completeAdResult, denyPop, sharedDoubleValue } from "./state-helpers.ts";

/**
 * Starts as true, so that there is something to clear.
 */
class OfflineFlag extends Notifier<boolean> {
  build(): boolean {
    return true;
  }
}

describe("clearFlag", () => {
  it("sets a true value notifier to false and tells its listeners once", () => {
    const flag = new ValueNotifier(true);
    const listener = vi.fn();
    flag.subscribe(listener);
    clearFlag(flag);
    // Finds the flag already false and writes nothing, which keeps the listener's count at 1.
    clearFlag(flag);
    expect(flag.value).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("clears a provider's notifier, and a false one tells nobody", () => {
    const flagProvider = notifierProvider(() => new OfflineFlag());
    const container = createContainer();
    const seen: boolean[] = [];
    // Collects changes only: the expected [false] also shows that the initial true is not
    // reported.
    container.listen(flagProvider, (_, next) => seen.push(next));
    const notifier = container.read(flagProvider.notifier);
    clearFlag(notifier);
    clearFlag(notifier);
    expect(container.read(flagProvider)).toBe(false);
    expect(seen).toEqual([false]);
    container.dispose();
  });
});

describe("small helpers", () => {
  it("sharedDoubleValue reads the width screen adaptation stored", () => {
    // Must come before the read, because sharedDoubleValue throws while no screen data is stored.
    ScreenAdapt.init(
      { width: 390, height: 844, padding: zeroInsets, viewInsets: zeroInsets, textScale: 1 },
      designSizePhone,
    );
    expect(sharedDoubleValue()).toBe(390);
  });

  it("denyPop always refuses", async () => {
    await expect(denyPop()).resolves.toBe(false);
  });

  // In the first row onSuccess completes the value with true, then onFailure tries false and is
  // ignored, so the future gives true. The second row is the mirror image.
  it.each<[string, "onSuccess" | "onFailure", "onSuccess" | "onFailure", boolean]>([
    ["success then failure", "onSuccess", "onFailure", true],
    ["failure then success", "onFailure", "onSuccess", false],
  ])("the ad result callbacks keep the first outcome: %s", async (_, first, second, outcome) => {
    const pending = new Completer<boolean>();
    const callbacks = completeAdResult(pending);
    callbacks[first]();
    callbacks[second]();
    await expect(pending.future).resolves.toBe(outcome);
  });
});
