import { request as httpRequest } from "node:http";
import { ApiEndpoint, Params, RequestBody, RequestHeaders } from "@vod/names/wire";
import { encryptRequestBody } from "../../../app/core/crypto/request-cipher.ts";
import { decryptResponseBody } from "../../../app/core/crypto/response-cipher.ts";
import type { WireMap } from "../catalogue/video-wire.ts";
import type { DemoBackend } from "../demo-backend.ts";

export interface RawReply {
  readonly httpStatus: number;
  readonly text: string;
}

/**
 * Talks to a running demo backend the way the app does, with the app's own ciphers (so a test
 * checks the backend's node:crypto side against the app's independent implementation).
 */
export class WireClient {
  constructor(private readonly backend: DemoBackend) {}

  private get keys() {
    return this.backend.settings;
  }

  /** Posts one call; `token` goes into the parameters as the app puts it there. */
  async raw(path: string, params: WireMap = {}, token = ""): Promise<RawReply> {
    const body = JSON.stringify({
      [RequestBody.path]: path,
      [RequestBody.params]: { ...params, [Params.token]: token },
      [RequestBody.time]: Date.now(),
    });
    const response = await fetch(this.backend.url + this.keys.apiPath, {
      method: ApiEndpoint.method,
      headers: {
        "content-type": "text/plain",
        [RequestHeaders.identityA]: "demo-test",
        [RequestHeaders.identityB]: "1",
        [RequestHeaders.appKey]: this.keys.appKeyText,
        [RequestHeaders.packageName]: this.keys.packageName,
        [RequestHeaders.platform]: "android",
        [RequestHeaders.osVersion]: "14",
      },
      body: await encryptRequestBody(body, this.keys),
    });
    return { httpStatus: response.status, text: await response.text() };
  }

  /** The decrypted reply envelope of one call. */
  async call(path: string, params: WireMap = {}, token = ""): Promise<WireMap> {
    const reply = await this.raw(path, params, token);
    if (reply.httpStatus !== 200) throw new Error(`HTTP ${reply.httpStatus}: ${reply.text}`);
    return JSON.parse(await decryptResponseBody(reply.text, this.keys)) as WireMap;
  }

  /** A GET as if sent to `hostname` (the way the host's resolver maps the app's names here). */
  get(hostname: string, path: string): Promise<RawReply> {
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        { host: "127.0.0.1", port: this.backend.port, path, headers: { host: hostname } },
        (response) => {
          let text = "";
          response.setEncoding("utf8");
          response.on("data", (chunk: string) => {
            text += chunk;
          });
          response.on("end", () => resolve({ httpStatus: response.statusCode ?? 0, text }));
        },
      );
      outgoing.on("error", reject);
      outgoing.end();
    });
  }

  /** A request to the test-mode control route. */
  async control(
    method: "GET" | "POST",
    route: string,
    body?: unknown,
  ): Promise<{ httpStatus: number; json: any }> {
    const response = await fetch(`${this.backend.url}/__control/${route}`, {
      method,
      headers: { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { httpStatus: response.status, json: await response.json() };
  }
}
