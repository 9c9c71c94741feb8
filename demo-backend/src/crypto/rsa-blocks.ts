import { constants, createPrivateKey, type KeyObject, privateEncrypt } from "node:crypto";

// PKCS#1 v1.5 needs eleven bytes of each block for its header and padding.
const PKCS1_OVERHEAD = 11;

/**
 * Base64 of RSA blocks made with the private key (PKCS#1 v1.5, type 1): the UTF-8 text is cut into
 * pieces of key size - 11 bytes and each becomes one block of the key size (128 bytes at 1024 bits).
 * The app opens them with its public key, as it does with the discovery host list.
 */
export function rsaEncryptBlocks(text: string, privateKey: string | KeyObject): string {
  const key = typeof privateKey === "string" ? createPrivateKey(privateKey) : privateKey;
  const modulusBits = key.asymmetricKeyDetails?.modulusLength;
  if (key.asymmetricKeyType !== "rsa" || !modulusBits) throw new Error("not an RSA private key");
  const pieceLength = modulusBits / 8 - PKCS1_OVERHEAD;

  const plain = Buffer.from(text, "utf8");
  const blocks: Buffer[] = [];
  for (let at = 0; at < plain.length; at += pieceLength) {
    blocks.push(
      privateEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, plain.subarray(at, at + pieceLength)),
    );
  }
  return Buffer.concat(blocks).toString("base64");
}
