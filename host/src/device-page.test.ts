/*
 * Drives the device's controls page and its two endpoints over HTTP against a host started afresh
 * for each test. Requests carry a session token as a bearer header, and several tests also open a
 * `RawPage` with that token to see a change arrive on the page's side. Between them the tests
 * cover reading state, switching it, and the refusals for a missing session, a foreign origin or
 * unknown values.
 */
import { Channels, ConnectivityMethods } from "@vod/names/channels";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEVICE_PAGE_POLICY } from "./device-page.ts";
import { httpRequest, openSession, RawPage, startTestHost, type TestHost } from "./testing/host-fixture.ts";

let t: TestHost;
beforeEach(async () => {
  t = await startTestHost();
});
afterEach(() => t.dispose());

/**
 * Without a body this reads the state, with one it switches it. The default origin is worked out
 * at each call, after `beforeEach` has set `t`, and the caller's headers come last so they can
 * override the others.
 */
const connectivity = (
  headers: Record<string, string>,
  body?: unknown,
  origin = `http://127.0.0.1:${t.host.port}`,
) =>
  httpRequest(t.host, "/device/connectivity", {
    method: body === undefined ? "GET" : "POST",
    headers: { origin, "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe("the device's controls page", () => {
  it("is a page that holds no data, under a policy that names its one script and style by digest", async () => {
    // Sent without a token: the page itself is open to anyone, which is why it must not contain
    // the status line checked for below.
    const answer = await httpRequest(t.host, "/device");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-security-policy"]).toBe(DEVICE_PAGE_POLICY);
    expect(DEVICE_PAGE_POLICY).not.toContain("unsafe-inline");
    expect(answer.body).not.toContain("当前连接");
  });

  it("shows and switches the connection kinds that pages are told of, with its session", async () => {
    const token = await openSession(t.host);
    const shown = await connectivity(bearer(token));
    // Before any switch the text says the connection follows the machine's own, so just that part
    // is compared; the actual kinds depend on where the test runs.
    expect([shown.status, JSON.parse(shown.body)]).toEqual([
      200,
      { text: expect.stringContaining("（跟随本机）") },
    ]);
    const page = await RawPage.open(t.host, token);
    const off = await connectivity(bearer(token), { kinds: ["none"] });
    expect([off.status, JSON.parse(off.body)]).toEqual([200, { text: "当前连接：未连接" }]);
    // Asks through the page's channel, showing that the switch made over HTTP is what pages are
    // told.
    expect(await page.call(Channels.connectivity, ConnectivityMethods.check)).toMatchObject({ v: ["none"] });
    expect(JSON.parse((await connectivity(bearer(token), { kinds: ["wifi", "mobile"] })).body)).toEqual({
      text: "当前连接：Wi-Fi、移动网络",
    });
    expect(await page.call(Channels.connectivity, ConnectivityMethods.check)).toMatchObject({
      v: ["wifi", "mobile"],
    });
    page.close();
  });

  // The headers are given as functions because the token exists only once a test is running. An
  // undefined origin makes `connectivity` fall back to the host's own, so just the third case
  // comes from elsewhere.
  it.each<[string, (token: string) => Record<string, string>, string | undefined, number, string]>([
    ["without a session", () => ({}), undefined, 401, "未登录"],
    ["with the token as a cookie only", (token) => ({ cookie: `s=${token}` }), undefined, 401, "未登录"],
    ["from another origin", bearer, "http://evil.example", 403, "只接受本设备页面"],
    ["with kinds it does not know", bearer, undefined, 400, "无法识别的网络类型"],
  ])("refuses a switch %s, in Chinese", async (_, headers, origin, status, text) => {
    const token = await openSession(t.host);
    // Only the 400 case sends an unknown kind; the others send a valid one, so their refusal
    // cannot come from the body.
    const body = status === 400 ? { kinds: ["warp"] } : { kinds: ["wifi"] };
    const answer = await connectivity(headers(token), body, origin);
    expect([answer.status, answer.body]).toEqual([status, expect.stringContaining(text)]);
  });

  it("shows nothing of the connection without a session", async () => {
    const answer = await connectivity({});
    expect([answer.status, answer.body]).toEqual([401, expect.stringContaining("未登录")]);
  });

  it("runs the player-facing controls with its session and shows their status lines", async () => {
    const token = await openSession(t.host);
    // Works like `connectivity` but sends the session's token by default; passing `{}` as headers
    // leaves it out.
    const control = (body: unknown, headers: Record<string, string> = bearer(token)) =>
      httpRequest(t.host, "/device/control", {
        method: body === undefined ? "GET" : "POST",
        headers: {
          origin: `http://127.0.0.1:${t.host.port}`,
          "content-type": "application/json",
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect(JSON.parse((await control(undefined)).body).texts).toEqual({
      levels: "亮度 100%，音量 50%",
      orientation: "方向：竖屏",
      pip: "画中画：支持；请求时同意；未开启",
      battery: "电池：80%，放电中",
    });
    // Opened before the battery is changed, so that the page is connected when the event goes out.
    const page = await RawPage.open(t.host, token);
    const charging = await control({ control: "setBattery", args: { level: 20, state: "charging" } });
    expect(JSON.parse(charging.body).texts.battery).toBe("电池：20%，充电中");
    // The event carries the charging state alone, while the level shows up in the status line.
    expect((await page.next((f) => f.t === "evt" && f.ch === "battery")).v).toBe("charging");
    // A `support` of null stands for a device that gives no answer, which the status line reports
    // apart from the refusal of requests.
    const pip = await control({ control: "setPip", args: { support: null, enterAnswer: false } });
    expect(JSON.parse(pip.body).texts.pip).toBe("画中画：无应答；请求时拒绝；未开启");
    // The status line has just said that picture-in-picture is not on; pressing play in its window
    // is answered with 400.
    expect([(await control({ control: "pipWindow", args: { control: "play" } })).status]).toEqual([400]);
    expect((await control({ control: "setBattery" }, {})).status).toBe(401);
    page.close();
  });

  it("has an address of its own with a one-time code", () => {
    expect(new URL(t.host.deviceUrl()).pathname).toBe("/device");
    // The code is 32 characters of letters, digits, `_` or `-`, so it fits in a query without
    // escaping.
    expect(new URL(t.host.deviceUrl()).searchParams.get("code")).toMatch(/^[\w-]{32}$/);
  });
});
