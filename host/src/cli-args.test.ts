/*
 * Pins down how the `--resolve` entries and the whole command line are read. The first group feeds
 * single entries to `parseResolveEntry` and then looks names up in a `ResolveTable`; the second
 * passes argument lists with a made-up environment to `parseCliArgs`. The two meet in the
 * `--resolve` option, whose bad entries must fail with the same message in both groups.
 */
import { describe, expect, it } from "vitest";
import { parseCliArgs } from "./cli-args.ts";
import { parseResolveEntry, ResolveTable } from "./resolve-table.ts";

describe("the resolve table", () => {
  it.each([
    ["api.example.com:127.0.0.1:5678", "api.example.com", "127.0.0.1", 5678],
    ["API.Example.COM:localhost:80", "api.example.com", "localhost", 80],
    ["cdn:[::1]:65535", "cdn", "::1", 65535],
  ])("reads %s", (text, name, address, port) => {
    // The name comes out in lower case, an IPv6 address without its brackets, and the port as a
    // number rather than text.
    expect(parseResolveEntry(text)).toEqual({ name, target: { address, port } });
  });

  // Ports 0 and 65536 sit just outside the accepted range, whose upper end 65535 is read in the
  // table above.
  it.each([
    "api.example.com",
    "api.example.com:127.0.0.1",
    "api.example.com:127.0.0.1:0",
    "api.example.com:127.0.0.1:65536",
    "api.example.com:127.0.0.1:80a",
    "api.example.com:999.0.0.1:80",
    "api.example.com::80",
    "bad_name:127.0.0.1:80",
    ":127.0.0.1:80",
    "cdn:[nothex]:80",
  ])("refuses %s", (text) => {
    expect(() => parseResolveEntry(text)).toThrow(/expected NAME:ADDR:PORT/);
  });

  it("looks names up regardless of case, the last entry for a name winning", () => {
    const table = ResolveTable.parse(["a.test:127.0.0.1:1", "A.TEST:127.0.0.2:2"]);
    expect(table.lookup("a.Test")).toEqual({ address: "127.0.0.2", port: 2 });
    expect(table.lookup("b.test")).toBeUndefined();
  });
});

describe("the command line", () => {
  it("defaults the data root to the XDG data folder", () => {
    // `toMatchObject` compares just the listed keys, so the static folder and the optional
    // deadline are not checked here.
    expect(parseCliArgs([], { XDG_DATA_HOME: "/x/data" })).toMatchObject({
      dataRoot: "/x/data/vod-app",
      port: 0,
      resolve: [],
      externalStorage: true,
      testControls: false,
    });
    expect(parseCliArgs([], { HOME: "/home/u" }).dataRoot).toMatch(/\/\.local\/share\/vod-app$/);
  });

  it("reads every option", () => {
    const argv = [
      ...["--data-root", "/d", "--port", "8080", "--static", "/s"],
      ...[
        "--resolve",
        "a.test:127.0.0.1:1",
        "--resolve",
        "b.test:127.0.0.1:2",
        "--no-external",
        "--test-controls",
        "--trust-ca",
        "/ca.pem",
        "--http-deadline-ms",
        "5000",
      ],
    ];
    // `toEqual` covers the full result: both `--resolve` texts stay in the order given, and the
    // absolute paths come through `path.resolve` unchanged.
    expect(parseCliArgs(argv, {})).toEqual({
      dataRoot: "/d",
      port: 8080,
      staticDir: "/s",
      resolve: ["a.test:127.0.0.1:1", "b.test:127.0.0.1:2"],
      externalStorage: false,
      testControls: true,
      trustCa: ["/ca.pem"],
      httpDeadlineMs: 5000,
    });
  });

  // 70000 passes the five-digit pattern and fails on the range, while `--port` as the last
  // argument fails because nothing follows it.
  it.each([
    [["--port"], /--port needs a value/],
    [["--port", "70000"], /not a port/],
    [["--resolve", "nonsense"], /expected NAME:ADDR:PORT/],
    [["--secret", "x"], /unknown argument --secret/],
    [["--http-deadline-ms", "0"], /not a number of milliseconds/],
  ])("refuses %j", (argv, message) => {
    expect(() => parseCliArgs(argv, {})).toThrow(message);
  });
});
