import { authProvider } from "../../account/auth/auth-notifier.ts";
import { provider, type Ref } from "../../platform/providers/index.ts";
import { ApiClient } from "./api-client.ts";
import type { ApiSession } from "./api-client-base.ts";
import { createApiHttpClient } from "./http-client.ts";
import { packageInfoServiceProvider } from "./package-info-service.ts";

/** The session as the authentication state holds it, read afresh on every call through `ref`. */
export function authSessionOf(ref: Ref): ApiSession {
  return {
    token: () => ref.read(authProvider).token,
    logout: () => ref.read(authProvider.notifier).logout(),
  };
}

/** The one API client of the run: app-wide, never disposed, never rebuilt. */
export const apiClientProvider = provider(
  (ref) =>
    new ApiClient({
      session: authSessionOf(ref),
      packageInfo: ref.read(packageInfoServiceProvider),
      http: createApiHttpClient(),
    }),
  { name: "apiClient" },
);
