export { decodeStandardMessage, MessageCodecError } from "./standard-message-codec.ts";
