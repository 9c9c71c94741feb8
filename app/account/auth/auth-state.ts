/** The user record as the backend sent it: text keys, any JSON values. */
export type UserRecord = Readonly<Record<string, unknown>>;

const EMPTY_RECORD: UserRecord = Object.freeze({});

/**
 * The signed-in user: the backend's token and the user record that goes with it. Logged in exactly
 * when the token is not empty, so a record without a token counts as logged out.
 */
export class AuthState {
  /** Nobody logged in: the start state and the state after logout. */
  static readonly empty = new AuthState("", EMPTY_RECORD);

  private constructor(
    readonly token: string,
    readonly userInfo: UserRecord,
  ) {}

  get isLoggedIn(): boolean {
    return this.token !== "";
  }

  /** An absent argument keeps the current value; an unchanged state is this very object. */
  copyWith(userInfo?: UserRecord, options: { readonly token?: string } = {}): AuthState {
    const token = options.token ?? this.token;
    const record = userInfo ?? this.userInfo;
    if (token === this.token && record === this.userInfo) return this;
    if (token === "" && Object.keys(record).length === 0) return AuthState.empty;
    return new AuthState(token, record);
  }
}
