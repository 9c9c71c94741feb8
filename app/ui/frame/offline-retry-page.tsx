import { lit } from "@vod/names/lit";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { appLog } from "../../core/utils.ts";
import { useMediaQueryData } from "../../platform/device-shell/device-frame.tsx";
import { useExclusiveTask } from "../helpers/use-exclusive-task.ts";
import { LoadingSpinner } from "../loading/loading-spinner.tsx";
import { centredFill } from "./centred-layer.ts";
import { RetryErrorView } from "./state-views.tsx";

export interface OfflineRetryPageProps {
  /**
   * What a retry does, given by the page's owner (the start-up: wait for the network, run the
   * skipped start-up steps, clear the offline flag). The spinner shows until it settles.
   */
  readonly onRetry: () => unknown;
}

/** The page shown in place of a tab's content while the app runs offline. */
export function OfflineRetryPage({ onRetry }: OfflineRetryPageProps) {
  const palette = useAppPalette();
  const { padding } = useMediaQueryData();
  const { busy, run } = useExclusiveTask();
  const retry = () =>
    run(async () => {
      try {
        await onRetry();
      } catch (error) {
        appLog(lit("offline retry failed"), error);
      }
    });

  return (
    <div
      data-testid="offline-retry-page"
      data-busy={busy ? "true" : "false"}
      style={{
        ...centredFill,
        boxSizing: "border-box",
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        background: cssColor(palette.pageBackground),
      }}
    >
      {busy ? <LoadingSpinner /> : <RetryErrorView message={lit("网络不可用，点击重试")} onRetry={retry} />}
    </div>
  );
}
