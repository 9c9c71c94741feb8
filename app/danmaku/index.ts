/*
 * Bullet comments: what the player pages may use of them.
 */
export { DanmakuController } from "./danmaku-controller.ts";
export { DanmakuSendEntry } from "./danmaku-send-entry.tsx";
export {
  DanmakuSettingsNotifier,
  DanmakuSourceNotifier,
  type DanmakuSourceState,
  danmakuSettingsProvider,
  danmakuSourceProvider,
} from "./danmaku-source.ts";
