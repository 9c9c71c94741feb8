/*
 * Runs the resolver against the demo backend, with the parse API and the parsers both reached
 * through the suite's page transport, so a test can check the resolved address and also which
 * requests the backend logged. Before each test a new resolver is built and a fake clock becomes
 * the app clock, on which the pause after a failed parser waits. Sources come from `lineOf`. A
 * resolve that meets failing parsers hangs until that clock is moved, either by hand or by
 * `resolveThrough`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mediaAddressOfPlayPage } from "../../demo-backend/src/catalogue/play-sources.ts";
import type { PlaySource } from "../browse/index.ts";
import { playSourceWith } from "../browse/testing/play-source-fixture.ts";
import { createApiHttpClient, HttpClientHolder } from "../core/api/index.ts";
import { type ApiClientKit, apiClientKit } from "../core/api/testing/api-client-kit.ts";
import { wireSuite } from "../core/test-support/wire-suite.ts";
import { FakeClock, setAppClock } from "../platform/providers/index.ts";
import { PlayUrlResolver, placeholderPlayUrl, ResolvedPlayUrl } from "./play-url-resolver.ts";

const BACKEND = "http://api.vod.test";
/**
 * Names the same source code as `lineOf`. It is the unparsed address; `media` is what a good
 * parser or the parse API turns it into.
 */
const page = `${BACKEND}/play/1100/demo-parse/2`;
const media = mediaAddressOfPlayPage(page, BACKEND)!;
/**
 * Ends in `?url=` because the resolver writes the episode address straight after the parser's. The
 * mode comes back as `params.mode` in the backend's log.
 */
const parser = (mode: string, form = "plain") => `${BACKEND}/parsers/${mode}/${form}?url=`;

const servers = wireSuite();
let kit: ApiClientKit;
let clock: FakeClock;
let undoClock: () => void;
let resolver: PlayUrlResolver;

beforeEach(async () => {
  clock = new FakeClock(Date.now());
  undoClock = setAppClock(clock);
  // The API client gets a fake clock of its own, so `clock.pendingCount` counts what waits on the
  // app clock and not the client's timers.
  kit = await apiClientKit({ call: servers().page.call, baseUrl: BACKEND, clock: new FakeClock() });
  resolver = new PlayUrlResolver(
    kit.client,
    new HttpClientHolder(() => createApiHttpClient({ call: servers().page.call })),
  );
});
afterEach(() => {
  kit.container.dispose();
  // The app clock is shared beyond this resolver, so the earlier one has to be put back after each
  // test.
  undoClock();
});

function lineOf(fields: {
  parsers?: readonly string[];
  parseApi?: boolean;
  headerLines?: string;
  direct?: string;
}): PlaySource {
  // The first parser becomes the main one and the rest the further ones: dead and good give
  // `parserUrl` dead and `extraParserUrls` good. Without parsers the main one is empty, and
  // `needsParsing` then answers false.
  const [main = "", ...extra] = fields.parsers ?? [];
  return playSourceWith({
    code: "demo-parse",
    useParseApi: fields.parseApi,
    parserUrl: main,
    extraParserUrls: extra.join("|"),
    headerLines: fields.headerLines,
    directPatterns: fields.direct,
  });
}

/**
 * Holds parser requests only; a call to the parse API does not count here.
 */
const parserCalls = () => servers().backend.log.ofKind("parser");

/** Resolves while moving the app clock over every 600 ms pause the resolver waits. */
async function resolveThrough(source: PlaySource, url: string): Promise<ResolvedPlayUrl> {
  // Set on success and on failure alike, so the loop below also ends when the resolve rejects; the
  // caller then gets that rejection from the returned promise.
  let settled = false;
  const result = resolver.resolve(source, url).finally(() => {
    settled = true;
  });
  while (!settled) {
    // Requests finish in real time while the pauses wait on the fake clock, so this polls until
    // the resolve has either ended or reached a pause. Advancing earlier would move the clock
    // before the pause is scheduled and leave that pause waiting.
    await vi.waitFor(() => expect(settled || clock.pendingCount > 0).toBe(true));
    if (clock.pendingCount > 0) clock.advance(600);
  }
  return result;
}

