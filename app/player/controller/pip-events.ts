import { type PipControlAction, pipActionStream, pipModeStream } from "../../platform/native-events/index.ts";
import {
  enterNativePictureInPicture,
  isPictureInPictureSupported,
  notifyPipPaused,
} from "../../platform/picture-in-picture/index.ts";

export type { PipControlAction };

type Unsubscribe = () => void;

/** The device's picture-in-picture: the support answer, the mini window's request, its buttons and its mode. */
export interface PipEvents {
  /** Whether the device offers picture-in-picture (no answer: no). */
  isSupported(): Promise<boolean>;
  /** Asks for the mini window at the aspect ratio; answers whether it opened. */
  enter(aspectWidth: number, aspectHeight: number): Promise<boolean>;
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
    isSupported: isPictureInPictureSupported,
    enter: enterNativePictureInPicture,
    actions: (listener) => pipActionStream().listen(listener, dropBadEvent),
    modes: (listener) => pipModeStream().listen(listener, dropBadEvent),
    notifyPaused: notifyPipPaused,
  },
};
