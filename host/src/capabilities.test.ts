/*
 * Drives a capability table through issue, check, revoke and session end, with a hand-made source
 * of session ends in place of the bridge. The one test is a running sequence: each step relies on
 * the tokens and revocations left by those before it.
 */
import { describe, expect, it } from "vitest";
import { CapabilityTable } from "./capabilities.ts";

/** Stands for the bridge: tells the table when a page session ends. */
function pageSessions() {
  const listeners = new Set<(session: number) => void>();
  return {
    onPageClosed: (listener: (session: number) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: (session: number) => {
      for (const listener of listeners) listener(session);
    },
  };
}

describe("per-address capabilities", () => {
  it("open their registration while it and its session live", () => {
    const sessions = pageSessions();
    const table = new CapabilityTable<string>(sessions);
    const poster = table.issue(1, "poster", "a.jpg");
    const clip = table.issue(1, "clip", "b.mp4");
    const theirs = table.issue(2, "poster", "a.jpg");
    expect(new Set([poster, clip, theirs]).size).toBe(3);
    expect(table.issue(1, "poster", "a.jpg")).toBe(poster);
    expect(table.check(poster)).toEqual({ session: 1, registration: "poster", grant: "a.jpg" });

    expect(table.revoke(1, "poster")).toBe(true);
    expect(table.check(poster)).toBeNull();
    expect(table.check(clip)).not.toBeNull();
    expect(table.issue(1, "poster", "a.jpg")).not.toBe(poster);

    // Session 1 now holds the clip and a second poster token. Session 2 used the same registration
    // and grant, yet its token survives, because tokens are grouped by session number.
    sessions.close(1);
    expect(table.check(clip)).toBeNull();
    expect(table.check(theirs)?.session).toBe(2);
    expect(table.check("made-up")).toBeNull();
  });
});
