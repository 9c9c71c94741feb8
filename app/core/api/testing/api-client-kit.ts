import { authSessionOf } from "../../../account/index.ts";
import type { HostCall } from "../../../platform/channel/index.ts";
import type { HostHttpTimeouts } from "../../../platform/http/index.ts";
import { type Clock, createContainer, type ProviderContainer } from "../../../platform/providers/index.ts";
import { ApiClient } from "../api-client.ts";
import type { ApiEffects } from "../api-client-base.ts";
import { apiClientProvider } from "../api-client-provider.ts";
import { createApiHttpClient } from "../http-client.ts";
import { PackageInfoService, packageInfoServiceProvider } from "../package-info-service.ts";

/** What the client showed, in order, with the clock's time of each loading close. */
export interface RecordedEffects extends ApiEffects {
  readonly toasts: string[];
  readonly notices: string[];
  readonly loadingClosedAt: number[];
}

export function recordingEffects(clock: Clock): RecordedEffects {
  const toasts: string[] = [];
  const notices: string[] = [];
  const loadingClosedAt: number[] = [];
  return {
    toasts,
    notices,
    loadingClosedAt,
    showToast: (text) => toasts.push(text),
    showServerNotice: (notice) => notices.push(notice),
    dismissLoading: () => loadingClosedAt.push(clock.now()),
  };
}

export interface ApiClientKit {
  readonly container: ProviderContainer;
  readonly client: ApiClient;
  readonly effects: RecordedEffects;
}

/**
 * A provider container whose API client talks through the given bridge to the host's real HTTP
 * client, with the package information loaded from that host and its effects recorded.
 */
export async function apiClientKit(options: {
  readonly call: HostCall;
  readonly baseUrl: string;
  readonly clock: Clock;
  readonly timeouts?: Partial<HostHttpTimeouts>;
  /** What the client shows instead of recording it (the app's own toasts and dialogs). */
  readonly effects?: ApiEffects;
}): Promise<ApiClientKit> {
  const packageInfo = new PackageInfoService();
  await packageInfo.load(options.call);
  const effects = recordingEffects(options.clock);
  const container = createContainer({
    overrides: [
      packageInfoServiceProvider.overrideWithValue(packageInfo),
      apiClientProvider.overrideWith(
        (ref) =>
          new ApiClient({
            session: authSessionOf(ref),
            packageInfo,
            http: createApiHttpClient({ call: options.call, timeouts: options.timeouts }),
            effects: options.effects ?? effects,
            clock: options.clock,
          }),
      ),
    ],
  });
  const client = container.read(apiClientProvider);
  client.baseUrl = options.baseUrl;
  return { container, client, effects };
}
