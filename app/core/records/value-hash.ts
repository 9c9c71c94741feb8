import { keyHash } from "../../platform/providers/index.ts";

/** A 32-bit hash of a text (FNV-1a). */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** The hash of one member: equal members (as the family keys compare them) give equal hashes. */
export function hashOf(value: unknown): number {
  return hashText(keyHash(value));
}

/** Combines the member hashes in field order. */
export function hashAll(...values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
  return hash;
}
