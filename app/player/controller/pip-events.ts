import { type PipControlAction, pipActionStream, pipModeStream } from "../../platform/native-events/index.ts";
import { notifyPipPaused } from "../../platform/picture-in-picture/index.ts";

export type { PipControlAction };

type Unsubscribe = () => void;

/** The picture-in-picture window's buttons and its mode, as the device reports them. */
export interface PipEvents {
  /** The mini window's buttons. */
  actions(listener: (action: PipControlAction) => void): Unsubscribe;
  /** true when the page entered picture-in-picture, false when it left it. */
  modes(listener: (inPictureInPicture: boolean) => void): Unsubscribe;
  /** Tells the mini window whether playback is paused (when the device has picture-in-picture). */
  notifyPaused(paused: boolean): Promise<void>;
}

/** A bad event reaches no controller; the stream goes on. */
const dropBadEvent = () => {};

/** The device's; tests replace it. */
export const pipEvents: { current: PipEvents } = {
  current: {
    actions: (listener) => pipActionStream().listen(listener, dropBadEvent),
    modes: (listener) => pipModeStream().listen(listener, dropBadEvent),
    notifyPaused: notifyPipPaused,
  },
};
