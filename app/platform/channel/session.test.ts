/*
 * Runs `establishSession` with a stubbed `fetch`, against the test environment's own address bar
 * and session storage. Each case prepares the address, the kept token or both, makes one call,
 * then checks the outcome along with the requests sent or the state left behind. `stubFetch` must
 * run before that call, and the list it returns fills as requests go out. Address, storage and
 * stub are shared by the cases, so the hook resets them after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { establishSession, sessionToken } from "./session.ts";

type Request = { url: string; method: string; body?: string; authorization?: string };

function stubFetch(answer: (req: Request) => Response): Request[] {
  const requests: Request[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    // `Headers` looks names up without regard to case, so the record does not depend on how the
    // caller spelled the header.
    const headers = new Headers(init.headers);
    const req = {
      url,
      method: init.method ?? "GET",
      body: init.body as string | undefined,
      authorization: headers.get("authorization") ?? undefined,
    };
    requests.push(req);
    return answer(req);
  });
  return requests;
}

const tokenAnswer = (token: string) => Response.json({ token });
const status = (code: number) => new Response(null, { status: code });

afterEach(() => {
  vi.unstubAllGlobals();
  sessionStorage.clear();
  history.replaceState(null, "", "/");
});

describe("establishSession", () => {
  it("exchanges the login code for a token the tab keeps, and takes the code out of the address bar", async () => {
    history.replaceState(null, "", "/?lang=zh&code=abc123#top");
    const requests = stubFetch(() => tokenAnswer("t0ken"));
    expect(await establishSession()).toBe("live");
    // `toEqual` ignores undefined fields, so the absent authorization need not be listed. The
    // single entry also proves that a successful exchange is not followed by a token check.
    expect(requests).toEqual([{ url: "/session", method: "POST", body: '{"code":"abc123"}' }]);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe("/?lang=zh#top");
    expect(sessionToken()).toBe("t0ken");
  });

  it("stays live on a reload by sending the kept token on purpose", async () => {
    sessionStorage.setItem("vod.session", "kept");
    // Only 204 counts as live for a kept token; another status, even 200, would remove it.
    const requests = stubFetch(() => status(204));
    expect(await establishSession()).toBe("live");
    expect(requests).toEqual([
      { url: "/session", method: "GET", body: undefined, authorization: "Bearer kept" },
    ]);
  });

  // The same 401 answers both the exchange and the token check. With a used code and a dead token,
  // the exchange marks the code refused, the token is then tried and removed, and the outcome is
  // still `codeRefused`. Without a code nothing is marked, so a dead token ends as `none`.
  it.each<[string, string, Record<string, string>, "codeRefused" | "none"]>([
    ["a used code", "/?code=used", {}, "codeRefused"],
    ["a used code and a dead token", "/?code=used", { "vod.session": "dead" }, "codeRefused"],
    ["neither code nor token", "/", {}, "none"],
    ["a dead token", "/", { "vod.session": "dead" }, "none"],
  ])("answers %s with %s and keeps no token", async (_, address, stored, outcome) => {
    history.replaceState(null, "", address);
    for (const [key, value] of Object.entries(stored)) sessionStorage.setItem(key, value);
    stubFetch(() => status(401));
    expect(await establishSession()).toBe(outcome);
    expect(location.search).toBe("");
    expect(sessionToken()).toBeNull();
  });
});
