/**
 * The literal marker. Every literal the app holds enciphered is written as `lit("…")`.
 * In Node (host, demo backend, tools) it is the identity; the app's build rewrites each call
 * into a decode of the enciphered text, so the plain text never reaches the bundle. Its type is the
 * text's own, so names built on it (channels, methods) can key the typed host contract.
 */
export function lit<const T extends string>(text: T): T {
  return text;
}
