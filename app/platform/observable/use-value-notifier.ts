import { useSyncExternalStore } from "react";
import type { ValueNotifier } from "./value-notifier.ts";

export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
}
