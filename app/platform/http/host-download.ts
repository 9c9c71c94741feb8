import { Channels, HttpMethods } from "@vod/names/channels";
import type { FileDownloadArgs, FileDownloadResult } from "@vod/names/host-api";
import { type HostCall, hostCall } from "../channel/index.ts";

/** A GET run by the device whose body it writes to a file itself; the bytes never reach the page. */
export function downloadToFile(
  args: FileDownloadArgs,
  call: HostCall = hostCall,
): Promise<FileDownloadResult> {
  return call(Channels.http, HttpMethods.download, args);
}
