/*
 * Runs a real worker thread through one life: an answered call, calls left hanging, a stop from
 * inside the thread, then a call and a close after it.
 */
import path from "node:path";
import { HostErrorCodes } from "@vod/names/channels";
import { describe, expect, it } from "vitest";
import type { AnsweringCall } from "./testing/answering-worker.ts";
import { ThreadCalls } from "./thread-calls.ts";

const ENTRY = path.join(import.meta.dirname, "testing", "answering-worker.ts");

describe("a thread's calls", () => {
  it("fails every pending call when the thread stops, and refuses calls after", async () => {
    const exits: string[] = [];
    const thread = new ThreadCalls<AnsweringCall>({
      entry: ENTRY,
      name: "the test thread",
      onError: () => {},
      onExit: () => exits.push("exit"),
    });
    expect(await thread.call((id) => ({ kind: "echo", id, value: "好" }))).toBe("好");
    // The worker never answers "hold", so only the exit handler's sweep of pending calls can
    // settle these three.
    const held = [1, 2, 3].map(() => thread.call((id) => ({ kind: "hold", id })));
    // In a worker, `process.exit` ends that thread alone, not the test process.
    thread.send({ kind: "exit" });
    const stopped = { code: HostErrorCodes.failed, message: "the test thread stopped" };
    for (const call of held) await expect(call).rejects.toMatchObject(stopped);
    // `ended` resolves after `onExit` has run, so the count below is final.
    await thread.ended;
    expect(exits).toEqual(["exit"]);
    await expect(thread.call((id) => ({ kind: "echo", id, value: 1 }))).rejects.toMatchObject({
      message: "the test thread is not running",
    });
    // Closing a stopped thread has nothing to wait for.
    await thread.close((id) => ({ kind: "hold", id }));
  });
});
