import { provider } from "../../platform/providers/index.ts";
import { ApiClient } from "./api-client.ts";
import { apiTokenSourceProvider } from "./api-session.ts";
import { createApiHttpClient } from "./http-client.ts";
import { packageInfoServiceProvider } from "./package-info-service.ts";

/** The one API client of the run: app-wide, never disposed, never rebuilt. */
export const apiClientProvider = provider(
  (ref) =>
    new ApiClient({
      session: ref.read(apiTokenSourceProvider),
      packageInfo: ref.read(packageInfoServiceProvider),
      http: createApiHttpClient(),
    }),
  { name: "apiClient" },
);
