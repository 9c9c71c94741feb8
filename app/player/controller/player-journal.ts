import { appLog } from "../../core/utils.ts";
import { appClock } from "../../platform/providers/index.ts";

/** One line of a player controller's journal: when, which player, what happened. */
export interface PlayerJournalLine {
  /** App-clock milliseconds. */
  readonly time: number;
  /** "long#12" */
  readonly player: string;
  readonly text: string;
}

const KEPT = 500;
const lines: PlayerJournalLine[] = [];

/**
 * Writes one transition of a player controller (a status change, an open, a fallback step) as one
 * developer log line, and keeps the latest 500 for the developer handle.
 */
export function journal(player: string, text: string, error?: unknown): void {
  const line = { time: appClock.now(), player, text };
  lines.push(line);
  if (lines.length > KEPT) lines.splice(0, lines.length - KEPT);
  appLog(`${player}: ${text}`, error);
}

/** The kept lines, oldest first. */
export function journalLines(): readonly PlayerJournalLine[] {
  return [...lines];
}
