import { lit } from "@vod/names/lit";
import { Envelope, NoticeKeys, WireValues } from "@vod/names/wire";
import type { ApiClient } from "../core/api/api-client.ts";
import { apiClientProvider } from "../core/api/api-client-provider.ts";
import { appNavigator, RouteParams } from "../core/routes/index.ts";
import { RouteNames } from "../core/routes/route-names.ts";
import { isEmptyValue, isJsonMap } from "../core/utils.ts";
import { provider } from "../platform/providers/index.ts";
import type { DialogAction } from "../ui/dialogs/dialog-action.ts";
import { type DialogQueue, dialogQueueProvider } from "../ui/dialogs/dialog-queue.tsx";
import { QueuedNoticeBody } from "../ui/dialogs/queued-notice-body.tsx";

/** Opens the notice's detail page over the dialog, which stays open beneath it. */
function openStartupNotice(noticeId: string, title: string): void {
  void appNavigator()?.pushNamed(
    RouteNames.noticeDetail,
    { [RouteParams.idParam]: noticeId },
    { [RouteParams.titleQuery]: title },
  );
}

/**
 * Queues the notice dialog: its main button and its close picture run `onClose`; with a detail
 * page, a grey link under the button runs `onOpen`. Completes when the dialog has closed.
 */
function showQueuedDialog(
  queue: DialogQueue,
  message: string,
  onOpen: DialogAction,
  onClose: DialogAction,
  hasDetail: boolean,
  title: string,
): Promise<unknown> {
  return queue.enqueue(() => (
    <QueuedNoticeBody
      title={title}
      message={message}
      link={hasDetail}
      primaryAction={onClose}
      secondaryAction={onOpen}
    />
  ));
}

const requireText = (value: unknown, what: string): string => {
  if (typeof value !== "string") throw new TypeError(what + lit(" of the start-up notice is not a text"));
  return value;
};

/** The notice the backend may hand out once per start of the main tabs. */
export class StartupNoticeService {
  constructor(
    readonly api: Pick<ApiClient, "fetchStartupNotice">,
    readonly dialogQueue: DialogQueue,
  ) {}

  /**
   * Fetches the notice and queues its dialog, without waiting for it to close; completes at once
   * when there is no notice. A failed request, or a title or text that is not a text, fails the
   * check before anything shows.
   */
  async startupNoticeCheck(): Promise<void> {
    const reply = await this.api.fetchStartupNotice();
    if (isEmptyValue(reply)) return;
    const notice = reply[Envelope.data];
    if (isEmptyValue(notice) || !isJsonMap(notice)) return;
    const id = String(notice[NoticeKeys.id]);
    const title = requireText(notice[NoticeKeys.title], NoticeKeys.title);
    const text = requireText(notice[NoticeKeys.text], NoticeKeys.text);
    const hasDetail = notice[NoticeKeys.noDetail] !== WireValues.noticeNoDetail;
    void showQueuedDialog(
      this.dialogQueue,
      text,
      () => openStartupNotice(id, title),
      (close) => close(),
      hasDetail,
      title,
    );
  }
}

/** App-wide, never disposed; shares the one dialog queue with the update check. */
export const startupNoticeProvider = provider(
  (ref) => new StartupNoticeService(ref.read(apiClientProvider), ref.read(dialogQueueProvider)),
  { name: "startupNotice" },
);
