/*
 * Checks the preference accessors against a store opened over a fake host. Each test gets a fresh
 * copy of the module with its own store, because an installed store is never replaced. The fake
 * answers the initial read with two tagged values and leaves writes open until released, which
 * separates what the memory copy shows from what the host has confirmed.
 */
import { PrefsMethods } from "@vod/names/channels";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HostCall } from "../platform/channel/index.ts";
import { openPreferenceStore } from "../platform/preferences/index.ts";

type Accessors = typeof import("./preferences.ts");

/** A fresh copy of the accessors' module, so each test starts with no store installed. */
async function freshAccessors(): Promise<Accessors> {
  // Without the reset the import would return the cached module, whose store from an earlier test
  // would stay installed.
  vi.resetModules();
  return import("./preferences.ts");
}

let written: unknown[];
let release: () => void;
const call: HostCall = <T>(_channel: string, method: string, args?: unknown) => {
  if (method === PrefsMethods.getAll) {
    return Promise.resolve({ name: { $t: "string", v: "存的" }, lastId: { $t: "int", v: 42 } } as T);
  }
  // Any method other than the initial read counts as a write: its arguments are recorded, and
  // `release` completes the latest one.
  written.push(args);
  return new Promise<T>((resolve) => {
    release = () => resolve(true as T);
  });
};

let prefs: Accessors;
beforeEach(async () => {
  written = [];
  prefs = await freshAccessors();
  prefs.installPreferenceStore(await openPreferenceStore(call, () => {}));
});

describe("preference accessors", () => {
  it("fall back to the given default, or to an empty text", () => {
    expect(prefs.prefsGetString("never")).toBe("");
    expect(prefs.prefsGetString("never", "默认")).toBe("默认");
    expect(prefs.prefsGetInt("never", 0)).toBe(0);
    expect(prefs.prefsGetBool("never", true)).toBe(true);
    expect([prefs.prefsGetString("name"), prefs.prefsGetInt("lastId", 0)]).toEqual(["存的", 42]);
  });

  it("see a saved text before its write completes", async () => {
    const saved = prefs.savePrefString("key", "x");
    // The write is still open here, so the text can only come from memory.
    expect(prefs.prefsGetString("key")).toBe("x");
    release();
    expect(await saved).toBe(true);
  });

  it("read a value of another kind as the default", () => {
    // The key exists but holds a text, and it is not converted.
    expect(prefs.prefsGetInt("name", 7)).toBe(7);
    expect(prefs.prefsGetBool("lastId", false)).toBe(false);
  });

  it("write each kind tagged", () => {
    // These writes are never released, so awaiting them would hang.
    void prefs.savePrefInt("i", 3);
    void prefs.savePrefBool("b", false);
    void prefs.savePrefDouble("d", 0.25);
    expect(written).toEqual([
      { key: "i", value: { $t: "int", v: 3 } },
      { key: "b", value: { $t: "bool", v: false } },
      { key: "d", value: { $t: "double", v: 0.25 } },
    ]);
  });

  it("keep the first installed store", async () => {
    // Uses the same key with another text, so the read shows which store is in place.
    const other = await openPreferenceStore(
      (<T>() => Promise.resolve({ name: { $t: "string", v: "另一个" } } as T)) as HostCall,
      () => {},
    );
    prefs.installPreferenceStore(other);
    expect(prefs.prefsGetString("name")).toBe("存的");
  });

  it("fail with a null-check error before a store is installed", async () => {
    const bare = await freshAccessors();
    expect(() => bare.prefsGetString("name")).toThrow(TypeError);
    expect(bare.preferenceStore).toBeNull();
  });
});
