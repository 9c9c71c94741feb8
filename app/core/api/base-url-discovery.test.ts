import { createServer } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startWireServers, type WireServers } from "../../../host/src/testing/wire-servers.ts";
import { preconnect } from "../../platform/http/index.ts";
import { type AppLogLine, setAppLogSink } from "../utils.ts";
import { decodeHostList, discoverBaseUrl, isAcceptedHost } from "./base-url-discovery.ts";
import { createApiHttpClient } from "./http-client.ts";

// The compiled-in sources; the host resolves their names to the demo backend, which answers HTTPS
// with a certificate of its demo CA.
const SOURCE_A = "https://src-a.vod.test/hosts";
const SOURCE_B = "https://src-b.vod.test/hosts";

let servers: WireServers;
let http: ReturnType<typeof createApiHttpClient>;
let deadHost: string;
let logLines: AppLogLine[];

beforeAll(async () => {
  servers = await startWireServers();
  http = createApiHttpClient({ call: servers.page.call, timeouts: { connectTimeoutMs: 2000 } });
  deadHost = `http://127.0.0.1:${await closedPort()}/`;
});
afterAll(async () => {
  setAppLogSink(null);
  await servers.dispose();
});
beforeEach(() => {
  servers.backend.reset();
  logLines = [];
  setAppLogSink((line) => logLines.push(line));
});

/** A loopback port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const liveHost = () => `${servers.backend.url}/`;
const sameBackendByName = () => `http://localhost:${servers.backend.port}/`;
const discoveryKinds = () => servers.backend.log.entries().map((entry) => `${entry.kind} ${entry.url}`);

describe("base-URL discovery against the demo backend", () => {
  it("takes the first host that answers its probe, without the trailing slash", async () => {
    servers.backend.setScenario({ hosts: [liveHost(), sameBackendByName()] });
    expect(await discoverBaseUrl(SOURCE_A, SOURCE_B, http)).toBe(servers.backend.url);
    expect(discoveryKinds()).toEqual([`source-a ${SOURCE_A}`, `probe ${servers.backend.url}/api/ping`]);
  });

  it("skips a dead host and one whose probe fails, the later ones' connections asked for ahead", async () => {
    servers.backend.setScenario({
      hosts: [deadHost, liveHost(), "ftp://other.vod.test/", sameBackendByName()],
    });
    servers.backend.faults.set("probe", { kind: "http", httpStatus: 503, times: 1 });
    const asked: string[] = [];
    const ahead = (url: string) => {
      asked.push(url);
      preconnect(url, servers.page.call);
    };
    expect(await discoverBaseUrl(SOURCE_A, SOURCE_B, http, ahead)).toBe(
      `http://localhost:${servers.backend.port}`,
    );
    expect(asked).toEqual([liveHost(), sameBackendByName()].map((host) => `${host}api/ping`));
    // The probes still go one after another, the dead host's first.
    expect(discoveryKinds()).toEqual([
      `source-a ${SOURCE_A}`,
      `probe ${servers.backend.url}/api/ping`,
      `probe http://localhost:${servers.backend.port}/api/ping`,
    ]);
  });

  it.each([
    ["fails", { kind: "http" as const, httpStatus: 500 }],
    ["drops the connection", { kind: "drop" as const }],
    ["answers text that is not RSA blocks", { kind: "garbage" as const }],
  ])("moves to the plain list of source B when source A %s", async (_name, fault) => {
    servers.backend.setScenario({ hosts: [liveHost()] });
    servers.backend.faults.set("source-a", fault);
    expect(await discoverBaseUrl(SOURCE_A, SOURCE_B, http)).toBe(servers.backend.url);
    expect(discoveryKinds().map((line) => line.split(" ")[0])).toEqual(["source-a", "source-b", "probe"]);
  });

  it("falls back to the first source address when both sources fail", async () => {
    servers.backend.faults.set("source-a", { kind: "http", httpStatus: 502 });
    servers.backend.faults.set("source-b", { kind: "drop" });
    expect(await discoverBaseUrl(SOURCE_A, SOURCE_B, http)).toBe(SOURCE_A);
    expect(logLines.map((line) => [line.message, line.error])).toEqual([
      ["discovery: source request failed", "ERR_BAD_RESPONSE: Request failed with status code 502"],
      ["discovery: source request failed", expect.stringMatching(/^ERR_NETWORK: .*src-b\.vod\.test/)],
    ]);
  });

  it("falls back to the first source address when no host passes", async () => {
    servers.backend.setScenario({ hosts: [deadHost, liveHost()] });
    servers.backend.faults.set("probe", { kind: "http", httpStatus: 503 });
    expect(await discoverBaseUrl(SOURCE_A, SOURCE_B, http)).toBe(SOURCE_A);
  });

  it("probes only the hosts before an entry that is not text, then falls back", async () => {
    const list = JSON.stringify(["https://a.vod.test/", 5, "https://b.vod.test/"]);
    const got: string[] = [];
    const stub = {
      get: async (url: string) => {
        got.push(url);
        return url === SOURCE_A ? { status: 200, data: list } : { status: 503, data: "" };
      },
    } as unknown as typeof http;
    const asked: string[] = [];
    expect(await discoverBaseUrl(SOURCE_A, SOURCE_B, stub, (url) => asked.push(url))).toBe(SOURCE_A);
    expect(got).toEqual([SOURCE_A, "https://a.vod.test/api/ping"]);
    expect(asked).toEqual([]);
    const unusable = logLines.find((line) => line.message === "discovery: unusable host list");
    expect(String(unusable?.error)).toContain("a host of the list is not text");
  });

  it("walks past the demo's dead host to its live one over https", async () => {
    expect(await discoverBaseUrl(SOURCE_A, SOURCE_B, http)).toBe("https://api.vod.test");
    expect(discoveryKinds()).toEqual([
      `source-a ${SOURCE_A}`,
      "probe https://api-down.vod.test/api/ping",
      "probe https://api.vod.test/api/ping",
    ]);
  });
});

describe("host lists", () => {
  it.each([
    ["", ""],
    ['["https://a.example/"]', '["https://a.example/"]'],
    ["not base64 RSA blocks", ""],
  ])("decodes %j as %j", (text, decoded) => {
    expect(decodeHostList(text)).toBe(decoded);
  });

  it.each<[string, boolean]>([
    ["https://api.example.com/", true],
    ["https://api.example.com:8443/", true],
    ["http://127.0.0.1:8080/", true],
    ["http://127.9.0.1/", true],
    ["http://localhost:3000/", true],
    ["http://[::1]:3000/", true],
    ["http://api.example.com/", false],
    ["http://127.0.0.1.example.com/", false],
    ["http://10.0.0.1/", false],
    ["https://user:pw@api.example.com/", false],
    ["https://api.example.com/?next=", false],
    ["https:api.example.com/", false],
    ["ftp://api.example.com/", false],
    ["javascript:alert(1)", false],
    ["api.example.com", false],
  ])("%s is a host the app sends its calls to: %s", (host, accepted) => {
    expect(isAcceptedHost(host)).toBe(accepted);
  });
});
