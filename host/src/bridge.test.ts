/*
 * Exercises the bridge from the page's side of a real socket: calls, malformed frames, lost pages,
 * shutdown and events. The setup registers an `echo` channel whose methods each end in a different
 * way, and most tests send a frame and compare the answer or the log. Frames of one page are taken
 * in order, and several tests lean on that: an awaited `back` call shows that what was sent before
 * it has been taken. The `held` method stays unanswered until it is released, which lets a test
 * look at the host while calls are running.
 */
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { Channels, HostErrorCodes, SystemUiMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostError } from "./host-error.ts";
import { openSession, RawPage, startTestHost, type TestHost } from "./testing/host-fixture.ts";

let t: TestHost;
let page: RawPage;
/** Ends the calls of the "held" method; the host waits for them when it closes. */
let releaseHeld: () => void;

beforeEach(async () => {
  t = await startTestHost();
  // Calls of `held` share this one promise, so a single release ends them together.
  const held = new Promise<null>((resolve) => {
    releaseHeld = () => resolve(null);
  });
  t.host.bridge.registerChannel("echo", {
    back: (args) => args,
    later: async (args) => {
      await new Promise((r) => setTimeout(r, 1));
      return args;
    },
    nothing: () => undefined,
    coded: () => {
      throw new HostError("quota", "the disk is full");
    },
    plain: () => {
      throw new Error("something broke");
    },
    rejects: () => Promise.reject(new TypeError("bad type")),
    // JSON has no form for a BigInt, so the handler succeeds and the failure comes later, when the
    // answer is turned into text.
    unsendable: () => 10n,
    held: () => held,
  });
  page = await RawPage.open(t.host, await openSession(t.host));
});
afterEach(async () => {
  page.close();
  releaseHeld();
  await t.dispose();
});

describe("calls", () => {
  it("answers a call with its handler's value under the call's id", async () => {
    expect(await page.call("echo", "back", { a: [1, "两"] })).toEqual({
      t: "res",
      id: 1,
      ok: true,
      v: { a: [1, "两"] },
    });
    expect(await page.call("echo", "later", 5)).toMatchObject({ id: 2, ok: true, v: 5 });
    expect(await page.call("echo", "nothing")).toMatchObject({ ok: true, v: null });
  });

  it.each([
    ["coded", "quota", "the disk is full"],
    ["plain", "failed", "something broke"],
    ["rejects", "failed", "bad type"],
    ["unsendable", "failed", expect.stringContaining("cannot be sent")],
  ])("answers a failing handler (%s) with its code and message", async (method, code, message) => {
    // A HostError keeps its own code, while other errors are answered as `failed` with their
    // message.
    expect(await page.call("echo", method)).toMatchObject({ ok: false, e: { code, message } });
  });

  it.each([
    ["nochannel", "back", 'the host has no channel "nochannel"'],
    ["echo", "missing", 'channel "echo" has no method "missing"'],
    // Inherited object members are not methods.
    ["echo", "constructor", 'channel "echo" has no method "constructor"'],
    ["echo", "__proto__", 'channel "echo" has no method "__proto__"'],
  ])("answers %s.%s with not_implemented", async (ch, m, message) => {
    expect(await page.call(ch, m)).toMatchObject({
      ok: false,
      e: { code: HostErrorCodes.notImplemented, message },
    });
  });
});

describe("bad frames", () => {
  it("drops frames it cannot answer and still serves the page", async () => {
    for (const text of ["not json", "[1,2]", "null", '{"t":"call","ch":"echo","m":"back"}', '{"id":"7"}']) {
      page.send(text);
    }
    page.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    expect(await page.call("echo", "back", "still here")).toMatchObject({ ok: true, v: "still here" });
    // Five texts and one binary frame make six lines. The last text has an id, but as a string,
    // and an id must be an integer to be answered.
    expect(t.logs.filter((l) => l.startsWith("bridge: dropped"))).toHaveLength(6);
  });

  it.each([
    ['{"t":"evt","id":41,"ch":"echo","m":"back"}', 41],
    ['{"t":"call","id":42,"m":"back"}', 42],
    ['{"t":"call","id":43,"ch":"echo","m":7}', 43],
  ])("answers a call-shaped frame with a wrong field with bad_frame: %s", async (text, id) => {
    page.send(text);
    // The id is a proper integer in these frames, so the fault can be answered under it instead of
    // just logged.
    expect(await page.next((f) => f.id === id)).toMatchObject({
      ok: false,
      e: { code: HostErrorCodes.badFrame },
    });
  });
});

