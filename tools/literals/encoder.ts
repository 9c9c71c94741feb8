import { createHmac } from "node:crypto";
import { nextState, rotateLeft8, rotationOf } from "../../app/literals/scrambling-rule.ts";

/** A text the decoder's escape pass can never give back, or another reason a literal cannot be built. */
export class LiteralTextError extends Error {
  override readonly name = "LiteralTextError";
}

/**
 * The decoder resolves "\n" (backslash, letter n), then "\$", then "\\" after its UTF-8 step. The
 * first pass leaves no backslash directly before an "n", and the later ones cannot make one, so such
 * a text has no enciphered form at all. A backslash before "$" has one: with every backslash doubled,
 * the "\$" pass takes the last backslash of the run and the "\\" pass halves the rest.
 */
const UNREACHABLE = /\\n/;

/**
 * The text whose escapes resolve back to `text`: every backslash doubled. Line feeds and dollars are
 * left as they are; only a backslash can start an escape.
 */
export function escapeForDecoder(text: string): string {
  const bad = UNREACHABLE.exec(text);
  if (bad) {
    throw new LiteralTextError(
      `cannot encipher ${JSON.stringify(text)}: a backslash directly before "n" ` +
        "(at " +
        bad.index +
        ") is always taken as an escape by the decoder",
    );
  }
  return text.replaceAll("\\", "\\\\");
}

/**
 * UTF-8 of a text, with lone surrogates written as their three-byte forms (the decoder passes
 * surrogate values through), so that any JS string survives the trip.
 */
export function wtf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    const cp = char.codePointAt(0)!;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else {
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    }
  }
  return Uint8Array.from(out);
}

/**
 * The enciphered literal (lower-case hex) that decodes to exactly `decoded` bytes before the UTF-8
 * step, for the parameters P and S. The inverse of the decoder's per-byte loop.
 */
export function encipherBytes(p: number, s: number, decoded: ArrayLike<number>): string {
  const rotation = rotationOf(p);
  const out = new Uint8Array(decoded.length + 2);
  out[0] = p & 0xff;
  out[1] = s & 0xff;
  let state = s & 0xff;
  for (let i = 0; i < decoded.length; i++) {
    state = nextState(state, p & 0xff);
    out[i + 2] = rotateLeft8(((decoded[i] & 0xff) + p) & 0xff, rotation) ^ state;
  }
  return Buffer.from(out).toString("hex");
}

/**
 * P and S of one text: the first two bytes of an HMAC of the text keyed by the build's seed, so the
 * same text under the same seed always gives the same literal and builds are reproducible.
 */
export function literalParameters(text: string, seed: string): { p: number; s: number } {
  const mac = createHmac("sha256", seed).update(text, "utf8").digest();
  return { p: mac[0], s: mac[1] };
}

/** The enciphered literal of a text: what the build writes in place of `lit("…")`. */
export function encodeLiteral(text: string, seed: string): string {
  const { p, s } = literalParameters(text, seed);
  return encipherBytes(p, s, wtf8Bytes(escapeForDecoder(text)));
}
