/**
 * Wire ciphers in chromium, where they run: the app's request encryption and reply decryption
 * against the platform's own work on the same bytes in the same page (WebCrypto AES-CBC under a
 * kept key, native base64, TextEncoder/TextDecoder), at 1 KB, 100 KB and 1 MB. node:crypto doing
 * the same work in this process is printed beside, for information.
 * Run: npx tsx tools/bench/wire-crypto.bench.ts
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";
import { join } from "node:path";
import { encryptResponseBody } from "../../demo-backend/src/crypto/response-body.ts";
import { openModulePage } from "../page-module.ts";
import {
  formatMs,
  interleave,
  msPerCall,
  printHeader,
  printRatio,
  ratioSpread,
  type Sampler,
} from "./harness.ts";

/**
 * The page module holds its own copy of these texts, and the two must agree: replies are encrypted
 * here with this one and decrypted there with the other.
 */
const TEXTS = { appKeyText: "bench-key", packageName: "com.example.vod", responseMarker: "|#|" };
const SEPARATOR = "~k7Rq2~";
const SIZES = [1024, 100 * 1024, 1024 * 1024];
const ROUNDS = 9;
const SAMPLE_MS = 60;
const GOAL = 1.5;

/**
 * MD5 yields the 16 bytes AES-128 takes. The page imports this key and opens a request encrypted
 * by the app with it, so a derivation that differs from the app's makes prepare throw.
 */
const key = createHash("md5")
  .update(TEXTS.appKeyText + SEPARATOR + TEXTS.packageName, "utf8")
  .digest();

/** A JSON text of exactly `bytes` UTF-8 bytes, Chinese and ASCII mixed as the app's replies are. */
function bodyOf(bytes: number): string {
  const item = JSON.stringify({
    vod_id: 1000,
    vod_name: "西游记 第12集",
    vod_pic: "https://img.example.cn/c/1.jpg",
  });
  let text = `{"code":1,"msg":"成功","list":[${item}`;
  // The 3 counts the comma before the next item and the closing bracket and brace; the strict
  // comparison leaves at least one space to fill. For 1,024 bytes the text starts at 123 and grows
  // by 91 a time to 942, then takes the bracket, 80 spaces and the brace. The filling is JSON
  // whitespace, so the text still parses.
  while (Buffer.byteLength(text) + Buffer.byteLength(item) + 3 < bytes) text += `,${item}`;
  text += "]";
  return `${text}${" ".repeat(bytes - Buffer.byteLength(text) - 1)}}`;
}

function nodeEncrypt(body: string): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv("aes-128-cbc", key, iv);
  // The vector goes first, where nodeDecrypt and the page's nativeDecrypt take it from. A
  // 1,024-byte body is padded to 1,040 bytes of ciphertext, 1,056 with the vector.
  return Buffer.concat([iv, cipher.update(body, "utf8"), cipher.final()]).toString("base64url");
}

function nodeDecrypt(rawBase64: string): string {
  const raw = Buffer.from(rawBase64, "base64");
  const decipher = createDecipheriv("aes-128-cbc", key, raw.subarray(0, 16));
  return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString("utf8");
}

const bench = await openModulePage(join(import.meta.dirname, "page/ciphers-page.ts"));
const { page } = bench;
const samplers: Record<string, Sampler> = {};
const inputs = new Map<number, { body: string; raw: string }>();
try {
  for (const size of SIZES) {
    const body = bodyOf(size);
    // Standard alphabet, because the page calls fromBase64 without an alphabet option, which
    // refuses the characters - and _.
    const raw = Buffer.from(nodeEncrypt(body), "base64url").toString("base64");
    if (Buffer.byteLength(body) !== size || nodeDecrypt(raw) !== body)
      throw new Error(`bad set-up at ${size} B`);
    inputs.set(size, { body, raw });
    // The function runs in the page and can't see this module's variables, so everything it needs
    // comes in as the argument. It must finish before any sample at this size, since it fills the
    // maps the subjects read.
    const hasNativeBase64 = await page.evaluate(
      ([size, body, reply, raw, keyHex]) =>
        (globalThis as unknown as BenchGlobal).__bench.prepare(size, body, reply, raw, keyHex),
      [size, body, encryptResponseBody(body, TEXTS), raw, key.toString("hex")] as const,
    );
    if (!hasNativeBase64) console.log("note: this chromium has no native base64; the baseline falls short");
    for (const subject of ["appEncrypt", "nativeEncrypt", "appDecrypt", "nativeDecrypt"] as const) {
      samplers[`${subject}@${size}`] = () =>
        page.evaluate(
          ([subject, size, ms]) => (globalThis as unknown as BenchGlobal).__bench.sample(subject, size, ms),
          [subject, size, SAMPLE_MS] as const,
        );
    }
    samplers[`nodeEncrypt@${size}`] = () => msPerCall(() => nodeEncrypt(body), SAMPLE_MS, 1);
    samplers[`nodeDecrypt@${size}`] = () => msPerCall(() => nodeDecrypt(raw), SAMPLE_MS, 1);
  }
  const values = await interleave(ROUNDS, samplers);
  const median = (name: string) =>
    ratioSpread(
      values[name],
      values[name].map(() => 1),
    ).median;

  printHeader(
    "wire ciphers in chromium",
    ROUNDS,
    "WebCrypto AES-CBC + native base64 on the same bytes in the same page",
  );
  let met = true;
  for (const size of SIZES) {
    const label = size >= 1024 * 1024 ? `${size / 1024 / 1024} MB` : `${size / 1024} KB`;
    for (const [what, app, native, node] of [
      ["request encryption", "appEncrypt", "nativeEncrypt", "nodeEncrypt"],
      ["reply decryption", "appDecrypt", "nativeDecrypt", "nodeDecrypt"],
    ] as const) {
      const appValues = values[`${app}@${size}`];
      const nativeValues = values[`${native}@${size}`];
      const nodeValues = values[`${node}@${size}`];
      // The call stands before the && so that a goal missed earlier doesn't keep the later ratios
      // from being printed.
      met =
        printRatio(`${what}, ${label}: app / native`, ratioSpread(appValues, nativeValues), {
          atMost: GOAL,
          note:
            `app ${formatMs(median(`${app}@${size}`))}, native ${formatMs(median(`${native}@${size}`))}; ` +
            `node:crypto / native ${ratioSpread(nodeValues, nativeValues).median.toFixed(2)} (information)`,
        }) && met;
    }
  }
  // Setting the code rather than exiting lets the finally block close the page first.
  if (!met) process.exitCode = 1;
} finally {
  await bench.close();
}

/**
 * The casts to this type go through unknown, so the compiler doesn't compare it with the page's
 * bench object; a change there must be repeated here.
 */
interface BenchGlobal {
  __bench: {
    prepare(size: number, body: string, reply: string, raw: string, keyHex: string): Promise<boolean>;
    sample(subject: string, size: number, ms: number): Promise<number>;
  };
}
