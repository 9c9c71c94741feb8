import { provider } from "../../platform/providers/index.ts";

/** The signed-in session as the client sees it: read on every call, ended by status 99. */
export interface ApiSession {
  /** The current token; "" when logged out. */
  token(): string;
  logout(): void;
}

/**
 * The API client's token source. The client sits below the account feature, so the authentication
 * notifier binds itself here when it is made; until then every call goes without a token.
 */
export class ApiTokenSource implements ApiSession {
  #session: ApiSession | undefined;

  token(): string {
    return this.#session?.token() ?? "";
  }

  logout(): void {
    this.#session?.logout();
  }

  /** Makes `session` the one the client reads; answers the unbinding. */
  bind(session: ApiSession): () => void {
    this.#session = session;
    return () => {
      if (this.#session === session) this.#session = undefined;
    };
  }
}

/** App-wide, never disposed. */
export const apiTokenSourceProvider = provider(() => new ApiTokenSource(), { name: "apiTokenSource" });
