/**
 * The picture-in-picture window's buttons and its mode, as the device reports them. The device
 * layer sets the sources; until then no action and no mode change ever arrives.
 */

/** A button of the mini window. */
export type PipControlAction = "play" | "pause" | "forward15" | "rewind15";

type Unsubscribe = () => void;

export interface PipEvents {
  /** The mini window's buttons. */
  actions(listener: (action: PipControlAction) => void): Unsubscribe;
  /** true when the page entered picture-in-picture, false when it left it. */
  modes(listener: (inPictureInPicture: boolean) => void): Unsubscribe;
  /** Tells the mini window whether playback is paused, so its button shows the other action. */
  notifyPaused(paused: boolean): Promise<void>;
}

const none: Unsubscribe = () => {};

export const pipEvents: { current: PipEvents } = {
  current: { actions: () => none, modes: () => none, notifyPaused: async () => {} },
};
