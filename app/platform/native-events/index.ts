export {
  commandOf,
  type MediaButtonCommand,
  type MediaControlEvent,
  mediaButtonCommands,
  mediaControlEvents,
  mediaFlagEvents,
  NativeEvents,
  nativeEventStream,
  type PipControlAction,
  parseMediaControlEvent,
  pipActionStream,
  pipModeStream,
} from "./native-events.ts";
