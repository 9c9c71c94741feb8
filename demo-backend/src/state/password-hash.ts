import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;
// Node's default cost (N = 2^14): slow enough to make guessing expensive, fast enough for tests.
const COST = { N: 16384, r: 8, p: 1 } as const;

/** A stored password: only the salt and the scrypt hash of the login digest ever exist. */
export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

/** The login form of a password: the lower-case hex MD5 of its UTF-8, which the app sends at login. */
export function loginDigestOf(typedPassword: string): string {
  return createHash("md5").update(typedPassword, "utf8").digest("hex");
}

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Hashes the login digest with a fresh random salt. */
export async function hashLoginDigest(digest: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(digest.toLowerCase(), salt) };
}

export async function verifyLoginDigest(digest: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(digest.toLowerCase(), stored.salt);
  return timingSafeEqual(candidate, stored.hash);
}
