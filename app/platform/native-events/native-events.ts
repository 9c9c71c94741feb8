import { DeviceChannels, MediaButtonCodes, NativeEventKeys, NativeEventKinds } from "@vod/names/device";
import { onHostEvent } from "../channel/index.ts";
import type { HostEvents } from "../connectivity/connectivity.ts";
import { EventStream } from "../observable/index.ts";

/** One event of the native event stream: its kind and its code, each absent when the map has none. */
export interface MediaControlEvent {
  readonly kind: string | null;
  readonly code: number | null;
}

/** What a media or mini-window button asks the player to do. */
export type MediaButtonCommand = "play" | "pause" | "forward15" | "rewind15";

/** The mini window's buttons are the media buttons. */
export type PipControlAction = MediaButtonCommand;

/** Reads one raw event; anything but a map with a text kind and an integer code fails. */
export function parseMediaControlEvent(raw: unknown): MediaControlEvent {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    throw new TypeError("a native event must be a map");
  }
  const map = { ...(raw as Record<string, unknown>) };
  const kind = map[NativeEventKeys.kind];
  const code = map[NativeEventKeys.code];
  if (kind !== undefined && kind !== null && typeof kind !== "string") {
    throw new TypeError("a native event's kind must be a text");
  }
  if (code !== undefined && code !== null && !Number.isSafeInteger(code)) {
    throw new TypeError("a native event's code must be an integer");
  }
  return { kind: (kind as string | undefined) ?? null, code: (code as number | undefined) ?? null };
}

/** A button's code as a command: 2, 3 and 4 pause and skip; any other code, or none, plays. */
export function commandOf(code: number | null): MediaButtonCommand {
  switch (code) {
    case MediaButtonCodes.pause:
      return "pause";
    case MediaButtonCodes.forward15:
      return "forward15";
    case MediaButtonCodes.rewind15:
      return "rewind15";
    default:
      return "play";
  }
}

/** The native side's event stream and the two streams derived from it. */
export class NativeEvents {
  /** Every event, parsed; one that cannot be read reaches listeners as an error and the stream goes on. */
  readonly events: EventStream<MediaControlEvent>;

  constructor(events: HostEvents = onHostEvent) {
    this.events = new EventStream<unknown>((sink) => events(DeviceChannels.nativeEvents, sink.data)).map(
      parseMediaControlEvent,
    );
  }

  /** The button events as commands; a new stream at every call. */
  buttonCommands(): EventStream<MediaButtonCommand> {
    return this.events
      .where((event) => event.kind === NativeEventKinds.button)
      .map((event) => commandOf(event.code));
  }

  /** The picture-in-picture mode changes: true when the mini window opened; a new stream at every call. */
  flagEvents(): EventStream<boolean> {
    return this.events
      .where((event) => event.kind === NativeEventKinds.pipEntered || event.kind === NativeEventKinds.pipLeft)
      .map((event) => event.kind === NativeEventKinds.pipEntered);
  }
}

let shared: NativeEvents | null = null;

function nativeEvents(): NativeEvents {
  shared ??= new NativeEvents();
  return shared;
}

/** The shared stream of parsed native events: made at the first call, the same object at every later one. */
export const mediaControlEvents = (): EventStream<MediaControlEvent> => nativeEvents().events;

/** The media buttons as commands. */
export const mediaButtonCommands = (): EventStream<MediaButtonCommand> => nativeEvents().buttonCommands();

/** The picture-in-picture mode changes as flags. */
export const mediaFlagEvents = (): EventStream<boolean> => nativeEvents().flagEvents();

/** The same stream under its player name. */
export const nativeEventStream = mediaControlEvents;

/** The mini window's actions: its buttons are the media buttons, with the same codes. */
export const pipActionStream = (): EventStream<PipControlAction> => nativeEvents().buttonCommands();

/** The picture-in-picture mode: true on entering, false on leaving. */
export const pipModeStream = (): EventStream<boolean> => nativeEvents().flagEvents();
