import { createHash, randomBytes } from "node:crypto";

/** Where the table learns that a page's session ended: the bridge, one session per page connection. */
export interface PageSessions {
  onPageClosed(listener: (session: number) => void): () => void;
}

/** One live capability: whose it is, what it was issued for, and what it opens. */
export interface Capability<Grant> {
  readonly session: number;
  readonly registration: string;
  readonly grant: Grant;
}

/**
 * Per-address capabilities. The addresses a page hands to `<img>`, `<video>` or the media proxy
 * travel without any ambient credential (no cookie goes with them), so each carries a token of its
 * own: unguessable (32 random bytes), issued over the bridge for one registration of one page
 * session (a served folder, a media address), and valid exactly as long as both live. A page on
 * another origin, which can open neither the bridge nor read the page's memory, has none to send.
 *
 * - `issue(session, registration, grant)` answers the token for that registration, the same one
 *   again while it lives, so addresses built from an earlier answer keep working.
 * - `check(token)` answers the capability while its registration and session live, else null.
 * - `revoke(session, registration)` ends a registration's token (the page let the address go).
 * - A session's tokens all end when the page's bridge connection closes.
 *
 * Only digests of tokens serve as keys, so a lookup's timing tells nothing of a token's bytes.
 */
export class CapabilityTable<Grant> {
  private readonly byDigest = new Map<string, Capability<Grant>>();
  /** Per session: registration → token. */
  private readonly bySession = new Map<number, Map<string, string>>();
  private readonly unsubscribe: () => void;

  constructor(sessions: PageSessions) {
    this.unsubscribe = sessions.onPageClosed((session) => this.endSession(session));
  }

  issue(session: number, registration: string, grant: Grant): string {
    let registrations = this.bySession.get(session);
    if (registrations === undefined) {
      registrations = new Map();
      this.bySession.set(session, registrations);
    }
    const known = registrations.get(registration);
    if (known !== undefined) return known;
    const token = randomBytes(32).toString("base64url");
    registrations.set(registration, token);
    this.byDigest.set(digest(token), { session, registration, grant });
    return token;
  }

  check(token: string): Capability<Grant> | null {
    return this.byDigest.get(digest(token)) ?? null;
  }

  revoke(session: number, registration: string): boolean {
    const registrations = this.bySession.get(session);
    const token = registrations?.get(registration);
    if (token === undefined) return false;
    registrations!.delete(registration);
    this.byDigest.delete(digest(token));
    return true;
  }

  endSession(session: number): void {
    const registrations = this.bySession.get(session);
    if (registrations === undefined) return;
    this.bySession.delete(session);
    for (const token of registrations.values()) this.byDigest.delete(digest(token));
  }

  /** Stops following session ends (the host closes). */
  dispose(): void {
    this.unsubscribe();
    this.byDigest.clear();
    this.bySession.clear();
  }
}

function digest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}
