import { ValueNotifier } from "../../platform/observable/index.ts";
import { appClock } from "../../platform/providers/index.ts";

/** `leaving` while the exit plays; the entry is removed when it has played. */
export type OverlayEntryPhase = "shown" | "leaving";

export interface OverlayEntry<T> {
  readonly id: number;
  readonly phase: OverlayEntryPhase;
  readonly data: T;
}

let lastId = 0;

/**
 * The open entries of one overlay group (toasts, loading overlays), oldest first. An entry told to
 * leave stays listed as `leaving` for its exit time, so the view can play the exit, then goes.
 */
export class OverlayEntries<T> {
  readonly entries = new ValueNotifier<readonly OverlayEntry<T>[]>([]);

  constructor(private readonly exitMs: number) {}

  /** Opens an entry; answers its id. */
  add(data: T): number {
    const id = ++lastId;
    this.entries.value = [...this.entries.value, { id, phase: "shown", data }];
    return id;
  }

  /** Starts the exit of one shown entry; an entry already leaving or gone is left alone. */
  leave(id: number): void {
    this.#leaveWhere((entry) => entry.id === id);
  }

  /** Starts the exit of every shown entry. */
  leaveAll(): void {
    this.#leaveWhere(() => true);
  }

  get shownCount(): number {
    return this.entries.value.filter((entry) => entry.phase === "shown").length;
  }

  #leaveWhere(match: (entry: OverlayEntry<T>) => boolean): void {
    const leaving: number[] = [];
    const next = this.entries.value.map((entry) => {
      if (entry.phase !== "shown" || !match(entry)) return entry;
      leaving.push(entry.id);
      return { ...entry, phase: "leaving" as const };
    });
    if (leaving.length === 0) return;
    this.entries.value = next;
    for (const id of leaving) appClock.setTimeout(() => this.#remove(id), this.exitMs);
  }

  #remove(id: number): void {
    this.entries.value = this.entries.value.filter((entry) => entry.id !== id);
  }
}
