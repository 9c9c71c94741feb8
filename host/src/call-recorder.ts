import type { RecordedCall } from "@vod/names/host-api";
import type { CallContext } from "./bridge.ts";

/** How many calls, and how many bytes of their arguments, a test host keeps at most. */
export const RECORDED_CALLS_LIMIT = 1000;
export const RECORDED_BYTES_LIMIT = 16 * 1024 * 1024;

/**
 * The calls made to the recorded stand-ins, in call order, for tests to read. Only a host with test
 * controls keeps any, and then only the latest calls within the limits above, so a long run or a page
 * that writes the clipboard in a loop never grows the host.
 */
export class CallRecorder {
  private readonly recorded: { call: RecordedCall; bytes: number }[] = [];
  private bytes = 0;

  constructor(
    private readonly keeping: boolean,
    private readonly maxCalls = RECORDED_CALLS_LIMIT,
    private readonly maxBytes = RECORDED_BYTES_LIMIT,
  ) {}

  record(ctx: Pick<CallContext, "channel" | "method">, args: unknown): void {
    if (!this.keeping) return;
    // Texts count two bytes a character: what they take in memory, not on the wire.
    const bytes = 2 * (JSON.stringify(args)?.length ?? 0);
    this.recorded.push({
      call: { channel: ctx.channel, method: ctx.method, args: structuredClone(args) },
      bytes,
    });
    this.bytes += bytes;
    while (this.recorded.length > this.maxCalls || (this.bytes > this.maxBytes && this.recorded.length > 1)) {
      this.bytes -= this.recorded.shift()!.bytes;
    }
  }

  calls(channel?: string): RecordedCall[] {
    return this.recorded
      .map((entry) => entry.call)
      .filter((call) => channel === undefined || call.channel === channel);
  }

  clear(): void {
    this.recorded.length = 0;
    this.bytes = 0;
  }
}
