import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

/** How long a one-time login code may wait for its exchange. */
export const LOGIN_CODE_TTL_MS = 10 * 60 * 1000;

/**
 * The host's sessions: one-time login codes, each exchanged once for a session secret, and the secrets
 * a page proves itself with (it holds its secret for the tab and sends it on purpose; see
 * AccessGuard). Only digests are kept, so neither a code nor a secret can leak from memory dumps of
 * this table; nothing here is ever logged.
 */
export class SessionKeeper {
  private readonly codes = new Map<string, number>();
  private readonly secrets = new Set<string>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly codeTtlMs: number = LOGIN_CODE_TTL_MS,
  ) {}

  /** A fresh one-time code. */
  mintCode(): string {
    this.dropExpiredCodes();
    const code = randomBytes(24).toString("base64url");
    this.codes.set(digest(code), this.now() + this.codeTtlMs);
    return code;
  }

  /** The session secret for a valid code, which is used up; null for an unknown, used or expired code. */
  exchange(code: string): string | null {
    const key = digest(code);
    const expiry = this.codes.get(key);
    this.codes.delete(key);
    if (expiry === undefined || this.now() >= expiry) return null;
    const secret = randomBytes(32).toString("base64url");
    this.secrets.add(digest(secret));
    return secret;
  }

  isValidSecret(secret: string | undefined): boolean {
    if (!secret) return false;
    const wanted = Buffer.from(digest(secret), "hex");
    // Comparing digests in constant time keeps the check free of timing hints.
    for (const known of this.secrets) {
      if (timingSafeEqual(wanted, Buffer.from(known, "hex"))) return true;
    }
    return false;
  }

  private dropExpiredCodes(): void {
    const now = this.now();
    for (const [key, expiry] of this.codes) if (now >= expiry) this.codes.delete(key);
  }
}

function digest(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}
