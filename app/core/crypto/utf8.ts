const encoder = new TextEncoder();
// fatal: malformed input raises instead of turning into U+FFFD; ignoreBOM keeps a leading U+FEFF as text.
const strictDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** Decodes UTF-8, raising a TypeError on malformed input. */
export function utf8TextStrict(bytes: Uint8Array): string {
  return strictDecoder.decode(bytes);
}
