/**
 * Literal decoding: the cost per byte of `decodeLiteral` on a short (24-byte) and a long
 * (2,400-byte) literal once the per-call cost (an empty literal's) is taken out, against
 * TextDecoder's cost per byte over the same UTF-8 bytes worked out the same way; and the long
 * literal's cost per byte against the short one's (decoding is linear, so it should stay within 2x).
 * Run: npx tsx tools/bench/literals.bench.ts
 */
import { decodeLiteral } from "../../app/literals/decode-literal.ts";
import { encodeLiteral } from "../literals/encoder.ts";
import {
  interleave,
  msPerCall,
  printHeader,
  printRatio,
  ratioSpread,
  type Sampler,
  spreadOf,
} from "./harness.ts";

const SEED = "bench-seed";
const ROUNDS = 11;
const SAMPLE_MS = 40;
const SIZES = { empty: 0, short: 24, long: 2400 } as const;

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
const decoder = new TextDecoder();
const samplers: Record<string, Sampler> = {};
for (const [name, bytes] of Object.entries(SIZES)) {
  const text = textOf(bytes);
  const literal = encodeLiteral(text, SEED);
  const utf8 = new TextEncoder().encode(text);
  if (utf8.length !== bytes || decodeLiteral(literal) !== text || decoder.decode(utf8) !== text) {
    throw new Error(`bench set-up does not round-trip at ${bytes} bytes`);
  }
  samplers[`literal.${name}`] = () =>
    msPerCall(() => (sink += decodeLiteral(literal).length), SAMPLE_MS, 200);
  samplers[`decoder.${name}`] = () => msPerCall(() => (sink += decoder.decode(utf8).length), SAMPLE_MS, 200);
}
const values = await interleave(ROUNDS, samplers);
// Read once so that no decode above can be dropped as unused.
if (sink === 0) throw new Error("nothing was decoded");

/** Per round: the cost of one more byte at `size`, the empty literal's per-call cost taken out. */
const perByte = (subject: "literal" | "decoder", size: "short" | "long") =>
  values[`${subject}.${size}`].map((ms, round) => (ms - values[`${subject}.empty`][round]) / SIZES[size]);

printHeader(
  "literal decoding",
  ROUNDS,
  "TextDecoder over the same UTF-8 bytes, per-call cost taken out of both",
);
const perCall = ratioSpread(values["literal.empty"], values["decoder.empty"]);
printRatio("per-call cost (empty literal): decodeLiteral / TextDecoder", perCall, {
  note: `decodeLiteral ${(spreadOf(values["literal.empty"]).median * 1e6).toFixed(0)} ns`,
});
for (const size of ["short", "long"] as const) {
  printRatio(
    `per-byte cost, ${SIZES[size]} B literal: decodeLiteral / TextDecoder`,
    ratioSpread(perByte("literal", size), perByte("decoder", size)),
    { note: `decodeLiteral ${(spreadOf(perByte("literal", size)).median * 1e6).toFixed(1)} ns/B` },
  );
}
const linear = printRatio(
  "per-byte cost of decodeLiteral, long / short",
  ratioSpread(perByte("literal", "long"), perByte("literal", "short")),
  { atMost: 2 },
);
if (!linear) process.exitCode = 1;
