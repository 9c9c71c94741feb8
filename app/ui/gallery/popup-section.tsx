/*
 * Shows a wrapping row of buttons, one for each row of a single table that pairs an id and a label
 * with a function opening a pop-up. The same table serves browser tests through a dev handle, so a
 * tap and a test call run the same function. Many of these functions wait for the pop-up's promise
 * and write its outcome to the gallery log. The section subscribes to that log, so an outcome
 * comes back as a new render with the latest lines under the buttons.
 */
import { lit } from "@vod/names/lit";
import { type ReactNode, useEffect, useRef } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { exposeDevHandle } from "../../platform/dev-handle.ts";
import { useValueNotifier } from "../../platform/observable/index.ts";
import { appClock, useProvider } from "../../platform/providers/index.ts";
import { presentCenterDialog } from "../dialogs/center-dialog.tsx";
import { showCenterDialog } from "../dialogs/confirm-dialog.tsx";
import { dialogQueueProvider } from "../dialogs/dialog-queue.tsx";
import { showPopupAsync } from "../dialogs/notice-confirm.tsx";
import { QueuedNoticeBody } from "../dialogs/queued-notice-body.tsx";
import { showGlobalDialog } from "../dialogs/side-panel.tsx";
import { UpdateDialogBody } from "../dialogs/update-dialog-body.tsx";
import { dismissLoading, showLoading } from "../loading/loading-overlay.ts";
import { showAdaptiveBottomSheet, showAppBottomSheet } from "../sheets/bottom-sheet.tsx";
import { showCenterToast, showToast } from "../toast/toast.ts";
import { galleryLog, logGallery } from "./gallery-log.ts";

/**
 * Counts on appClock, as the loading row below does. It cannot be cancelled: code awaiting it goes
 * on after the delay even if the section has unmounted by then.
 */
const wait = (ms: number) => new Promise<void>((resolve) => appClock.setTimeout(resolve, ms));

