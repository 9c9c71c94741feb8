import { lit } from "@vod/names/lit";
import { type ReactNode, useRef } from "react";
import { appLog } from "../../core/utils.ts";
import { PopScope, type TransitionSpec } from "../../platform/navigator/index.ts";
import { appClock, provider } from "../../platform/providers/index.ts";
import { centredLayer } from "../frame/centred-layer.ts";
import { Completer } from "../helpers/completer.ts";
import type { DialogAction } from "./dialog-action.ts";
import { type CloseDialog, globalNavigatorContext, pushPopupRoute } from "./global-navigator.ts";
import { Curves, holdTransition, useCloseDialog, usePopupMotion } from "./popup-motion.ts";
import { UpdateDialogBody } from "./update-dialog-body.tsx";

/** Builds a queued dialog's content; `close` closes it with the value the caller's future gets. */
export type QueuedDialogBuilder = (close: CloseDialog) => ReactNode;

interface Job {
  readonly build: QueuedDialogBuilder;
  readonly completer: Completer<unknown>;
}

export const QUEUE_PAUSE_MS = 300;
const QUEUED_DIALOG_MS = 300;

/** A queued dialog rises by its own height. */
const riseIn: TransitionSpec = {
  keyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
  durationMs: QUEUED_DIALOG_MS,
  easing: Curves.easeOutCubic,
  reverseEasing: Curves.easeInOutCubic,
};

const pause = (ms: number) => new Promise<void>((resolve) => appClock.setTimeout(resolve, ms));

/**
 * The dialogs the app raises by itself (the update offer, the start-up notice) never stack: they
 * are shown one at a time, first in first out, 300 ms apart, and each caller's future completes
 * with its own dialog's result. A queued dialog refuses the back press and the barrier; only its
 * own buttons close it.
 */
export class DialogQueue {
  readonly #jobs: Job[] = [];
  #busy = false;

  /** Adds a dialog; answers the value it is closed with (no value when no navigator is mounted). */
  enqueue<T = unknown>(build: QueuedDialogBuilder): Promise<T | undefined> {
    const completer = new Completer<unknown>();
    this.#jobs.push({ build, completer });
    this.#drive().catch((error: unknown) => appLog(lit("dialog queue stopped"), error));
    return completer.future as Promise<T | undefined>;
  }

  /** Queues the update offer; a forced one can only be left through its primary action. */
  showConfirm(
    forced: boolean,
    message: string,
    secondaryAction: DialogAction,
    primaryAction: DialogAction,
    versionText: string,
  ): Promise<unknown> {
    return this.enqueue(() => (
      <UpdateDialogBody
        versionText={versionText}
        message={message}
        forced={forced}
        primaryAction={primaryAction}
        secondaryAction={secondaryAction}
      />
    ));
  }

  /** Whether a queued dialog is on screen or waiting. */
  get busy(): boolean {
    return this.#busy;
  }

  async #drive(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      while (this.#jobs.length > 0) {
        const job = this.#jobs.shift()!;
        const navigator = globalNavigatorContext();
        if (!navigator) {
          job.completer.complete(undefined);
          continue;
        }
        try {
          const result = await pushPopupRoute({
            navigator,
            barrierDismissible: false,
            barrierLabel: lit("对话框"),
            transition: holdTransition(QUEUED_DIALOG_MS),
            build: () => <QueuedDialogPage build={job.build} />,
          });
          job.completer.complete(result);
        } catch (error) {
          job.completer.completeError(error);
        }
        if (this.#jobs.length > 0) await pause(QUEUE_PAUSE_MS);
      }
    } finally {
      this.#busy = false;
    }
  }
}

/** The app's one dialog queue, for the whole run. */
export const dialogQueueProvider = provider(() => new DialogQueue(), { name: "dialogQueue" });

function QueuedDialogPage({ build }: { readonly build: QueuedDialogBuilder }) {
  const close = useCloseDialog();
  const box = useRef<HTMLDivElement>(null);
  usePopupMotion(box, riseIn);
  return (
    <PopScope canPop={false}>
      <div style={centredLayer}>
        <div ref={box} data-testid="queued-dialog" style={{ pointerEvents: "auto" }}>
          {build(close)}
        </div>
      </div>
    </PopScope>
  );
}
