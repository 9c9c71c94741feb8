/*
 * Exercises the preference store against an in-memory host that records what it is asked and holds
 * back its answers to writes. A test builds the host with some stored typed values, opens the
 * store through the public opener, then compares getter results, recorded calls and log lines.
 * Because writes stay unanswered until released, a test can look at the store's in-memory copy and
 * at the host's success flag separately. The log lines go to one shared array, which the tests
 * that inspect it empty first.
 */
import { Channels, PrefsMethods } from "@vod/names/channels";
import { describe, expect, it } from "vitest";
import type { HostCall } from "../channel/host-channel.ts";
import { HostCallError } from "../channel/host-channel.ts";
import { openPreferenceStore } from "./open-preference-store.ts";

type Call = { channel: string; method: string; args: unknown };

/** A host stand-in whose answers to writes wait until the test releases them. */
function fakeHost(stored: Record<string, unknown>, options: { failWrites?: boolean } = {}) {
  // Calls are recorded in the order they arrive, the initial load included, so the first entry
  // belongs to opening the store.
  const calls: Call[] = [];
  const held: Array<() => void> = [];
  const call: HostCall = <T>(channel: string, method: string, args?: unknown) => {
    calls.push({ channel, method, args });
    // The load is answered without waiting for a release, since opening would otherwise hang. The
    // clone keeps the store from sharing objects with the test's fixture.
    if (method === PrefsMethods.getAll) return Promise.resolve(structuredClone(stored) as T);
    return new Promise<T>((resolve, reject) => {
      held.push(() =>
        options.failWrites ? reject(new HostCallError("io_error", "disk full")) : resolve(true as T),
      );
    });
  };
  const release = () => {
    // splice(0) empties the queue before answering, so a second release cannot settle the same
    // write again, and a write made meanwhile waits for the next release.
    for (const answer of held.splice(0)) answer();
  };
  return { call, calls, release };
}

const logs: string[] = [];
const open = (host: ReturnType<typeof fakeHost>) => openPreferenceStore(host.call, (line) => logs.push(line));

describe("PreferenceStore", () => {
  it("reads each stored kind with its own getter", async () => {
    const store = await open(
      fakeHost({
        name: { $t: "string", v: "小明" },
        count: { $t: "int", v: 3 },
        ratio: { $t: "double", v: 0.5 },
        on: { $t: "bool", v: true },
        words: { $t: "strings", v: ["a", "b"] },
        far: { $t: "double", v: "Infinity" },
      }),
    );
    expect([store.getString("name"), store.getInt("count"), store.getDouble("ratio")]).toEqual([
      "小明",
      3,
      0.5,
    ]);
    expect([store.getBool("on"), store.getStringList("words"), store.getDouble("far")]).toEqual([
      true,
      ["a", "b"],
      Infinity,
    ]);
    expect(store.getString("missing")).toBeNull();
  });

  it.each<[string, unknown, (s: Awaited<ReturnType<typeof open>>) => unknown]>([
    ["a text read as an integer", { $t: "string", v: "1" }, (s) => s.getInt("k")],
    ["an int 1 read as a double", { $t: "int", v: 1 }, (s) => s.getDouble("k")],
    ["a double 1.0 read as an integer", { $t: "double", v: 1 }, (s) => s.getInt("k")],
    ["a list read as a text", { $t: "strings", v: ["x"] }, (s) => s.getString("k")],
    ["a bool read as an integer", { $t: "bool", v: false }, (s) => s.getInt("k")],
  ])("reads %s as absent, logging it once", async (_, stored, read) => {
    // The array outlives a single test, and the exact comparison below would also see lines left
    // by earlier ones.
    logs.length = 0;
    const store = await open(fakeHost({ k: stored }));
    expect(read(store)).toBeNull();
    expect(read(store)).toBeNull();
    // Both reads ask for the same kind under the same key, so the second finds the pair already
    // reported and returns null silently.
    expect(logs).toEqual([expect.stringContaining('"k" holds a')]);
  });

  it("sees a write at once, before the host has answered", async () => {
    const host = fakeHost({});
    const store = await open(host);
    let settled = false;
    const saved = store.setString("theme", "dark").then((ok) => {
      settled = true;
      return ok;
    });
    expect(store.getString("theme")).toBe("dark");
    // Gives queued promise callbacks a turn. The write still hangs on the host's held answer, so
    // the flag must stay false until the release.
    await Promise.resolve();
    expect(settled).toBe(false);
    host.release();
    expect(await saved).toBe(true);
  });

  it("keeps an int and a double apart on the way to the host", async () => {
    const host = fakeHost({});
    const store = await open(host);
    void store.setInt("a", 1);
    void store.setDouble("b", 1);
    void store.setDouble("c", Number.NaN);
    // Both keys hold the number 1, and only the kind tag differs. Asking "a" for a double
    // therefore gives null instead of converting.
    expect([store.getInt("a"), store.getDouble("a"), store.getDouble("b"), store.getInt("b")]).toEqual([
      1,
      null,
      1,
      null,
    ]);
    // slice(1) skips the load made while opening. NaN has no JSON number form, so it travels as
    // the text "NaN" under the double tag.
    expect(host.calls.slice(1).map((c) => c.args)).toEqual([
      { key: "a", value: { $t: "int", v: 1 } },
      { key: "b", value: { $t: "double", v: 1 } },
      { key: "c", value: { $t: "double", v: "NaN" } },
    ]);
  });

  it("sends writes in the order they were made", async () => {
    const host = fakeHost({ old: { $t: "bool", v: true } });
    const store = await open(host);
    void store.setStringList("list", ["x"]);
    void store.remove("old");
    void store.setBool("flag", true);
    void store.clear();
    // No write has been released, yet all are recorded: each setter reaches the host call
    // synchronously, before its first await, so call order equals send order.
    expect(host.calls.map((c) => `${c.channel}.${c.method}`)).toEqual([
      `${Channels.prefs}.${PrefsMethods.getAll}`,
      `${Channels.prefs}.${PrefsMethods.set}`,
      `${Channels.prefs}.${PrefsMethods.remove}`,
      `${Channels.prefs}.${PrefsMethods.set}`,
      `${Channels.prefs}.${PrefsMethods.clear}`,
    ]);
    expect(store.getKeys()).toEqual(new Set());
  });

  it("answers false for a write the host failed, keeping the new value in memory", async () => {
    logs.length = 0;
    const host = fakeHost({}, { failWrites: true });
    const store = await open(host);
    const saved = store.setInt("n", 5);
    host.release();
    // The rejection is caught inside the store's send step, which logs the message and resolves to
    // false, so awaiting the write does not throw.
    expect(await saved).toBe(false);
    expect(store.getInt("n")).toBe(5);
    expect(logs).toEqual([expect.stringContaining("disk full")]);
  });

  it("refuses an integer that is not one, storing nothing", async () => {
    const store = await open(fakeHost({}));
    // The error is thrown synchronously, not as a rejected promise, hence the wrapping function.
    // The check runs before the map is changed, so the key stays absent.
    expect(() => store.setInt("n", 1.5)).toThrow(RangeError);
    expect(store.containsKey("n")).toBe(false);
  });

  it("hands out copies of lists", async () => {
    const store = await open(fakeHost({ words: { $t: "strings", v: ["a"] } }));
    store.getStringList("words")!.push("b");
    const mine = ["c"];
    void store.setStringList("mine", mine);
    // The setter copied the array when it was called, so this later push reaches neither the store
    // nor its next reader.
    mine.push("d");
    expect([store.getStringList("words"), store.getStringList("mine")]).toEqual([["a"], ["c"]]);
  });
});
