import { randomBytes } from "node:crypto";
import { UserKeys } from "@vod/names/wire";
import type { WireMap } from "../catalogue/video-wire.ts";
import { avatarChoices, avatarPath } from "./avatars.ts";
import { hashLoginDigest, loginDigestOf, type PasswordHash, verifyLoginDigest } from "./password-hash.ts";

export interface UserAccount {
  readonly id: number;
  readonly account: string;
  nickname: string;
  avatarId: string;
  password: PasswordHash;
}

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

const ACCOUNT_FORM = /^(?:1\d{10}|[A-Za-z][A-Za-z0-9_]{3,19})$/;
const MIN_PASSWORD = 6;
const MAX_NICKNAME = 20;
const DIGEST_FORM = /^[0-9a-f]{32}$/i;

/**
 * Users and their sessions. A password is kept only as the scrypt hash of its login digest (the
 * MD5 hex the app sends at login); registration and the password form send the typed text, which
 * is digested first so that every road ends at the same hash.
 */
export class Accounts {
  private readonly byAccount = new Map<string, UserAccount>();
  private readonly byId = new Map<number, UserAccount>();
  private readonly sessions = new Map<string, number>();
  private nextId = 10001;

  async register(account: string, typedPassword: string): Promise<Outcome<UserAccount>> {
    if (!ACCOUNT_FORM.test(account)) return refused("账号为4到20位字母、数字或下划线，或11位手机号");
    if (typedPassword.length < MIN_PASSWORD) return refused("密码至少6位");
    if (this.byAccount.has(account.toLowerCase())) return refused("账号已被注册");
    const password = await hashLoginDigest(loginDigestOf(typedPassword));
    // Checked again: another registration of the same account may have finished while hashing.
    if (this.byAccount.has(account.toLowerCase())) return refused("账号已被注册");
    const id = this.nextId++;
    const user: UserAccount = { id, account, nickname: `用户${id}`, avatarId: avatarChoices[0].id, password };
    this.byAccount.set(account.toLowerCase(), user);
    this.byId.set(id, user);
    return { ok: true, value: user };
  }

  /** A new session for the account when the digest matches its password. */
  async login(
    account: string,
    passwordDigest: string,
  ): Promise<Outcome<{ token: string; user: UserAccount }>> {
    const user = this.byAccount.get(account.toLowerCase());
    if (!user || !DIGEST_FORM.test(passwordDigest)) return refused("账号或密码错误");
    if (!(await verifyLoginDigest(passwordDigest, user.password))) return refused("账号或密码错误");
    const token = randomBytes(24).toString("base64url");
    this.sessions.set(token, user.id);
    return { ok: true, value: { token, user } };
  }

  userForToken(token: string): UserAccount | undefined {
    const id = token ? this.sessions.get(token) : undefined;
    return id === undefined ? undefined : this.byId.get(id);
  }

  userById(id: number): UserAccount | undefined {
    return this.byId.get(id);
  }

  /** Replaces the password and ends every other session of the user. */
  async changePassword(
    user: UserAccount,
    currentTyped: string,
    nextTyped: string,
    keepToken: string,
  ): Promise<Outcome<void>> {
    if (!(await verifyLoginDigest(loginDigestOf(currentTyped), user.password))) return refused("原密码错误");
    if (nextTyped.length < MIN_PASSWORD) return refused("新密码至少6位");
    user.password = await hashLoginDigest(loginDigestOf(nextTyped));
    for (const [token, id] of this.sessions)
      if (id === user.id && token !== keepToken) this.sessions.delete(token);
    return { ok: true, value: undefined };
  }

  /** An empty nickname keeps the old one; the avatar must be one of the offered choices. */
  updateProfile(user: UserAccount, nickname: string, avatarId: string): Outcome<void> {
    const name = nickname.trim();
    if (name.length > MAX_NICKNAME) return refused("昵称不能超过20个字");
    if (avatarId && !avatarChoices.some((choice) => choice.id === avatarId)) return refused("头像不存在");
    if (name) user.nickname = name;
    if (avatarId) user.avatarId = avatarId;
    return { ok: true, value: undefined };
  }
}

function refused(reason: string): { ok: false; reason: string } {
  return { ok: false, reason };
}

/** The user record of login and user-info replies. */
export function userRecord(user: UserAccount, origin: string): WireMap {
  return {
    [UserKeys.id]: user.id,
    [UserKeys.account]: user.account,
    [UserKeys.nickname]: user.nickname,
    [UserKeys.avatar]: origin + avatarPath(user.avatarId),
    [UserKeys.avatarId]: user.avatarId,
  };
}
