import { provider } from "../../platform/providers/index.ts";

/**
 * The part of the API client the services call: one backend request by path, completing with the
 * reply map on success and failing with the reply map (or the fallback map) otherwise.
 */
export interface ServiceApi {
  request(path: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/** Until the API client's provider is wired in here, a read of this seam fails at the call. */
export const serviceApiProvider = provider<ServiceApi>(() => ({
  request: (path) => Promise.reject(new Error(`no API client for ${path}`)),
}));
