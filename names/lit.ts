/**
 * The literal marker. Every literal the app holds enciphered is written as `lit("…")`.
 * In Node (host, demo backend, tools) it is the identity; the app's build rewrites each call
 * into a decode of the enciphered text, so the plain text never reaches the bundle.
 */
export function lit(text: string): string {
  return text;
}
