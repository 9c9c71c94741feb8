/*
 * Runs the app's HostChannel and PreferenceStore over real WebSockets against a host started for
 * each test. A session token from openSession goes into the socket's offered protocols, and calls
 * and events then travel through the bridge as they would for a page. The helpers read the shared
 * `t` when they are called, so after a restart they reach the new host.
 */
import { Channels, FilesMethods, HostErrorCodes, SystemUiMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type HostCall, HostChannel } from "../../app/platform/channel/host-channel.ts";
import { PreferenceStore } from "../../app/platform/preferences/preference-store.ts";
import { bridgeProtocols, openSession, startTestHost, type TestHost } from "./testing/host-fixture.ts";

let t: TestHost;
let pages: HostChannel[] = [];

/** The page's own channel client, on a Node WebSocket that offers the page's token from its origin. */
async function pageChannel(token?: string): Promise<HostChannel> {
  // The host checks the origin before the session, so the tokenless case needs a matching one to
  // get as far as the session check.
  const origin = `http://127.0.0.1:${t.host.port}`;
  const channel = new HostChannel(
    (url) => new WebSocket(url, token ? bridgeProtocols(token) : [], { headers: { origin } }),
  );
  // Recorded before connecting, so that afterEach also closes a channel whose connect was refused.
  pages.push(channel);
  await channel.connect(`ws://127.0.0.1:${t.host.port}/bridge`);
  return channel;
}

const callsOf =
  (page: HostChannel): HostCall =>
  (channel, method, ...args) =>
    page.call(channel, method, ...args);

beforeEach(async () => {
  t = await startTestHost();
});
afterEach(async () => {
  for (const page of pages) page.close();
  pages = [];
  await t.dispose();
});

describe("the page's channel client on the real host", () => {
  it("is refused without a session", async () => {
    await expect(pageChannel()).rejects.toMatchObject({ code: HostErrorCodes.notConnected });
  });

  it("calls, fails with the host's error code, and hears events", async () => {
    const page = await pageChannel(await openSession(t.host));
    const events: unknown[] = [];
    const off = page.on(Channels.systemUi, (v) => events.push(v));
    await page.call(Channels.systemUi, SystemUiMethods.setEnabledMode, { mode: "immersiveSticky" });
    await expect(page.call(Channels.files, FilesMethods.read, { path: "/etc/passwd" })).rejects.toMatchObject(
      {
        name: "HostCallError",
        code: HostErrorCodes.outsideRoot,
      },
    );
    off();
    expect(events).toEqual([{ systemUiMode: "immersiveSticky" }]);
  });

  it("fails a waiting call when the host goes away", async () => {
    const page = await pageChannel(await openSession(t.host));
    // A call that ends only once its page has gone, long after the page stopped waiting for it.
    t.host.bridge.registerChannel("slow", {
      untilGone: () => new Promise((resolve) => t.host.bridge.onPageClosed(() => resolve(null))),
    });
    // A channel of this test's own, which the contract does not name.
    const callAnyChannel = page.call.bind(page) as (channel: string, method: string) => Promise<unknown>;
    const waiting = callAnyChannel("slow", "untilGone");
    // Awaited from before the close: the call fails while the host is still closing.
    const failed = expect(waiting).rejects.toMatchObject({ code: HostErrorCodes.disconnected });
    // Closing ends the page sockets first, which fails `waiting` on the page's side. It then waits
    // up to 5 s for running calls, and the page-closed listener lets this one finish.
    await t.host.close();
    await failed;
  });

  it("keeps preference values and their kinds through a host restart", async () => {
    const first = await PreferenceStore.open(callsOf(await pageChannel(await openSession(t.host))), () => {});
    const saves = [
      first.setString("s", "文本"),
      first.setInt("i", 1),
      first.setDouble("d", 1),
      first.setBool("b", true),
      first.setStringList("l", ["甲", "乙"]),
    ];
    expect(await Promise.all(saves)).toEqual([true, true, true, true, true]);
    t = await t.restart();
    // Session secrets live only in the host's memory, so the restarted host needs a new session as
    // well as a new channel.
    const again = await PreferenceStore.open(callsOf(await pageChannel(await openSession(t.host))), () => {});
    expect([again.getString("s"), again.getInt("i"), again.getDouble("d"), again.getBool("b")]).toEqual([
      "文本",
      1,
      1,
      true,
    ]);
    // Both `i` and `d` were saved as the number 1, so only the stored kind tells them apart:
    // reading one as the other gives null, not a converted 1.
    expect([again.getStringList("l"), again.getDouble("i"), again.getInt("d")]).toEqual([
      ["甲", "乙"],
      null,
      null,
    ]);
  });
});