describe("a page that goes away", () => {
  it("is logged with the calls it leaves unanswered, and its later answers are dropped", async () => {
    const closed: number[] = [];
    t.host.bridge.onPageClosed((id) => closed.push(id));
    void page.call("echo", "held");
    void page.call("echo", "held");
    // Once this is answered, both held calls have been taken and count as running.
    await page.call("echo", "back", 1);
    // Drops the connection without a closing handshake, which the other side reports as code 1006.
    page.socket.terminate();
    // The bridge writes its log line before it calls the listeners, so the line is there once this
    // id has arrived.
    await expect.poll(() => closed).toHaveLength(1);
    expect(t.logs).toContainEqual(
      expect.stringMatching(/^bridge: page \d+ closed \(1006\) with 2 calls unanswered$/),
    );
  });
});

describe("a host that closes", () => {
  it("waits for the calls still running before it stops", async () => {
    const file = path.join(t.dataRoot, "files", "last.txt");
    let entered!: () => void;
    const started = new Promise<void>((resolve) => {
      entered = resolve;
    });
    t.host.bridge.registerChannel("slow", {
      write: async () => {
        entered();
        // Closing the host calls these listeners, so the writing begins when the shutdown is
        // already under way.
        await new Promise((resolve) => t.host.bridge.onPageClosed(resolve));
        // The page has gone; what it asked for is still done before the host stops.
        for (let i = 0; i < 300; i++) await writeFile(file, String(i));
        return null;
      },
    });
    void page.call("slow", "write");
    // A closed bridge starts no further call, so the handler must have been entered before the
    // host is told to close.
    await started;
    await t.host.close();
    // The loop writes 0 to 299; a close that did not wait would leave a lower number or no file.
    expect(await readFile(file, "utf8")).toBe("299");
  });

  it("waits no longer than it is told, and answers how many calls were still running", async () => {
    void page.call("echo", "held");
    await page.call("echo", "back", 1);
    // The held call outlasts the 20 ms, so the timer ends the wait and one call is still counted.
    expect(await t.host.bridge.settle(20)).toBe(1);
    releaseHeld();
    // The handler ends shortly after the release, and that wakes the wait; the minute is a ceiling
    // and is not waited out.
    expect(await t.host.bridge.settle(60_000)).toBe(0);
  });
});

describe("events", () => {
  it("reach every connected page", async () => {
    const other = await RawPage.open(t.host, await openSession(t.host));
    t.host.bridge.emit("connectivity", ["wifi"]);
    const frame = { t: "evt", ch: "connectivity", v: ["wifi"] };
    expect(await page.next((f) => f.t === "evt")).toEqual(frame);
    expect(await other.next((f) => f.t === "evt")).toEqual(frame);
    other.close();
  });

  it("carry the system UI requests back to the page", async () => {
    await page.call(Channels.systemUi, SystemUiMethods.setEnabledMode, { mode: "immersiveSticky" });
    await page.call(Channels.systemUi, SystemUiMethods.setPreferredOrientations, {
      orientations: ["portraitUp"],
    });
    // This event must hold the mode and nothing else, while getState below answers both settings
    // together.
    expect(await page.next((f) => f.t === "evt")).toEqual({
      t: "evt",
      ch: Channels.systemUi,
      v: { systemUiMode: "immersiveSticky" },
    });
    expect(await page.next((f) => f.t === "evt")).toMatchObject({ v: { orientations: ["portraitUp"] } });
    expect(await page.call(Channels.systemUi, SystemUiMethods.getState)).toMatchObject({
      v: { systemUiMode: "immersiveSticky", orientations: ["portraitUp"] },
    });
  });
});
