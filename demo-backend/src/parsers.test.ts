/*
 * Checks the play sources and parser services of a running demo backend over real requests. A
 * scenario variant is set first, then the video detail call shows what that variant does to source
 * codes, episode lists and parse fields. The parse API is asked through the wire client, while the
 * parser endpoints are fetched directly, since they answer plain HTTP. Expected addresses are
 * built from the backend's own URL.
 */
import { ApiPaths, ConfigSections } from "@vod/names/wire";
import { describe, expect, it } from "vitest";
import { rsaDecodeBlocks } from "../../app/core/crypto/rsa-blocks.ts";
import { readRsaPublicKeyPem } from "../../app/core/crypto/rsa-public-key.ts";
import { readBuildSettings } from "../../tools/literals/build-settings.ts";
import type { SourceVariant } from "./catalogue/play-sources.ts";
import { detailInfoText } from "./content/app-config.ts";
import type { DemoBackend } from "./demo-backend.ts";
import { useTestBackend } from "./testing/test-backend.ts";
import { WireClient } from "./testing/wire-client.ts";

let backend: DemoBackend;
let client: WireClient;
// Both variables are filled together here, so the client always talks to the backend under test;
// they are unset while the describe bodies run.
useTestBackend((started) => {
  backend = started;
  client = new WireClient(started);
});

/**
 * `use_parse` stays unknown because the malformed variant sends the text "yes" where a boolean
 * belongs.
 */
type Source = { source_code: string; episodes: string; use_parse: unknown; parse_urls: string };

/**
 * The scenario must be set before the call, because the reply is built from the variant then in
 * force.
 */
async function sourcesOf(variant: SourceVariant, vodId = 1100): Promise<Source[]> {
  backend.setScenario({ sources: variant });
  const reply = await client.call(ApiPaths.videoDetail, { vod_id: vodId });
  return (reply.data as { vod: { vod_sources: Source[] } }).vod.vod_sources;
}

describe("source variants", () => {
  // Episodes come as one text joined by "#", so the split length is the episode count;
  // "three-episodes" shortens the second source only.
  it.each<[SourceVariant, string[], number[]]>([
    ["standard", ["demo-hls", "demo-mp4"], [22, 22]],
    ["three-episodes", ["demo-hls", "demo-mp4"], [22, 3]],
    ["empty-code", ["", "demo-hls", "demo-mp4"], [22, 22, 22]],
    ["none", [], []],
    ["parsing", ["demo-parse", "demo-parser", "demo-hls"], [22, 22, 22]],
    ["long-playlist", ["demo-hls", "demo-mp4"], [22, 22]],
  ])("%s gives the sources %j with %j episodes", async (variant, codes, counts) => {
    const sources = await sourcesOf(variant);
    expect(sources.map((source) => source.source_code)).toEqual(codes);
    expect(sources.map((source) => source.episodes.split("#").length)).toEqual(counts);
  });

  it("names play pages on the parsing lines, with the parse flag, parsers and patterns on the first", async () => {
    const [first] = await sourcesOf("parsing");
    // An entry is the episode name, a literal "$" and the address; index 1 is therefore episode 2.
    expect(first.episodes.split("#")[1]).toBe(`第02集$${backend.url}/play/1100/demo-parse/2`);
    expect(first).toMatchObject({ use_parse: true, parse_rules: "/play/", direct_rules: "/media/" });
    expect(first.parse_urls.split("|")).toEqual([
      `${backend.url}/parsers/dead/plain?url=`,
      `${backend.url}/parsers/good/rsa?url=`,
    ]);
    expect((await sourcesOf("malformed"))[0].use_parse).toBe("yes");
  });

  it("carries the detail text in the configuration only with detailInfo on", async () => {
    // Asks for the configuration anew on each call, so the second reading sees the switched
    // scenario.
    const detailText = async () =>
      ((await client.call(ApiPaths.appConfig)).data as Record<string, { text: string }>)[
        ConfigSections.s2DetailInfo
      ].text;
    expect(await detailText()).toBe("");
    backend.setScenario({ detailInfo: "on" });
    expect(await detailText()).toBe(detailInfoText);
  });
});

describe("parse API", () => {
  it("turns a play page into its HLS stream and anything else into an empty address", async () => {
    const page = `${backend.url}/play/1100/demo-parse/3`;
    expect(await client.call(ApiPaths.parsePlayUrl, { url: page, source_code: "demo-parse" })).toMatchObject({
      code: 1,
      data: { url: `${backend.url}/media/1100/demo-hls/3.m3u8` },
    });
    expect(await client.call(ApiPaths.parsePlayUrl, { url: "https://else.test/x" })).toMatchObject({
      data: { url: "" },
    });
  });
});

describe("parser endpoints", () => {
  // Functions rather than constants, because `backend.url` can be read only once a test runs.
  const page = () => `${backend.url}/play/1100/demo-parser/4`;
  const media = () => `${backend.url}/media/1100/demo-hls/4.m3u8`;
  // The address is appended unencoded, as the parser takes everything after the first "?url="
  // literally.
  const ask = (mode: string, form: "plain" | "rsa", url = page()) =>
    fetch(`${backend.url}/parsers/${mode}/${form}?url=${url}`);
  const publicKey = readRsaPublicKeyPem(readBuildSettings().rsaPublicKeyPem);

  it("answers a good parse plainly and as RSA blocks, with header lines and an agent", async () => {
    const plain = await (await ask("good", "plain")).json();
    expect(plain).toEqual({
      code: 1,
      url: media(),
      headers: `Referer: ${backend.url}/\nX-Demo-Parser: good`,
      ua: "DemoParser/1.0 (good)",
    });
    const blocks = await (await ask("good", "rsa")).text();
    // Plain JSON would begin with a brace, so this shows the text really is encoded before it is
    // decoded and compared.
    expect(blocks.startsWith("{")).toBe(false);
    expect(JSON.parse(rsaDecodeBlocks(blocks, publicKey))).toEqual(plain);
  });

  it("answers the failure status even with an address, and an empty address", async () => {
    expect(await (await ask("fail", "plain")).json()).toMatchObject({ code: -1, url: media() });
    // The exact match also proves that an empty answer carries no header lines or agent.
    expect(await (await ask("empty", "plain")).json()).toEqual({ code: 1, url: "" });
  });

  it("gives garbage, drops the connection when dead and hands a media address back as it is", async () => {
    expect(await (await ask("garbage", "plain")).text()).not.toMatch(/^\{/);
    // A dropped connection gives no HTTP status at all, so the fetch itself rejects.
    await expect(ask("dead", "plain")).rejects.toThrow();
    expect(await (await ask("good", "plain", media())).json()).toMatchObject({ url: media() });
  });

  it("logs each request with its mode and the episode address as it came", async () => {
    await ask("empty", "rsa");
    // An exact list: it holds only when the log starts without parser entries from other tests.
    expect(backend.log.ofKind("parser").map((entry) => entry.params)).toEqual([
      { mode: "empty", form: "rsa", url: page() },
    ]);
    // "nope" fits the path pattern but is no known mode, so no parser answers it.
    expect((await fetch(`${backend.url}/parsers/nope/plain?url=x`)).status).toBe(404);
  });
});
