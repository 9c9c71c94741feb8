import { Channels, ConnectivityMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { httpRequest, openSession, RawPage, startTestHost, type TestHost } from "./testing/host-fixture.ts";

let t: TestHost;
beforeEach(async () => {
  t = await startTestHost();
});
afterEach(() => t.dispose());

const post = (cookie: string, body: unknown, origin = `http://127.0.0.1:${t.host.port}`) =>
  httpRequest(t.host, "/device/connectivity", {
    method: "POST",
    headers: { cookie, origin, "content-type": "application/json" },
    body: JSON.stringify(body),
  });

describe("the device's controls page", () => {
  it("switches the connection kinds that pages are told of", async () => {
    const cookie = await openSession(t.host);
    expect((await httpRequest(t.host, "/device", { headers: { cookie } })).status).toBe(200);
    const page = await RawPage.open(t.host, { cookie });
    expect((await post(cookie, { kinds: ["none"] })).status).toBe(204);
    expect(await page.call(Channels.connectivity, ConnectivityMethods.check)).toMatchObject({ v: ["none"] });
    expect((await post(cookie, { kinds: ["wifi"] })).status).toBe(204);
    expect(await page.call(Channels.connectivity, ConnectivityMethods.check)).toMatchObject({ v: ["wifi"] });
    page.close();
  });

  it.each([
    ["without a session", "", undefined, 401],
    ["from another origin", "session", "http://evil.example", 403],
    ["with kinds it does not know", "session", undefined, 400],
  ])("refuses a switch %s", async (_, cookieKind, origin, status) => {
    const cookie = cookieKind ? await openSession(t.host) : "";
    const body = status === 400 ? { kinds: ["warp"] } : { kinds: ["wifi"] };
    expect((await post(cookie, body, origin)).status).toBe(status);
  });

  it("is not shown without a session", async () => {
    expect((await httpRequest(t.host, "/device")).status).toBe(401);
  });
});
