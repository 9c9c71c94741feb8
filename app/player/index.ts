/*
 * The player: what the app's root and the other features may use of it.
 */

export { playerDevHandle, videoDetailDevHandle } from "./dev-handle.ts";
export {
  type MediaEngineKind,
  MediaEngineKinds,
  mediaEngineSetting,
  saveMediaEngineSetting,
} from "./media-engines.ts";
export { initMediaLibrary, type MediaEngines, MediaLibrary } from "./media-library.ts";
export { LivePlayerPage } from "./pages/live-player-page.tsx";
export { ShortVideoPlayerPage } from "./pages/short-video-player-page.tsx";
export { VideoPlayerPage } from "./pages/video-player-page.tsx";
export { PlayUrlResolver, playUrlResolverProvider, ResolvedPlayUrl } from "./play-url-resolver.ts";
export { needsParsing, parseHeaderLines, splitParserUrls } from "./play-url-rules.ts";
export {
  liveDetailProvider,
  shortVideoDetailProvider,
  VideoDetailNotifier,
  videoDetailProvider,
} from "./video-detail/video-detail-notifier.ts";
