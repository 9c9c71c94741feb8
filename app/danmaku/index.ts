/*
 * Bullet comments: what the player pages may use of them.
 */
export { DanmakuSendEntry } from "./danmaku-send-entry.tsx";
