import { afterEach, describe, expect, it, vi } from "vitest";
import { establishSession } from "./session.ts";

type Request = { url: string; method: string; body?: string };

function stubFetch(statusFor: (req: Request) => number): Request[] {
  const requests: Request[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    const req = { url, method: init.method ?? "GET", body: init.body as string | undefined };
    requests.push(req);
    return new Response(null, { status: statusFor(req) });
  });
  return requests;
}

afterEach(() => {
  vi.unstubAllGlobals();
  history.replaceState(null, "", "/");
});

describe("establishSession", () => {
  it("exchanges the login code and takes it out of the address bar", async () => {
    history.replaceState(null, "", "/?lang=zh&code=abc123#top");
    const requests = stubFetch(() => 204);
    expect(await establishSession()).toBe(true);
    expect(requests).toEqual([{ url: "/session", method: "POST", body: '{"code":"abc123"}' }]);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe("/?lang=zh#top");
  });

  it("drops a refused code from the address bar and tells whether an earlier session lives", async () => {
    history.replaceState(null, "", "/?code=used");
    const requests = stubFetch((req) => (req.method === "POST" ? 401 : 204));
    expect(await establishSession()).toBe(true);
    expect(requests.map((r) => r.method)).toEqual(["POST", "GET"]);
    expect(location.search).toBe("");
  });

  it("answers false without a code or a live cookie", async () => {
    const requests = stubFetch(() => 401);
    expect(await establishSession()).toBe(false);
    expect(requests.map((r) => r.method)).toEqual(["GET"]);
  });
});
