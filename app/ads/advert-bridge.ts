/**
 * The native ad SDK as the app reaches it. This build carries no SDK: it is never ready and shows
 * nothing, the answer the bridge gives whenever it cannot ask one. The ads subsystem replaces this
 * module with the real bridge over its method channel.
 */

/** The callbacks of one ad; each one not given does nothing. */
export interface AdvertCallbacks {
  readonly onStarted?: () => void;
  readonly onSplashExtraA?: () => void;
  readonly onSplashExtraB?: () => void;
  readonly onSplashExtraC?: () => void;
  readonly onShown?: () => void;
  readonly onClosed?: () => void;
  readonly onAction?: () => void;
  /** Every refusal or error of the bridge. */
  readonly onFailed?: () => void;
  readonly onResult?: (yes: boolean) => void;
}

export const AdvertBridge = {
  /** Starts the SDK with the app id and answers whether it reported success within 3 s. */
  async preload(_appId: string): Promise<boolean> {
    return false;
  },

  /** Shows the ad of an SDK ad id; without an SDK it fails at once. */
  async show(_adId: string, callbacks: AdvertCallbacks): Promise<void> {
    callbacks.onFailed?.();
  },
};
