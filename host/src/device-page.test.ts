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
  it("switches the connection kinds that pages are told of, and shows the current one", async () => {
    const cookie = await openSession(t.host);
    const shown = await httpRequest(t.host, "/device", { headers: { cookie } });
    expect(shown.status).toBe(200);
    expect(shown.body).toContain("（跟随本机）");
    const page = await RawPage.open(t.host, { cookie });
    const off = await post(cookie, { kinds: ["none"] });
    expect([off.status, JSON.parse(off.body)]).toEqual([200, { text: "当前连接：未连接" }]);
    expect(await page.call(Channels.connectivity, ConnectivityMethods.check)).toMatchObject({ v: ["none"] });
    expect(JSON.parse((await post(cookie, { kinds: ["wifi", "mobile"] })).body)).toEqual({
      text: "当前连接：Wi-Fi、移动网络",
    });
    expect(await page.call(Channels.connectivity, ConnectivityMethods.check)).toMatchObject({
      v: ["wifi", "mobile"],
    });
    expect((await httpRequest(t.host, "/device", { headers: { cookie } })).body).toContain(
      "当前连接：Wi-Fi、移动网络",
    );
    page.close();
  });

  it.each([
    ["without a session", "", undefined, 401, "未登录"],
    ["from another origin", "session", "http://evil.example", 403, "只接受本设备页面"],
    ["with kinds it does not know", "session", undefined, 400, "无法识别的网络类型"],
  ])("refuses a switch %s, in Chinese", async (_, cookieKind, origin, status, text) => {
    const cookie = cookieKind ? await openSession(t.host) : "";
    const body = status === 400 ? { kinds: ["warp"] } : { kinds: ["wifi"] };
    const answer = await post(cookie, body, origin);
    expect([answer.status, answer.body]).toEqual([status, expect.stringContaining(text)]);
  });

  it("is not shown without a session", async () => {
    const answer = await httpRequest(t.host, "/device");
    expect([answer.status, answer.body]).toEqual([401, expect.stringContaining("未登录")]);
  });
});