/** Logs when a queued dialog's body appears, so a test can see the pause between two of them. */
function Shown({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  // An effect runs only once the body has been mounted, so the line marks the real appearance and
  // not the moment of queuing. A re-render with the same name adds no further line.
  useEffect(() => logGallery(`${lit("shown")} ${name}`), [name]);
  return children;
}

/**
 * Rows have a fixed height, so the count decides how tall the body gets: 3 rows take 3 × sw(40)
 * plus sw(16) of padding above and below, while 40 rows take 40 × sw(40) plus the same padding,
 * which is meant to outgrow the screen. The number in each text starts at 1 and also keeps the
 * keys distinct.
 */
function Lines({ count, prefix }: { readonly count: number; readonly prefix: string }) {
  const palette = useAppPalette();
  return (
    <div style={{ padding: sw(16), fontSize: sf(14), color: cssColor(palette.textPrimary) }}>
      {Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`).map((line) => (
        <div key={line} style={{ height: sw(40) }}>
          {line}
        </div>
      ))}
    </div>
  );
}

/** Buttons that open every pop-up, a log of their results and the anchor of the adaptive sheet. */
export function PopupSection() {
  const palette = useAppPalette();
  // The two queued notices and the forced update go through this one queue, while the confirm rows
  // call showCenterDialog directly.
  const queue = useProvider(dialogQueueProvider);
  // Each change of the log renders the section again, which also rebuilds the table of openers
  // below.
  const log = useValueNotifier(galleryLog);
  // Null until the box at the bottom of the section is mounted. The adaptive sheet is given the
  // ref itself, so the element need not exist while the table is being built.
  const anchor = useRef<HTMLDivElement>(null);
  // Shared by the confirm rows: opens the dialog and logs the row's name followed by the result.
  // String() makes a result that is not text printable too, so an undefined one is logged as
  // "undefined".
  const confirm = (name: string, extra: Parameters<typeof showCenterDialog>[0]) =>
    void showCenterDialog(extra).then((result) => logGallery(`${name} ${String(result)}`));

  // Each row holds an id, a label and the function to run. The id must be unique: it is the
  // button's React key, the end of its test id ("open-tall" for "tall") and the key of the dev
  // handle's lookup, which stops at the first match. The functions close over the palette and
  // queue of the current render.
  const openers: [string, string, () => void][] = [
    [
      "confirm",
      lit("确认对话框"),
      () =>
        confirm("confirm", {
          title: lit("删除记录"),
          message: lit("确定要删除这条观看记录吗？删除后无法恢复。"),
          secondaryLabel: lit("取消"),
          primaryLabel: lit("删除"),
          // The action receives close and chooses the result by what it passes; the text given
          // here tells this button apart from other ways of ending the dialog.
          primaryAction: (close) => close(lit("deleted")),
        }),
    ],
    [
      "confirm-slow",
      lit("慢操作"),
      () =>
        confirm("confirm-slow", {
          title: lit("清除缓存"),
          message: lit("清除需要一点时间。"),
          secondaryLabel: lit("取消"),
          primaryLabel: lit("清除"),
          // Returns a promise that stays pending for the 600 ms wait, and calls close only after
          // it, so the dialog can be observed while its action is still running.
          primaryAction: async (close) => {
            // Logged before the wait, so every run leaves its own line: a second tap that started
            // the action again would show up as a second line.
            logGallery(lit("slow action run"));
            await wait(600);
            close(lit("cleared"));
          },
        }),
    ],
    [
      "confirm-throws",
      lit("会失败的操作"),
      () =>
        confirm("confirm-throws", {
          title: lit("提交"),
          message: lit("这个操作会失败，对话框保持打开。"),
          secondaryLabel: lit("取消"),
          primaryLabel: lit("提交"),
          // Never calls close, so this action hands the dialog no result. The log line comes
          // before the throw and proves that the action did run.
          primaryAction: () => {
            logGallery(lit("failing action run"));
            // Thrown during the call itself, since the function is not async; the code that
            // invokes the action meets an exception and not a rejected promise.
            throw new Error(lit("submit failed"));
          },
        }),
    ],
    [
      "confirm-one",
      lit("单按钮"),
      () =>
        confirm("confirm-one", {
          title: lit("提示"),
          message: lit("只有一个按钮。"),
          primaryLabel: lit("好的"),
          // Closes without a value, unlike the rows that pass a text.
          primaryAction: (close) => close(),
          twoButtons: false,
          messageAlign: [0, 0],
        }),
    ],
    [
      "confirm-locked",
      lit("不可关闭"),
      () =>
        confirm("confirm-locked", {
          title: lit("网络不可用"),
          message: lit("请检查网络设置。点背景和返回都不会关闭。"),
          secondaryLabel: lit("退出"),
          primaryLabel: lit("设置"),
          // With dismissible set to false just below, the message tells the user that neither the
          // backdrop nor back will close the dialog.
          primaryAction: (close) => close(lit("settings")),
          dismissible: false,
        }),
    ],
    [
      "tall",
      lit("超高对话框"),
      () =>
        void presentCenterDialog(
          true,
          () => (
            <div
              data-testid="tall-dialog"
              style={{ width: sw(320), background: cssColor(palette.cardBackground), borderRadius: sw(32) }}
            >
              <Lines count={40} prefix={lit("第")} />
            </div>
          ),
          { width: sw(320) },
        ),
    ],
    [
      "notice",
      lit("提示弹窗"),
      () =>
        void showPopupAsync(lit("修改成功"), {
          message: lit("新的密码已经生效，下次登录请使用新密码。"),
          centered: true,
        }).then(() => logGallery(lit("notice closed"))),
    ],
    ["notice-empty", lit("空提示弹窗"), () => void showPopupAsync("  ", { message: " " })],
    [
      "queue",
      lit("排队的两个对话框"),
      () => {
        // Both dialogs are queued within one tap, before the first can be answered, so the second
        // has to wait for its turn. Each builder gets the close function for its own dialog.
        const first = queue.enqueue((close) => (
          <Shown name="first">
            <QueuedNoticeBody
              title={lit("系统公告")}
              message={lit("新版本上线了更多内容，欢迎体验。")}
              link
              primaryAction={() => close(lit("first"))}
              secondaryAction={() => close(lit("first-detail"))}
            />
          </Shown>
        ));
        const second = queue.enqueue((close) => (
          <Shown name="second">
            <UpdateDialogBody
              forced={false}
              versionText={lit("V2.0.1")}
              message={lit("1. 修复已知问题\n2. 提升播放流畅度")}
              primaryAction={() => close(lit("update"))}
              secondaryAction={() => close(lit("later"))}
            />
          </Shown>
        ));
        // The outcomes are followed separately and nothing is awaited between the two enqueue
        // calls. A first dialog ending with "first-detail" is logged as "closed first
        // first-detail".
        void first.then((result) => logGallery(`${lit("closed first")} ${String(result)}`));
        void second.then((result) => logGallery(`${lit("closed second")} ${String(result)}`));
      },
    ],
    [
      "update-forced",
      lit("强制更新"),
      () =>
        void queue.showConfirm(
          true,
          lit("这个版本必须更新。"),
          () => {},
          (close) => close(),
          lit("V3.0.0"),
        ),
    ],
    [
      "sheet",
      lit("底部面板"),
      () =>
        void showAppBottomSheet(<Lines count={3} prefix={lit("选项")} />).then(() =>
          logGallery(lit("sheet closed")),
        ),
    ],
    [
      "sheet-tall",
      lit("很长的底部面板"),
      () => void showAppBottomSheet(<Lines count={40} prefix={lit("选项")} />),
    ],
    [
      "adaptive",
      lit("贴合面板"),
      () =>
        void showAdaptiveBottomSheet(<Lines count={3} prefix={lit("剧集")} />, anchor).then(() =>
          logGallery(lit("adaptive closed")),
        ),
    ],
    [
      "panel",
      lit("侧边面板"),
      () =>
        void showGlobalDialog(
          <div data-testid="side-panel-child" style={{ color: "#fff", padding: sw(16), fontSize: sf(14) }}>
            {lit("倍速")}
          </div>,
          sw(360),
        ).then(() => logGallery(lit("panel closed"))),
    ],
    ["toast", lit("提示条"), () => showToast(lit("已加入收藏"))],
    ["center-toast", lit("居中提示"), () => showCenterToast(lit("发送成功"))],
    [
      "loading",
      lit("两个加载层"),
      () => {
        // Two shows are met by a single dismiss, so this row exercises overlapping requests;
        // making the numbers equal would change what it tries out.
        showLoading();
        showLoading();
        // The dismiss runs 1000 ms after the tap, without any further input.
        appClock.setTimeout(dismissLoading, 1000);
      },
    ],
  ];

  // Browser tests open pop-ups over pop-ups (where no button can be tapped) through the dev handle.
  useEffect(() => {
    // The effect has no dependency list, so the handle is replaced after every render and calls
    // the newest functions; with an empty list it would keep the palette and queue of the first
    // render. An id that matches no row does nothing.
    exposeDevHandle("galleryOpen", (id: string) => openers.find(([name]) => name === id)?.[2]());
  });

  // Only the last four log entries are drawn: with six entries, the third to the sixth. The empty
  // flexible box after the list takes up the spare height and pushes the anchor to the bottom,
  // where flex "none" stops the anchor from shrinking.
  return (
    <div data-testid="gallery-popups" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: sw(8), padding: sw(12) }}>
        {openers.map(([id, label, open]) => (
          <button
            key={id}
            type="button"
            data-testid={`open-${id}`}
            onClick={open}
            style={{
              font: "inherit",
              fontSize: sf(12),
              padding: `${sw(6)}px ${sw(10)}px`,
              border: "none",
              borderRadius: 999,
              background: cssColor(palette.fieldFill),
              color: cssColor(palette.textPrimary),
              cursor: "pointer",
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <ol
        data-testid="gallery-log"
        style={{ margin: 0, padding: `0 ${sw(28)}px`, fontSize: sf(11), color: cssColor(palette.textMuted) }}
      >
        {log.slice(-4).map((event) => (
          <li key={event.seq}>{event.text}</li>
        ))}
      </ol>
      <div style={{ flex: 1 }} />
      <div
        ref={anchor}
        data-testid="sheet-anchor"
        style={{
          height: sw(300),
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: cssColor(palette.fieldFill),
          color: cssColor(palette.textMuted),
          fontSize: sf(12),
        }}
      >
        {lit("贴合面板的位置")}
      </div>
    </div>
  );
}
