import { lit } from "@vod/names/lit";
import { ApiEndpoint, Envelope, Params, Status } from "@vod/names/wire";
import type { AxiosInstance } from "axios";
import { appClock, type Clock } from "../../platform/providers/index.ts";
import { AppConstants } from "../app-constants.ts";
import { encryptAppRequestBody } from "../crypto/app-ciphers.ts";
import { uiEffects } from "../ui-effects.ts";
import {
  type ApiEnvelope,
  apiErrorMap,
  displayText,
  envelopeStatus,
  parseApiResponse,
} from "./api-response.ts";
import type { ApiSession } from "./api-session.ts";
import type { PackageInfoService } from "./package-info-service.ts";
import { type ApiParams, replyEnvelopeText, requestBodyText, requestHeaders } from "./request-envelope.ts";
import { showServerNotice } from "./server-notice.ts";

export type { ApiSession } from "./api-session.ts";

/** What the client shows: status toasts, the notice dialog and the close of the loading overlay. */
export interface ApiEffects {
  showToast(text: string): void;
  showServerNotice(notice: string): void;
  dismissLoading(): void;
}

/** The effects the app's root binds (the shared UI's own). */
const defaultApiEffects: ApiEffects = {
  showToast: (text) => uiEffects.showToast(text),
  showServerNotice: (notice) => showServerNotice(notice),
  dismissLoading: () => uiEffects.dismissLoading(),
};

export interface ApiClientDeps {
  readonly session: ApiSession;
  readonly packageInfo: PackageInfoService;
  /** Made by `createApiHttpClient`; owned by the client. */
  readonly http: AxiosInstance;
  readonly effects?: ApiEffects;
  readonly clock?: Clock;
}

/** How long after each reply the loading overlay closes. */
export const LOADING_CLOSE_DELAY_MS = 200;

/**
 * The one way to the backend: every call posts an encrypted envelope of its path, its parameters
 * (with the session's token) and the time to the single endpoint under the base URL, and reads the
 * reply envelope. A call completes with the envelope on status 1 and fails with it otherwise, after
 * the status's side effect; it fails with the fallback map when the call could not be made or the
 * reply not read. It never fails with anything else.
 */
export class ApiClientBase {
  /** Empty until base-URL discovery sets it during start-up. */
  baseUrl = "";
  readonly #deps: ApiClientDeps;
  readonly #effects: ApiEffects;
  readonly #clock: Clock;

  constructor(deps: ApiClientDeps) {
    this.#deps = deps;
    this.#effects = deps.effects ?? defaultApiEffects;
    this.#clock = deps.clock ?? appClock;
  }

  get packageInfo(): PackageInfoService {
    return this.#deps.packageInfo;
  }

  /** Posts one call; the caller's map is not changed (the token goes into a copy). */
  request(path: string, params?: ApiParams | null): Promise<ApiEnvelope> {
    return this.#call(path, params ?? {});
  }

  async #call(path: string, params: ApiParams): Promise<ApiEnvelope> {
    let envelope: ApiEnvelope;
    try {
      // Reading the session is guarded too, so a failure there still ends in the fallback map.
      const sent = { ...params, [Params.token]: this.#deps.session.token() };
      const url = this.baseUrl + AppConstants.apiPathPart1 + AppConstants.apiPathPart2;
      const headers = requestHeaders(this.#deps.packageInfo);
      const { packageName } = this.#deps.packageInfo.packageInfo;
      const posted = await encryptAppRequestBody(requestBodyText(path, sent, this.#clock.now()), packageName);
      const reply = await this.#deps.http.request<string>({
        url,
        method: ApiEndpoint.method,
        headers: { ...headers, "content-type": lit("text/plain") },
        data: posted,
        responseType: "text",
      });
      envelope = parseApiResponse(reply, await replyEnvelopeText(reply.data, packageName));
      this.#closeLoadingSoon();
      this.#reactToStatus(envelope);
    } catch {
      this.#closeLoadingSoon();
      throw apiErrorMap();
    }
    if (envelopeStatus(envelope) === Status.ok) return envelope;
    throw envelope;
  }

  #closeLoadingSoon(): void {
    this.#clock.setTimeout(() => this.#effects.dismissLoading(), LOADING_CLOSE_DELAY_MS);
  }

  /** The first matching status's side effect; a message or notice that is not text is shown as text. */
  #reactToStatus(envelope: ApiEnvelope): void {
    switch (envelopeStatus(envelope)) {
      case Status.badToken:
        this.#deps.session.logout();
        break;
      case Status.busy:
        this.#effects.showToast(lit("服务器繁忙，请稍后再试"));
        break;
      case Status.notFound:
        this.#effects.showToast(lit("请求的内容不存在"));
        break;
      case Status.message:
        this.#effects.showToast(displayText(envelope[Envelope.message]));
        break;
      case Status.notice:
        this.#effects.showServerNotice(displayText(envelope[Envelope.notice]));
        this.#effects.showToast(displayText(envelope[Envelope.message]));
        break;
    }
  }
}