describe("PlayUrlResolver", () => {
  // The source has both a parser and the parse API set, so the empty log shows that the empty
  // address is caught before either is considered.
  it("resolves an empty address to the placeholder without a request", async () => {
    expect(await resolver.resolve(lineOf({ parsers: [parser("good")], parseApi: true }), "")).toEqual(
      new ResolvedPlayUrl(placeholderPlayUrl(), {}),
    );
    expect(servers().backend.log.entries()).toEqual([]);
  });

  // The direct pattern "/media/" occurs in the address, so no parser is asked although the source
  // has one.
  it("plays an address that needs no parsing as it is, with the source's header lines", async () => {
    const resolved = await resolver.resolve(
      lineOf({ parsers: [parser("good")], direct: "/media/", headerLines: "Referer: https://r.test/" }),
      media,
    );
    expect(resolved).toEqual(new ResolvedPlayUrl(media, { Referer: "https://r.test/" }));
    expect(servers().backend.log.entries()).toEqual([]);
  });

  // `resolve` catches nothing, so a rejected parser request would end it. The chain can go on to
  // the good parser only because a dead one is answered with a reply that holds no address.
  it("asks the next parser only 600 ms after a dead one failed, and takes the good one's address", async () => {
    const resolving = resolver.resolve(lineOf({ parsers: [parser("dead"), parser("good")] }), page);
    await vi.waitFor(() => expect(clock.pendingCount).toBe(1));
    clock.advance(599);
    // The pause has not run out, so the good parser cannot have been asked.
    expect(clock.pendingCount).toBe(1);
    expect(parserCalls().map((call) => call.params?.mode)).toEqual(["dead"]);
    // Completes the 600 ms, 599 + 1, which lets the loop ask the second parser.
    clock.advance(1);
    expect((await resolving).playUrl).toBe(media);
    expect(parserCalls().map((call) => [call.params?.mode, call.params?.url])).toEqual([
      ["dead", page],
      ["good", page],
    ]);
  });

  // The first three parsers give no address and cost a pause each, 1800 ms of clock time, before
  // the fourth answers; hence four calls.
  it("decodes an answer sent as RSA blocks, and passes over failed, empty and garbage answers", async () => {
    const source = lineOf({
      parsers: [parser("fail"), parser("empty", "rsa"), parser("garbage"), parser("good", "rsa")],
    });
    expect((await resolveThrough(source, page)).playUrl).toBe(media);
    expect(parserCalls()).toHaveLength(4);
  });

  // Referer and User-Agent come from the parser. X-Demo-Parser is named by both sides and the
  // source's value wins, X-Source is simply added, and the Cookie line is dropped by
  // `parseHeaderLines`.
  it("carries the parser's header lines and agent, with the source's own lines over them", async () => {
    const source = lineOf({
      parsers: [parser("good")],
      headerLines: "X-Demo-Parser: source\nX-Source: 1\nCookie: no",
    });
    expect((await resolver.resolve(source, page)).headers).toEqual({
      Referer: `${BACKEND}/`,
      "User-Agent": "DemoParser/1.0 (good)",
      "X-Demo-Parser": "source",
      "X-Source": "1",
    });
  });

  // The parse API replaces the page address before the loop starts, so the parser is asked with
  // `media`, and `media` is also what remains once it fails. The headers stay empty because no
  // parser answered.
  it("asks the parse API first when the source says so, and keeps its address when every parser fails", async () => {
    const resolved = await resolveThrough(lineOf({ parseApi: true, parsers: [parser("fail")] }), page);
    expect(resolved).toEqual(new ResolvedPlayUrl(media, {}));
    expect(parserCalls().map((call) => call.params?.url)).toEqual([media]);
  });

  // The parse API is awaited ahead of the parser loop, so its failure leaves `resolve` at once.
  // The fault's status and message reach the caller as `code` and `msg`.
  it("fails with the parse API's answer when the parse request fails, asking no parser", async () => {
    servers().backend.faults.set("vod/parse", { kind: "status", status: 3, message: "解析服务维护中" });
    await expect(
      resolver.resolve(lineOf({ parseApi: true, parsers: [parser("good")] }), page),
    ).rejects.toMatchObject({
      code: 3,
      msg: "解析服务维护中",
    });
    expect(parserCalls()).toEqual([]);
  });

  // The pause follows each failed parser, the last included, so two failing ones take 1200 ms of
  // clock time before the page address comes back.
  it("keeps the episode address when every parser fails, waiting after the last one too", async () => {
    const resolving = resolveThrough(lineOf({ parsers: [parser("fail"), "ftp://nowhere.test/?u="] }), page);
    expect(await resolving).toEqual(new ResolvedPlayUrl(page, {}));
    // The ftp parser is refused before any request.
    expect(parserCalls()).toHaveLength(1);
  });
});

describe("PlayUrlResolver.resolveWithParser", () => {
  // The source's own parsers, fail and dead, are not asked here: the log shows just the given one,
  // called with the address from the parse API.
  it("asks only the given parser, after the parse API, with the source's lines over the parser's", async () => {
    const source = lineOf({
      parseApi: true,
      parsers: [parser("fail"), parser("dead")],
      headerLines: "X-Demo-Parser: source",
    });
    const resolved = await resolver.resolveWithParser(parser("good", "rsa"), source, page);
    expect(resolved).toEqual(
      new ResolvedPlayUrl(media, {
        Referer: `${BACKEND}/`,
        "User-Agent": "DemoParser/1.0 (good)",
        "X-Demo-Parser": "source",
      }),
    );
    expect(parserCalls().map((call) => [call.params?.mode, call.params?.url])).toEqual([["good", media]]);
    // This path has no retry loop, so nothing may be left waiting on the clock.
    expect(clock.pendingCount).toBe(0);
  });

  // The single logged call belongs to the dead parser; the empty address returns before any
  // request.
  it("keeps the address when the parser gives none, and gives the placeholder for an empty one", async () => {
    const source = lineOf({ parsers: [parser("good")] });
    expect(await resolver.resolveWithParser(parser("dead"), source, page)).toEqual(
      new ResolvedPlayUrl(page, {}),
    );
    expect(await resolver.resolveWithParser(parser("good"), source, "")).toEqual(
      new ResolvedPlayUrl(placeholderPlayUrl(), {}),
    );
    expect(parserCalls()).toHaveLength(1);
  });
});
