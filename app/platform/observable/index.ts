export { EventController, type EventSink, EventStream, type Unsubscribe } from "./event-stream.ts";
export { useValueNotifier } from "./use-value-notifier.ts";
export { ValueNotifier } from "./value-notifier.ts";
