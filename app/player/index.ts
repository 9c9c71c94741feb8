export { initMediaLibrary, type MediaEngines, MediaLibrary } from "./media-library.ts";
