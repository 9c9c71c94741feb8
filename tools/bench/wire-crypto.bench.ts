/**
 * Wire crypto throughput: the app's request and response ciphers (WebCrypto AES, our own base64
 * and list parsing) against node:crypto doing the same key, AES and base64 work, in one run.
 * Run: npx tsx tools/bench/wire-crypto.bench.ts
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";
import { encryptRequestBody } from "../../app/core/crypto/request-cipher.ts";
import { decryptResponseBody } from "../../app/core/crypto/response-cipher.ts";
import { encryptResponseBody } from "../../demo-backend/src/crypto/response-body.ts";

const TEXTS = { appKeyText: "bench-key", packageName: "com.example.vod", responseMarker: "|#|" };
const SEPARATOR = "~k7Rq2~";
const RUN_MS = 1500;

const request = JSON.stringify({
  path: "vod/search",
  params: { wd: "西游记", page: 1, limit: 20, token: "0123456789abcdef0123456789abcdef" },
  time: 1767225600000,
});
const reply = JSON.stringify({
  code: 1,
  msg: "成功",
  list: Array.from({ length: 40 }, (_, i) => ({
    vod_id: 1000 + i,
    vod_name: `第${i}部 西游记`,
    vod_pic: `https://img.example.cn/cover/${i}.jpg`,
    vod_remarks: "更新至第12集",
  })),
});

function nodeKey(): Buffer {
  return createHash("md5")
    .update(TEXTS.appKeyText + SEPARATOR + TEXTS.packageName, "utf8")
    .digest();
}

function nodeEncryptRequest(body: string): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv("aes-128-cbc", nodeKey(), iv);
  return Buffer.concat([iv, cipher.update(body, "utf8"), cipher.final()]).toString("base64url");
}

// The same AES work as the app's reply path: key, base64 of the raw bytes, decryption, UTF-8.
function nodeDecryptRaw(rawBase64: string): string {
  const raw = Buffer.from(rawBase64, "base64");
  const decipher = createDecipheriv("aes-128-cbc", nodeKey(), raw.subarray(0, 16));
  return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString("utf8");
}

async function perSecond(run: () => unknown): Promise<number> {
  for (let i = 0; i < 200; i++) await run();
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < RUN_MS) {
    for (let i = 0; i < 50; i++) await run();
    count += 50;
    elapsed = performance.now() - start;
  }
  return (count * 1000) / elapsed;
}

const encryptedReply = encryptResponseBody(reply, TEXTS);
const rawReply = nodeEncryptRequest(reply); // vector + ciphertext, the bytes node decrypts
const rawReplyBase64 = Buffer.from(rawReply, "base64url").toString("base64");

if (
  (await decryptResponseBody(encryptedReply, TEXTS)) !== reply ||
  nodeDecryptRaw(rawReplyBase64) !== reply
) {
  throw new Error("bench set-up does not round-trip");
}

const rows = [
  {
    what: `request encryption (${Buffer.byteLength(request)} B)`,
    app: await perSecond(() => encryptRequestBody(request, TEXTS)),
    node: await perSecond(() => nodeEncryptRequest(request)),
  },
  {
    what: `reply decryption (${Buffer.byteLength(reply)} B)`,
    app: await perSecond(() => decryptResponseBody(encryptedReply, TEXTS)),
    node: await perSecond(() => nodeDecryptRaw(rawReplyBase64)),
  },
];

console.log("wire crypto, operations per second (app = WebCrypto page code, node = node:crypto)");
for (const row of rows) {
  const ratio = row.app / row.node;
  console.log(
    `${row.what.padEnd(32)} app ${row.app.toFixed(0).padStart(8)}/s  node ${row.node.toFixed(0).padStart(8)}/s  app/node ${ratio.toFixed(2)}`,
  );
}
