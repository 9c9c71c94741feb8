import { Envelope, UpdateKeys, WireValues } from "@vod/names/wire";
import type { ApiClient } from "../core/api/api-client.ts";
import { apiClientProvider } from "../core/api/api-client-provider.ts";
import { openExternalLink } from "../core/navigation/links.ts";
import { isEmptyValue, isJsonMap } from "../core/utils.ts";
import { provider } from "../platform/providers/index.ts";
import { type DialogQueue, dialogQueueProvider } from "../ui/dialogs/dialog-queue.tsx";

/** The update offer of the update-check reply. */
export interface UpdateInfo {
  /** Only the integer 1 forces the update: a force flag of "1" or 1.5 does not. */
  readonly forced: boolean;
  readonly versionLabel: string;
  readonly message: string;
  /** Passed on unchanged to the link opener. */
  readonly link: string;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : String(value ?? ""));

/** The update offer in a reply, or null when the backend offers none. */
export function updateInfoOf(reply: Readonly<Record<string, unknown>>): UpdateInfo | null {
  if (isEmptyValue(reply)) return null;
  const info = reply[Envelope.data];
  if (isEmptyValue(info) || !isJsonMap(info)) return null;
  return {
    forced: info[UpdateKeys.force] === WireValues.updateForced,
    versionLabel: textOf(info[UpdateKeys.version]),
    message: textOf(info[UpdateKeys.message]),
    link: textOf(info[UpdateKeys.link]),
  };
}

/** Asks the backend for an update and offers it through the app's dialog queue. */
export class UpdateCheckService {
  constructor(
    readonly api: Pick<ApiClient, "fetchUpdateInfo">,
    readonly dialogQueue: DialogQueue,
    private readonly openLink: (link: string) => Promise<void> = (link) => openExternalLink(link),
  ) {}

  /**
   * Completes once the offer's dialog has closed, or at once when there is none; the app does not
   * compare versions, the backend decides. The update button opens the link and leaves the dialog
   * up; a forced offer has no other button, so it never closes. A failed request fails the check.
   */
  async checkUpdate(): Promise<void> {
    const info = updateInfoOf(await this.api.fetchUpdateInfo());
    if (info === null) return;
    await this.dialogQueue.showConfirm(
      info.forced,
      info.message,
      (close) => close(),
      () => this.openLink(info.link),
      info.versionLabel,
    );
  }
}

/** App-wide, never disposed. */
export const updateCheckProvider = provider(
  (ref) => new UpdateCheckService(ref.read(apiClientProvider), ref.read(dialogQueueProvider)),
  { name: "updateCheck" },
);
