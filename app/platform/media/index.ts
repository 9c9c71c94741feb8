export { LibmpvMediaEngine } from "./libmpv-engine/libmpv-media-engine.ts";
export {
  type MediaEngine,
  MediaEngineDisposed,
  type MediaEngineFactory,
  MediaErrorTexts,
  type MediaEvent,
  type MediaEventMap,
  type MediaEventType,
  type MediaItem,
  type MediaListener,
  type MediaOpenRequest,
  type MediaSnapshot,
  type MediaSource,
  mediaEventTypes,
  type VideoFit,
} from "./media-engine.ts";
export { MediaEventHub } from "./media-event-hub.ts";
export {
  defaultMediaOptions,
  type MediaOptionName,
  MediaOptionRefused,
  type MediaOptions,
  mediaOptionNames,
  withMediaOption,
} from "./media-options.ts";
export { PageMediaEngine } from "./page-engine/page-media-engine.ts";
export { VideoView } from "./video-view.tsx";
