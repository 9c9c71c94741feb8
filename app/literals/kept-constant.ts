import { decodeBoundLiteral } from "./decode-literal.ts";

/**
 * A decoded constant: its getter builds the value at the first read and returns the kept value on
 * every later read. A build that throws keeps nothing, so its error reaches the reader that
 * triggered it (and a later read tries again). First reads need no lock: the page has one event loop.
 */
export function keptConstant<T>(build: () => T): () => T {
  let isSet = false;
  let value: T;
  return () => {
    if (!isSet) {
      value = build();
      isSet = true;
    }
    return value;
  };
}

/**
 * The marker of a kept text constant: `keptLiteral("…")` with one plain string literal. The app's
 * build rewrites each call into a kept constant over the enciphered literal, so the getter decodes
 * at its first read. This body only runs where no build step did (it keeps the plain text).
 */
export function keptLiteral(text: string): () => string {
  return keptConstant(() => text);
}

/** What the build writes in place of `keptLiteral("…")`: a kept constant over one bound literal. */
export function keptEncipheredLiteral(literal: string): () => string {
  return keptConstant(decodeBoundLiteral(literal));
}
