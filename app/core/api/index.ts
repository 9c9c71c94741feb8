export { ApiClient, signedPairKey, type VideoFilters } from "./api-client.ts";
export {
  type ApiClientDeps,
  type ApiEffects,
  type ApiSession,
  LOADING_CLOSE_DELAY_MS,
} from "./api-client-base.ts";
export { apiClientProvider } from "./api-client-provider.ts";
export {
  type ApiEnvelope,
  apiErrorMap,
  apiErrorMap2,
  FALLBACK_STATUS,
  listFieldOf,
  parseApiResponse,
} from "./api-response.ts";
export { ApiTokenSource, apiTokenSourceProvider } from "./api-session.ts";
export {
  decodeHostList,
  discoverBaseUrl,
  fetchSourceText,
  isAcceptedHost,
  probeHost,
  type SourceResult,
  setBaseUrl,
} from "./base-url-discovery.ts";
export {
  API_TIMEOUT_MS,
  type ApiHttpClientOptions,
  createApiHttpClient,
  HttpClientHolder,
  httpClientHolderProvider,
} from "./http-client.ts";
export { type HttpLogPrinter, setHttpLogPrinter } from "./http-log.ts";
export { PackageInfoService, packageInfoServiceProvider } from "./package-info-service.ts";
export type { ApiParams } from "./request-envelope.ts";
export { showServerNotice } from "./server-notice.ts";
