import { KeptKeys } from "./kept-keys.ts";

/** AES in CBC mode on WebCrypto, looked up by its transformation name ("AES/CBC/<padding>"). */
export interface AesCbcCipher {
  encrypt(plain: Bytes, key: Bytes, iv: Bytes): Promise<Bytes>;
  decrypt(cipher: Bytes, key: Bytes, iv: Bytes): Promise<Bytes>;
}

export type Bytes = Uint8Array<ArrayBuffer>;

// WebCrypto's AES-CBC always pads with PKCS#7 and checks the padding on decryption (OperationError
// on a wrong key or damaged text). It is the only padding the wire needs, so it is the only one here.
const pkcs7Cbc: AesCbcCipher = {
  async encrypt(plain, key, iv) {
    const cryptoKey = await importedAesKey(key);
    return new Uint8Array(await crypto.subtle.encrypt({ name: "AES-CBC", iv }, cryptoKey, plain));
  },
  async decrypt(cipher, key, iv) {
    const cryptoKey = await importedAesKey(key);
    return new Uint8Array(await crypto.subtle.decrypt({ name: "AES-CBC", iv }, cryptoKey, cipher));
  },
};

const CIPHERS: ReadonlyMap<string, AesCbcCipher> = new Map([[cbcTransformation("PKCS7"), pkcs7Cbc]]);

/** The name a CBC cipher with the given block padding is registered under. */
export function cbcTransformation(paddingName: string): string {
  return `AES/CBC/${paddingName}`;
}

/** The cipher registered under `transformation`; raises for a name the primitives lack. */
export function aesCbcCipher(transformation: string): AesCbcCipher {
  const cipher = CIPHERS.get(transformation);
  if (!cipher) throw new Error(`no cipher for transformation ${transformation}`);
  return cipher;
}

/** AES-CBC decryption with the PKCS#7 padding checked and removed. */
export function aesCbcPkcs7Decrypt(cipher: Bytes, key: Bytes, iv: Bytes): Promise<Bytes> {
  return aesCbcCipher(cbcTransformation("PKCS7")).decrypt(cipher, key, iv);
}

// Each key is imported once and kept; a failed import is forgotten, so it fails again the next time
// rather than being kept.
const keptKeys = new KeptKeys<ReturnType<typeof importAesKey>>();

function importedAesKey(key: Bytes): ReturnType<typeof importAesKey> {
  // apply, not a spread: a spread walks the array's iterator, five times the cost on every call.
  const id = String.fromCharCode.apply(null, key as unknown as number[]);
  return keptKeys.get(id, () => {
    const imported = importAesKey(key);
    imported.catch(() => keptKeys.forget(id));
    return imported;
  });
}

// The return type is left to inference: the page (DOM) and Node name the key type differently.
function importAesKey(key: Bytes) {
  return crypto.subtle.importKey("raw", key, { name: "AES-CBC" }, false, ["encrypt", "decrypt"]);
}
