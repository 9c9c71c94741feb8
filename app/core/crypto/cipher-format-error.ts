/** A malformed cipher input: raised by the ciphers and block decoders, caught by their callers. */
export class CipherFormatError extends Error {
  readonly code = "cipher_format";
  override readonly name = "CipherFormatError";
}
