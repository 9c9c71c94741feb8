/**
 * Literal decoding throughput: `decodeLiteral` on a short (10-byte) and a long (1,000-byte) literal
 * against TextDecoder over the same UTF-8 bytes, in one run, and the per-byte cost of the long
 * literal against the short one (decoding is linear, so it should stay within 2x).
 * Run: npx tsx tools/bench/literals.bench.ts
 */
import { decodeLiteral } from "../../app/literals/decode-literal.ts";
import { encodeLiteral } from "../literals/encoder.ts";

const RUN_MS = 1500;
const SEED = "bench-seed";

/** A text of exactly `bytes` UTF-8 bytes, Chinese and ASCII mixed as the app's texts are. */
function textOf(bytes: number): string {
  const pieces = ["首", "页", "a", "设", "置", "/", "1", "播", "放", "_"];
  let text = "";
  for (let i = 0; Buffer.byteLength(text) < bytes; i++) {
    const next = text + pieces[i % pieces.length];
    text = Buffer.byteLength(next) <= bytes ? next : `${text}x`;
  }
  return text;
}

let sink = 0;

function perSecond(run: () => string): number {
  for (let i = 0; i < 2000; i++) sink += run().length;
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < RUN_MS) {
    for (let i = 0; i < 500; i++) sink += run().length;
    count += 500;
    elapsed = performance.now() - start;
  }
  return (count * 1000) / elapsed;
}

const decoder = new TextDecoder();
const rows = [10, 1000].map((bytes) => {
  const text = textOf(bytes);
  const literal = encodeLiteral(text, SEED);
  const utf8 = new TextEncoder().encode(text);
  if (utf8.length !== bytes || decodeLiteral(literal) !== text || decoder.decode(utf8) !== text) {
    throw new Error(`bench set-up does not round-trip at ${bytes} bytes`);
  }
  return {
    bytes,
    literal: perSecond(() => decodeLiteral(literal)),
    baseline: perSecond(() => decoder.decode(utf8)),
  };
});

console.log("literal decoding, decodes per second (baseline = TextDecoder over the same UTF-8 bytes)");
for (const row of rows) {
  console.log(
    `${`${row.bytes} B literal`.padEnd(18)} decodeLiteral ${row.literal.toFixed(0).padStart(10)}/s  ` +
      `TextDecoder ${row.baseline.toFixed(0).padStart(10)}/s  decodeLiteral/TextDecoder ${(row.literal / row.baseline).toFixed(2)}`,
  );
}
const [short, long] = rows;
const perByteRatio = (short.literal * short.bytes) / (long.literal * long.bytes);
console.log(`per-byte cost, long/short: ${perByteRatio.toFixed(2)} (linear when at most 2.00)`);
// Read once so that no decode above can be dropped as unused.
if (sink === 0) throw new Error("nothing was decoded");
