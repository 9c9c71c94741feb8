export { useValueNotifier } from "./use-value-notifier.ts";
export { ValueNotifier } from "./value-notifier.ts";
