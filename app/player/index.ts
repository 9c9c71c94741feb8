export {
  createPlayerMediaEngine,
  type MediaEngineKind,
  MediaEngineKinds,
  mediaEngineSetting,
  playerEngineKind,
  saveMediaEngineSetting,
} from "./media-engines.ts";
export { initMediaLibrary, type MediaEngines, MediaLibrary } from "./media-library.ts";
