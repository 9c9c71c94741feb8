/*
 * Puts the empty, error and offline views on display with fixed inputs, so they can be seen
 * without a real failure. Retrying makes no request: each retry handler writes a line to the
 * gallery log, one also counts its taps and another returns a promise that ends after a delay.
 */
import { lit } from "@vod/names/lit";
import { useState } from "react";
import { appClock } from "../../platform/providers/index.ts";
import { OfflineRetryPage } from "../frame/offline-retry-page.tsx";
import { PlayerErrorView } from "../frame/player-error-view.tsx";
import {
  EmptyMessageView,
  EmptyStateAltView,
  EmptyStateColumn,
  EmptyStateView,
  RetryErrorView,
} from "../frame/state-views.tsx";
import { logGallery } from "./gallery-log.ts";
import { Specimen } from "./gallery-parts.tsx";

/** The empty states and the error view with retry. */
export function StatesSection() {
  // Shown in the specimen's caption, since the error view itself stays in place after a retry. It
  // starts again from 0 when the section is mounted anew.
  const [retries, setRetries] = useState(0);
  return (
    <div data-testid="gallery-states">
      <Specimen caption={lit("空列表")} height={230}>
        <EmptyStateView />
      </Specimen>
      <Specimen caption={lit("空列表（提示）")} height={230}>
        <EmptyMessageView message={lit("暂无消息通知")} />
      </Specimen>
      <Specimen caption={`${lit("错误重试")} ${retries}`} height={230}>
        <RetryErrorView
          message="出错了，点击重试"
          onRetry={() => {
            // The updater form counts from the latest value, so two taps before a render add two.
            setRetries((n) => n + 1);
            logGallery(lit("retry"));
          }}
        />
      </Specimen>
    </div>
  );
}

/** The other empty states. */
export function MoreStatesSection() {
  return (
    <div data-testid="gallery-more-states">
      <Specimen caption={lit("空结果（列）")} height={220}>
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 8 }}>
          <EmptyStateColumn />
        </div>
      </Specimen>
      <Specimen caption={lit("空收藏")} height={220}>
        <EmptyStateAltView />
      </Specimen>
    </div>
  );
}

/** The error view of a video page whose detail did not load. */
export function PlayerErrorSection() {
  // Absolute with inset 0 fills the nearest positioned ancestor, so the place that shows this
  // section must provide one.
  return (
    <div data-testid="gallery-player-error" style={{ position: "absolute", inset: 0 }}>
      <PlayerErrorView onRetry={() => logGallery(lit("player retry"))} />
    </div>
  );
}

/** The offline page; its retry waits a moment (the owner's network check) and then ends. */
export function OfflineSection() {
  return (
    <div data-testid="gallery-offline" style={{ position: "relative", height: "100%" }}>
      <OfflineRetryPage
        onRetry={() =>
          new Promise<void>((resolve) => {
            // Logged when the retry starts, not when it ends.
            logGallery(lit("offline retry"));
            // The promise resolves after 800 ms and never rejects, so the page sees only a retry
            // that finishes normally.
            appClock.setTimeout(resolve, 800);
          })
        }
      />
    </div>
  );
}
