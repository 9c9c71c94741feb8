/*
 * Shows the videos grouped under one id, with a view each for loading, failure, an empty list and
 * a filled one. The provider for that id supplies the state, and its notifier does the retry and
 * the refresh. Rows open through the shared video navigation.
 */
import { lit } from "@vod/names/lit";
import { openVideoByKind } from "../../core/navigation/vod-route.ts";
import { recommendVideoProvider } from "../../core/paging/index.ts";
import { sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { useProvider } from "../../platform/providers/index.ts";
import { VideoListRow } from "../../ui/cards/video-cards.tsx";
import { AppTopBar } from "../../ui/frame/app-top-bar.tsx";
import { EmptyStateView, RetryErrorView } from "../../ui/frame/state-views.tsx";
import { RefreshScrollBody } from "../../ui/lists/refresh-scroll-body.tsx";
import { CentredSpinner, FillRemaining, videoRowKey } from "./video-list-views.tsx";

/** The videos the backend groups under one id (a feed section's "more"), as a refreshable list. */
export function RecommendVideoListPage({ id }: { readonly id: number }) {
  // The provider is picked by id, so the state watched here and the notifier below must be given
  // the same id, or a refresh would reload another list than the one shown.
  const videos = useProvider(recommendVideoProvider(id));
  const notifier = useProvider(recommendVideoProvider(id).notifier);
  const palette = useAppPalette();
  return (
    <div
      data-testid="recommend-video-list-page"
      data-list-id={id}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(palette.pageBackground),
      }}
    >
      <AppTopBar title={lit("精选推荐")} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {videos.when({
          loading: () => <CentredSpinner />,
          // The spinner and this view stand outside the scroll body, so there is nothing to pull
          // here and the retry tap is how the user loads again.
          error: () => (
            <RetryErrorView message={lit("出错了，点击重试")} onRetry={() => void notifier.retry()} />
          ),
          // The empty view sits inside the scroll body, so an empty list can still be refreshed by
          // pulling.
          data: ({ vodList }) => (
            <RefreshScrollBody
              onRefresh={() => notifier.refresh()}
              slivers={() =>
                vodList.length === 0 ? (
                  <FillRemaining>
                    <EmptyStateView />
                  </FillRemaining>
                ) : (
                  <div style={{ padding: `${sw(16)}px ${sw(16)}px 0` }}>
                    {vodList.map((video, index) => (
                      <div key={videoRowKey("recommend_vod_", video, index)} style={{ marginBottom: sw(16) }}>
                        <VideoListRow video={video} onTap={openVideoByKind} />
                      </div>
                    ))}
                  </div>
                )
              }
            />
          ),
        })}
      </div>
    </div>
  );
}
