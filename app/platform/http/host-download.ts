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

/**
 * Asks the device to open a connection to the address's origin ahead of the requests that will
 * follow, so that the first of them does not wait for it and its TLS handshake. Nothing is sent; a
 * connection that cannot be made is the later request's to report.
 */
export function preconnect(url: string, call: HostCall = hostCall): void {
  call(Channels.http, HttpMethods.preconnect, { url }).catch(() => {});
}
