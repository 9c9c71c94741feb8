import { lit } from "@vod/names/lit";
import { PrefKeys } from "@vod/names/pref-keys";
import { Envelope, UserKeys } from "@vod/names/wire";
import { apiClientProvider } from "../../core/api/api-client-provider.ts";
import type { ApiEnvelope } from "../../core/api/api-response.ts";
import { type ApiSession, apiTokenSourceProvider } from "../../core/api/api-session.ts";
import { prefsGetString, savePrefString } from "../../core/preferences.ts";
import { appLog, isJsonMap } from "../../core/utils.ts";
import { keptLiteral } from "../../literals/index.ts";
import { Notifier, notifierProvider, type Ref } from "../../platform/providers/index.ts";
import { AuthState, type UserRecord } from "./auth-state.ts";

/** The stored user record after logout, and when none was ever stored: both read back as no record. */
const NO_USER_RECORD = keptLiteral("{}");

/**
 * Holds the signed-in user for the whole run and writes it through to the preference store (writes
 * are issued in the order token, then record, and not awaited). A reply that completes after a
 * logout or another login belongs to a session that is over and changes nothing.
 */
export class AuthNotifier extends Notifier<AuthState> {
  /** Counts the starts and ends of sessions. */
  #session = 0;

  build(ref: Ref): AuthState {
    // The API client reads its token here and ends the session here on status 99.
    ref.onDispose(
      ref.read(apiTokenSourceProvider).bind({ token: () => this.state.token, logout: () => this.logout() }),
    );
    return AuthState.empty;
  }

  /** Loads the stored token and record (never fails); a restored login refreshes its record. */
  restoreAuthState(): void {
    const token = prefsGetString(PrefKeys.authToken, "");
    const record = storedRecord(prefsGetString(PrefKeys.userRecord, NO_USER_RECORD()));
    this.#session += 1;
    this.state = this.state.copyWith(record, { token });
    if (this.state.isLoggedIn) {
      this.refreshUserInfo().catch((error: unknown) => appLog(lit("auth: user refresh failed"), error));
    }
  }

  /**
   * Takes the token and the user record out of a login reply. A reply without a token text, with an
   * empty token or with a user member that is not a map fails before anything changes.
   */
  onLoginSuccess(reply: ApiEnvelope): void {
    const data = reply[Envelope.data];
    const token = isJsonMap(data) ? data[UserKeys.token] : undefined;
    if (typeof token !== "string") throw new TypeError(lit("the login reply carries no token"));
    if (token === "") throw new TypeError(lit("the login reply carries an empty token"));
    const user = userMember(reply);
    this.#session += 1;
    this.state = this.state.copyWith(user, { token });
    store(PrefKeys.authToken, token);
    store(PrefKeys.userRecord, JSON.stringify(user ?? null));
  }

  logout(): void {
    this.#session += 1;
    this.state = AuthState.empty;
    store(PrefKeys.authToken, "");
    store(PrefKeys.userRecord, NO_USER_RECORD());
  }

  /** Reloads the user record; a reply without one keeps the record in memory and in the store. */
  async refreshUserInfo(): Promise<void> {
    const session = this.#session;
    const reply = await this.ref.read(apiClientProvider).fetchUserInfo();
    const user = userMember(reply);
    if (session !== this.#session || user === undefined) return;
    this.state = this.state.copyWith(user);
    store(PrefKeys.userRecord, JSON.stringify(user));
  }

  /** Sends a profile change, then applies it locally; an empty name keeps the local nickname. */
  async updateProfile(name: string, avatarUrl: string, avatarId: string): Promise<void> {
    const record: Record<string, unknown> = { ...this.state.userInfo };
    if (name !== "") record[UserKeys.nickname] = name;
    record[UserKeys.avatar] = avatarUrl;
    record[UserKeys.avatarId] = avatarId;
    const session = this.#session;
    await this.ref.read(apiClientProvider).updateProfile(name, avatarId);
    if (session !== this.#session) return;
    this.state = this.state.copyWith(record);
    store(PrefKeys.userRecord, JSON.stringify(record));
  }
}

/** The session as the authentication state holds it, read afresh on every call through `ref`. */
export function authSessionOf(ref: Ref): ApiSession {
  return {
    token: () => ref.read(authProvider).token,
    logout: () => ref.read(authProvider.notifier).logout(),
  };
}

/** App-wide, never disposed: every request reads its token. */
export const authProvider = notifierProvider(() => new AuthNotifier(), { name: "auth" });

/** A stored record text: a JSON object is the record; anything else, readable or not, is no record. */
function storedRecord(text: string): UserRecord {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/** The reply's user member: a map, or undefined when absent; any other kind fails. */
function userMember(reply: ApiEnvelope): UserRecord | undefined {
  const user = reply[Envelope.user];
  if (user === undefined || user === null) return undefined;
  if (!isJsonMap(user)) throw new TypeError(lit("the user member of the reply is not a map"));
  return user;
}

function store(key: string, value: string): void {
  savePrefString(key, value).catch((error: unknown) => appLog(lit("auth: preference write failed"), error));
}
