import type { Plugin } from "vite";

/** Enciphers every `lit("…")` of the app at build time. Identity until the encoder lands. */
export function literalPlugin(): Plugin {
  return { name: "vod-literals" };
}
