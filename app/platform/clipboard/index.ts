import { Channels, ClipboardMethods } from "@vod/names/channels";
import { type HostCall, hostCall } from "../channel/index.ts";

/** Puts a plain text on the system clipboard. */
export async function setClipboardText(text: string, call: HostCall = hostCall): Promise<void> {
  await call(Channels.clipboard, ClipboardMethods.setText, { text });
}
