/*
 * Checks the registry on its own, without HTTP: how many registrations a page may hold, who may
 * end them, and which derived addresses it accepts. Each test builds a fresh registry, adds
 * registrations under made-up connection ids, and looks them up by the capability cut from the
 * returned address.
 */
import { describe, expect, it } from "vitest";
import { CapabilityTable } from "../capabilities.ts";
import type { AddressGrant } from "../data-layout.ts";
import { MediaRegistry, type MediaTarget } from "./media-registry.ts";

/** The host's capability table, without a bridge whose pages could close. */
const newRegistry = () =>
  new MediaRegistry("/p/", new CapabilityTable<AddressGrant>({ onPageClosed: () => () => {} }));

/**
 * Shared by all registrations here; adding the same target again still makes a separate
 * registration with its own capability.
 */
const target: MediaTarget = {
  kind: "stream",
  url: new URL("https://cdn.test/a.m3u8"),
  headers: {},
  continuousTimestamps: false,
};
const capabilityOf = (address: string) => address.slice("/p/".length);

describe("MediaRegistry", () => {
  it("keeps at most 64 registrations a page, dropping the oldest, and leaves other pages' alone", () => {
    const registry = newRegistry();
    const other = registry.add(2, target);
    const first = registry.add(1, target);
    // With `first` this makes exactly 64, so `first` is still there; the next add is the 65th and
    // pushes it out.
    for (let i = 0; i < 63; i++) registry.add(1, target);
    expect(registry.byCapabilityText(capabilityOf(first.address))).toBeDefined();
    registry.add(1, target);
    expect(registry.byCapabilityText(capabilityOf(first.address))).toBeUndefined();
    expect(registry.byCapabilityText(capabilityOf(other.address))).toBeDefined();
  });

  it("lets a page unregister only its own registrations", () => {
    const registry = newRegistry();
    const mine = registry.add(1, target);
    // A foreign id gives false instead of an error, and the registration stays, as the next call
    // proves.
    expect(registry.unregister(2, mine.id)).toBe(false);
    expect(registry.unregister(1, mine.id)).toBe(true);
    expect(registry.byCapabilityText(capabilityOf(mine.address))).toBeUndefined();
  });

  it("verifies a derived address only under the registration that signed it", () => {
    const registry = newRegistry();
    const a = registry.byCapabilityText(capabilityOf(registry.add(1, target).address))!;
    const b = registry.byCapabilityText(capabilityOf(registry.add(1, target).address))!;
    const segment = new URL("https://cdn.test/seg-1.ts");
    const part = registry.derivedAddress(a, segment).split("/").at(-1)!;
    // The segment's own extension stays at the end, where a demuxer looks for it.
    expect(part.endsWith(".ts")).toBe(true);
    expect(registry.verifyDerived(a, part)?.href).toBe(segment.href);
    expect(registry.verifyDerived(b, part)).toBeNull();
    // Swaps the three characters `.ts` for `.mp4`: the visible extension cannot be changed either.
    expect(registry.verifyDerived(a, `${part.slice(0, -3)}.mp4`)).toBeNull();
    // Keeps the valid signature, everything before the first dot, but pairs it with another
    // address.
    const forged = `${part.slice(0, part.indexOf("."))}.${Buffer.from("https://evil.test/").toString("base64url")}`;
    expect(registry.verifyDerived(a, forged)).toBeNull();
  });
});
