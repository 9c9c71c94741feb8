/*
 * Measures what the host keeps in memory, which works because host and test share one process. Two
 * tests take a reading after a forced collection, put load on the bridge, and compare a second
 * reading with a fixed allowance. The last test drives the call recorder directly, without a host.
 */
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { Channels, ClipboardMethods, FilesMethods, HostErrorCodes } from "@vod/names/channels";
import { afterEach, describe, expect, it } from "vitest";
import { MAX_UNSENT_BYTES } from "./bridge.ts";
import { CallRecorder, RECORDED_CALLS_LIMIT } from "./call-recorder.ts";
import { openSession, RawPage, startTestHost, type TestHost } from "./testing/host-fixture.ts";

setFlagsFromString("--expose-gc");
/**
 * The flag is set after this context was created, so its global object has no gc; a new context
 * does get one.
 */
const gc = runInNewContext("gc") as () => void;
const MiB = 1024 * 1024;

/** What this process holds after a full collection: what the host (in it) keeps, not what it once used. */
function retainedBytes(): number {
  gc();
  gc();
  // Buffers keep their bytes outside the V8 heap, so heapUsed alone would miss file contents and
  // frames.
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

let t: TestHost | undefined;
let page: RawPage | undefined;
afterEach(async () => {
  page?.close();
  await t?.dispose();
  // Cleared so that the recorder test, which starts no host, does not close and dispose of an
  // earlier one again.
  t = page = undefined;
});

async function hostWithPage(testControls: boolean): Promise<RawPage> {
  t = await startTestHost({ testControls });
  page = await RawPage.open(t.host, await openSession(t.host));
  return page;
}

describe("the host's memory", () => {
  it("stays flat through 1,000 clipboard writes of 1 MB on a host without test controls", async () => {
    const p = await hostWithPage(false);
    const text = "x".repeat(MiB);
    // One small call first, so that what is set up once on first use is not counted as growth.
    await p.call(Channels.clipboard, ClipboardMethods.setText, { text: "warm" });
    const before = retainedBytes();
    for (let round = 0; round < 10; round++) {
      const writes = Array.from({ length: 100 }, () =>
        p.call(Channels.clipboard, ClipboardMethods.setText, { text }),
      );
      for (const answer of await Promise.all(writes)) expect(answer.ok).toBe(true);
    }
    // About 1,000 MiB has passed through by now, so keeping even a tenth of it would break this
    // bound.
    expect(retainedBytes() - before).toBeLessThan(50 * MiB);
    expect(t!.host.recorder.calls()).toEqual([]);
  }, 60_000);

  it("keeps a page that stops reading under its limit; the calls past it fail with backlog", async () => {
    const p = await hostWithPage(true);
    const file = path.join(t!.dataRoot, "files", "big.bin");
    await writeFile(file, Buffer.alloc(16 * MiB, 7));
    const before = retainedBytes();
    // The page stops reading, so answers pile up on the host's side of the socket.
    p.socket.pause();
    const reads = Array.from({ length: 40 }, () => p.call(Channels.files, FilesMethods.read, { path: file }));
    // Every call has been taken when an answer to a later, small call has been queued behind them.
    const probe = p.call(Channels.clipboard, ClipboardMethods.setText, { text: "probe" });
    await expect.poll(() => t!.host.recorder.calls(Channels.clipboard).length).toBe(1);
    expect(retainedBytes() - before).toBeLessThan(MAX_UNSENT_BYTES + 40 * MiB);
    p.socket.resume();
    const answers = await Promise.all(reads);
    const failed = answers.filter((answer) => !answer.ok);
    expect(answers.length - failed.length).toBeGreaterThan(0);
    // Four files of 16 MiB already fill the 64 MiB limit, so well over thirty of the forty reads
    // have to fail.
    expect(failed.length).toBeGreaterThan(30);
    for (const answer of failed) {
      expect(answer).toMatchObject({
        e: { code: HostErrorCodes.backlog, message: expect.stringContaining("not yet read") },
      });
    }
    expect((await probe).ok).toBe(true);
  });
});

describe("the call recorder of a test host", () => {
  it("keeps only the latest calls, by count and by size", () => {
    const recorder = new CallRecorder(true, RECORDED_CALLS_LIMIT, 4 * MiB);
    const ctx = { channel: "clipboard", method: "setText" };
    for (let i = 0; i < RECORDED_CALLS_LIMIT + 5; i++) recorder.record(ctx, { text: String(i) });
    expect(recorder.calls()).toHaveLength(RECORDED_CALLS_LIMIT);
    // With five calls more than the limit, those numbered 0 to 4 have been pushed out and 5 is the
    // oldest left.
    expect(recorder.calls()[0].args).toEqual({ text: "5" });
    for (let i = 0; i < 8; i++) recorder.record(ctx, { text: `${i}`.repeat(MiB / 2) });
    // Half a mebibyte of text takes one in memory: the last three fit under four.
    expect(recorder.calls().map((call) => (call.args as { text: string }).text[0])).toEqual(["5", "6", "7"]);
  });
});
