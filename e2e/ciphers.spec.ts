/*
 * Runs the app's ciphers inside chromium and checks them against fixed tables and the demo
 * backend's Node functions. The page module is bundled once, then served to each test's new page
 * through request routing, and `call` reaches the functions that the module puts on a global. The
 * tests cover base64 strictness, round trips in both directions and the errors for damaged
 * replies.
 */
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { decryptRequestBody } from "../demo-backend/src/crypto/request-body.ts";
import { encryptResponseBody } from "../demo-backend/src/crypto/response-body.ts";
import { bundleEntry } from "../tools/page-module.ts";

// The unit tests run the ciphers in Node, which has no native base64; here they run where the
// app does, on chromium's own base64, and must keep every strictness of the fallback.
const TEXTS = { appKeyText: "k3y-text", packageName: "com.example.vod", responseMarker: "|#|" };
/**
 * Requests under this origin are answered by the route handler, so nothing has to listen on the
 * port.
 */
const ORIGIN = "http://127.0.0.1:9/";

interface Ciphers {
  nativeBase64(): boolean;
  /**
   * The bytes, or the error as "name: message" text, which lets one table hold both outcomes.
   */
  decodeBase64(text: string): number[] | string;
  encodeBase64Url(bytes: number[]): string;
  encryptRequestBody(body: string, keys: typeof TEXTS): Promise<string>;
  decryptResponseBody(reply: string, texts: typeof TEXTS): Promise<string>;
}

/** Calls one of the page's cipher functions; errors come back as "name: message". */
function call<M extends keyof Ciphers>(page: Page, method: M, ...args: Parameters<Ciphers[M]>) {
  // The callback is serialised and runs in the page, where this function's variables do not exist,
  // so the name and arguments travel as its argument. A promise it returns is awaited, so
  // synchronous and asynchronous ciphers are called alike.
  return page.evaluate(
    ([name, values]) => {
      const own = (globalThis as unknown as { __ciphers: Record<string, (...a: unknown[]) => unknown> })
        .__ciphers;
      return own[name](...values);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<Ciphers[M]>>>;
}

let code: string;
test.beforeAll(async () => {
  code = await bundleEntry(join(import.meta.dirname, "pages/ciphers-page.ts"));
});

test.beforeEach(async ({ page }) => {
  // Any address other than the script's gets the HTML shell, whose module tag then asks for the
  // bundle.
  await page.route(`${ORIGIN}**`, (route) =>
    route.request().url().endsWith("/entry.js")
      ? route.fulfill({ contentType: "text/javascript", body: code })
      : route.fulfill({ contentType: "text/html", body: '<script type="module" src="/entry.js"></script>' }),
  );
  await page.goto(ORIGIN);
  await page.waitForFunction(() => (globalThis as { __moduleReady?: boolean }).__moduleReady === true);
});

test("base64 on chromium's own decoder is as strict as the fallback", async ({ page }) => {
  // Guards the premise: without native base64 the table below would exercise the fallback instead.
  expect(await call(page, "nativeBase64")).toBe(true);
  // Both alphabets, even mixed in one text, must decode alike. Bad characters are reported by
  // index, and unused low bits must be zero: in "YR==" the R is 17, binary 010001, whose last four
  // bits are not all zero, hence the error at 1.
  const cases: [string, number[] | string][] = [
    ["", []],
    ["YQ==", [0x61]],
    ["YWJj", [0x61, 0x62, 0x63]],
    ["+/+/", [0xfb, 0xff, 0xbf]],
    ["-_-_", [0xfb, 0xff, 0xbf]],
    ["+_-/", [0xfb, 0xff, 0xbf]],
    ["YQ", "CipherFormatError: invalid base64 length 2"],
    ["Y===", "CipherFormatError: invalid base64 character at 1"],
    ["YQ==YQ==", "CipherFormatError: invalid base64 character at 2"],
    ["YW\nI", "CipherFormatError: invalid base64 character at 2"],
    [" YQ=", "CipherFormatError: invalid base64 character at 0"],
    ["YWJj YQ=", "CipherFormatError: invalid base64 character at 4"],
    ["YWé=", "CipherFormatError: invalid base64 character at 2"],
    ["YR==", "CipherFormatError: invalid base64 padding bits at 1"],
    ["YWJ=", "CipherFormatError: invalid base64 padding bits at 2"],
  ];
  for (const [text, expected] of cases) {
    expect(await call(page, "decodeBase64", text), JSON.stringify(text)).toEqual(expected);
  }
  // The output uses the URL alphabet but keeps its padding.
  expect(await call(page, "encodeBase64Url", [0xfb, 0xff, 0xfe, 0x3f])).toBe("-__-Pw==");
});

test("the wire ciphers round-trip with the demo backend at every size", async ({ page }) => {
  for (const size of [0, 1, 17, 1000, 300_000]) {
    // The size is roughly the text's UTF-8 bytes, as each of these characters takes three: 1000
    // gives 112 repeats, cut to 334 characters or 1002 bytes. Size 0 gives an empty message.
    const body = `{"msg":"${"西游记".repeat(Math.ceil(size / 9)).slice(0, Math.ceil(size / 3))}"}`;
    expect(decryptRequestBody(await call(page, "encryptRequestBody", body, TEXTS), TEXTS)).toBe(body);
    expect(await call(page, "decryptResponseBody", encryptResponseBody(body, TEXTS), TEXTS)).toBe(body);
  }
});

test("a damaged reply fails with the cipher's own messages", async ({ page }) => {
  const reply = encryptResponseBody(`{"status":1,"msg":"${"成功".repeat(40)}"}`, TEXTS);
  // The last marker ends the body part. The third case swaps the character eight places before it
  // for a newline, so the length stays the same and a length check alone could not catch the
  // damage.
  const at = reply.lastIndexOf("|#|");
  const cases: [string, RegExp][] = [
    ["no marker", /^CipherFormatError: decrypt error: marker not found$/],
    [`QUJD|#|${Buffer.from("0").toString("base64")}`, /^CipherFormatError: decrypt error: invalid pass=0$/],
    // White space inside the body part, which the native decoder alone would skip.
    [
      `${reply.slice(0, at - 8)}\n${reply.slice(at - 7)}`,
      /^CipherFormatError: invalid base64 character at \d+$/,
    ],
  ];
  for (const [text, message] of cases) {
    expect(await call(page, "decryptResponseBody", text, TEXTS)).toMatch(message);
  }
});
