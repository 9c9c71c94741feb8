import { lit } from "@vod/names/lit";
import type { Argb } from "./theme/palette.ts";
import { appLog } from "./utils.ts";

/** Closes a dialog, optionally with the value its caller's future completes with. */
export type CloseDialog = (result?: unknown) => void;

/** A dialog button's work; it is handed the dialog's close and decides whether and when to call it. */
export type DialogAction = (close: CloseDialog) => unknown;

/** A two-button confirm dialog centred over a dimmed barrier. */
export interface CenterDialogSpec {
  readonly title: string;
  readonly message: string;
  readonly secondaryLabel: string;
  readonly secondaryAction: DialogAction;
  readonly primaryLabel: string;
  readonly primaryAction: DialogAction;
  /** false: neither the barrier nor the back press closes it. */
  readonly dismissible: boolean;
  readonly primaryColor?: Argb;
}

/**
 * What the app's services show on the screen: toasts, the loading overlay and the confirm dialog.
 * The services sit below the shared UI, so the app's root binds the shared UI's own at start.
 */
export interface UiEffects {
  /** A text toast at the default place; 2 s unless told otherwise. */
  showToast(text: string, options?: { readonly durationMs?: number }): void;
  showLoading(): void;
  /** Closes every open loading overlay; harmless when none is open. */
  dismissLoading(): void;
  /** Completes when the dialog closes. */
  showCenterDialog(spec: CenterDialogSpec): Promise<unknown>;
  /** The accent of a warning dialog in the current theme. */
  warningColour(): Argb;
}

/** Before the root binds the shared UI (and in tests that bind none): every effect is one log line. */
const unbound: UiEffects = {
  showToast: (text) => appLog(lit("ui effects: no UI bound for a toast"), text),
  showLoading: () => {},
  dismissLoading: () => {},
  showCenterDialog: async (spec) => appLog(lit("ui effects: no UI bound for a dialog"), spec.title),
  warningColour: () => 0xffff3b30,
};

let bound: UiEffects = unbound;

/** Binds the effects the services show; answers the unbinding (tests). */
export function bindUiEffects(effects: UiEffects): () => void {
  bound = effects;
  return () => {
    if (bound === effects) bound = unbound;
  };
}

/** The bound effects, looked up at each use, so a service made before the binding still shows them. */
export const uiEffects: UiEffects = {
  showToast: (text, options) => bound.showToast(text, options),
  showLoading: () => bound.showLoading(),
  dismissLoading: () => bound.dismissLoading(),
  showCenterDialog: (spec) => bound.showCenterDialog(spec),
  warningColour: () => bound.warningColour(),
};
