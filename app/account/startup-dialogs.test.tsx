import { Envelope, NoticeKeys as N, UpdateKeys as U } from "@vod/names/wire";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import type { DialogAction } from "../ui/dialogs/dialog-action.ts";
import type { DialogQueue, QueuedDialogBuilder } from "../ui/dialogs/dialog-queue.tsx";
import type { QueuedNoticeBodyProps } from "../ui/dialogs/queued-notice-body.tsx";
import { StartupNoticeService } from "./startup-notice.tsx";
import { UpdateCheckService, updateInfoOf } from "./update-check.ts";

/** A dialog queue that keeps what it was given and closes nothing by itself. */
function recordingQueue() {
  const jobs: QueuedDialogBuilder[] = [];
  const confirms: { forced: boolean; message: string; primary: DialogAction; version: string }[] = [];
  const queue = {
    enqueue: (build: QueuedDialogBuilder) => {
      jobs.push(build);
      return new Promise(() => {});
    },
    showConfirm: (
      forced: boolean,
      message: string,
      _secondary: DialogAction,
      primary: DialogAction,
      version: string,
    ) => {
      confirms.push({ forced, message, primary, version });
      return Promise.resolve(undefined);
    },
  } as unknown as DialogQueue;
  return { queue, jobs, confirms };
}

const replyWith = (data: unknown) => ({ [Envelope.status]: 1, [Envelope.data]: data });

describe("the update check", () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ["1", false],
    [1.5, false],
    [0, false],
    [undefined, false],
  ])("counts a force flag of %j as forced: %s", (force, forced) => {
    expect(updateInfoOf(replyWith({ [U.force]: force, [U.version]: "2.0.0" }))?.forced).toBe(forced);
  });

  it.each([[{}], [replyWith(undefined)], [replyWith({})]])("shows nothing for %j", async (reply) => {
    const { queue, confirms } = recordingQueue();
    await new UpdateCheckService({ fetchUpdateInfo: async () => reply }, queue).checkUpdate();
    expect(confirms).toEqual([]);
  });

  it("offers the update with its label and message; the update button opens the link and closes nothing", async () => {
    const { queue, confirms } = recordingQueue();
    const opened: string[] = [];
    const reply = replyWith({
      [U.force]: 1,
      [U.version]: "2.0.0",
      [U.message]: "新版本",
      [U.link]: "https://d.test/a",
    });
    const service = new UpdateCheckService({ fetchUpdateInfo: async () => reply }, queue, async (link) => {
      opened.push(link);
    });
    await service.checkUpdate();
    expect(confirms).toMatchObject([{ forced: true, message: "新版本", version: "2.0.0" }]);
    let closed = false;
    await confirms[0].primary(() => {
      closed = true;
    });
    expect([opened, closed]).toEqual([["https://d.test/a"], false]);
  });
});

describe("the start-up notice", () => {
  const notice = (fields: Record<string, unknown>) =>
    replyWith({ [N.id]: 4, [N.title]: "公告", [N.text]: "内容", ...fields });
  const bodyOf = (build: QueuedDialogBuilder) =>
    (build(() => {}) as ReactElement<QueuedNoticeBodyProps>).props;

  it.each<[unknown, boolean]>([
    [1, false],
    [0, true],
    [undefined, true],
    ["1", true],
  ])("with the detail flag %j has the detail link: %s", async (flag, link) => {
    const { queue, jobs } = recordingQueue();
    await new StartupNoticeService(
      { fetchStartupNotice: async () => notice({ [N.noDetail]: flag }) },
      queue,
    ).startupNoticeCheck();
    expect(bodyOf(jobs[0])).toMatchObject({ title: "公告", message: "内容", link });
  });

  it.each([
    ["no notice", replyWith(undefined)],
    ["an empty notice", replyWith({})],
  ])("shows nothing for %s", async (_case, reply) => {
    const { queue, jobs } = recordingQueue();
    await new StartupNoticeService({ fetchStartupNotice: async () => reply }, queue).startupNoticeCheck();
    expect(jobs).toEqual([]);
  });

  it("fails before anything shows when the title is not a text", async () => {
    const { queue, jobs } = recordingQueue();
    const service = new StartupNoticeService(
      { fetchStartupNotice: async () => notice({ [N.title]: 7 }) },
      queue,
    );
    await expect(service.startupNoticeCheck()).rejects.toBeInstanceOf(TypeError);
    expect(jobs).toEqual([]);
  });
});
