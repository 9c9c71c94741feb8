/** A malformed enciphered literal. The decoder raises it and catches nothing; its callers decide. */
export class LiteralFormatError extends Error {
  readonly code = "literal_format";
  override readonly name = "LiteralFormatError";
}
