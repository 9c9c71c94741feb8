export { decodeBoundLiteral, decodeLiteral } from "./decode-literal.ts";
export { decodeUtf8Bytes } from "./decode-utf8-bytes.ts";
export { keptConstant, keptEncipheredLiteral, keptLiteral } from "./kept-constant.ts";
export { LiteralFormatError } from "./literal-format-error.ts";
