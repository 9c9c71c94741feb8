import { Channels, ConnectivityMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEVICE_PAGE_POLICY } from "./device-page.ts";
import { httpRequest, openSession, RawPage, startTestHost, type TestHost } from "./testing/host-fixture.ts";

let t: TestHost;
beforeEach(async () => {
  t = await startTestHost();
});
afterEach(() => t.dispose());

const post = (headers: Record<string, string>, body: unknown, origin = `http://127.0.0.1:${t.host.port}`) =>
  httpRequest(t.host, "/device/connectivity", {
    method: "POST",
    headers: { origin, "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe("the device's controls page", () => {
  it("is a page of its own policy, which names its one script and style by digest", async () => {
    const answer = await httpRequest(t.host, "/device");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-security-policy"]).toBe(DEVICE_PAGE_POLICY);
    expect(DEVICE_PAGE_POLICY).not.toContain("unsafe-inline");
    expect(answer.body).toContain("<script>");
  });

  it("switches the connection kinds that pages are told of", async () => {
    const token = await openSession(t.host);
    const page = await RawPage.open(t.host, token);
    expect((await post(bearer(token), { kinds: ["none"] })).status).toBe(204);
    expect(await page.call(Channels.connectivity, ConnectivityMethods.check)).toMatchObject({ v: ["none"] });
    expect((await post(bearer(token), { kinds: ["wifi"] })).status).toBe(204);
    expect(await page.call(Channels.connectivity, ConnectivityMethods.check)).toMatchObject({ v: ["wifi"] });
    page.close();
  });

  it.each<[string, (token: string) => Record<string, string>, string | undefined, number]>([
    ["without a session", () => ({}), undefined, 401],
    ["with the token as a cookie only", (token) => ({ cookie: `s=${token}` }), undefined, 401],
    ["from another origin", bearer, "http://evil.example", 403],
    ["with kinds it does not know", bearer, undefined, 400],
  ])("refuses a switch %s", async (_, headers, origin, status) => {
    const token = await openSession(t.host);
    const body = status === 400 ? { kinds: ["warp"] } : { kinds: ["wifi"] };
    expect((await post(headers(token), body, origin)).status).toBe(status);
  });

  it("has an address of its own with a one-time code", () => {
    expect(new URL(t.host.deviceUrl()).pathname).toBe("/device");
    expect(new URL(t.host.deviceUrl()).searchParams.get("code")).toMatch(/^[\w-]{32}$/);
  });
});
