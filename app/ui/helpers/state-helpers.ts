import { ScreenAdapt } from "../../core/screen-adapt.ts";
import type { ValueNotifier } from "../../platform/observable/index.ts";
import type { Notifier } from "../../platform/providers/index.ts";
import type { Completer } from "./completer.ts";

/** A truth value held by a value notifier or by a provider's notifier. */
export type FlagHolder = ValueNotifier<boolean> | Notifier<boolean>;

/** Sets a true flag to false; a false one is left alone, so its listeners hear nothing. */
export function clearFlag(flag: FlagHolder): void {
  if ("state" in flag) {
    if (flag.state) flag.state = false;
  } else if (flag.value) {
    flag.value = false;
  }
}

/** The screen width in logical pixels as screen adaptation last stored it; an error before its first init. */
export function sharedDoubleValue(): number {
  const data = ScreenAdapt.mediaData;
  if (!data) throw new Error("sharedDoubleValue read before ScreenAdapt.init");
  return data.width;
}

/**
 * A back check that always refuses: given to a page as its back guard, it keeps the back press and
 * the back button from leaving the page.
 */
export function denyPop(): Promise<boolean> {
  return Promise.resolve(false);
}

/** The two result callbacks of the native ad bridge over one pending truth value. */
export interface AdResultCallbacks {
  /** Completes the pending value with false, unless it is complete already. */
  readonly onFailure: () => void;
  /** Completes the pending value with true, unless it is complete already. */
  readonly onSuccess: () => void;
}

export function completeAdResult(pending: Completer<boolean>): AdResultCallbacks {
  return {
    onFailure: () => pending.complete(false),
    onSuccess: () => pending.complete(true),
  };
}
