import type { RecordedCall } from "@vod/names/host-api";
import type { CallContext } from "./bridge.ts";

/** The calls made to the recorded stand-ins, in call order, for tests to read. */
export class CallRecorder {
  private readonly recorded: RecordedCall[] = [];

  record(ctx: Pick<CallContext, "channel" | "method">, args: unknown): void {
    this.recorded.push({ channel: ctx.channel, method: ctx.method, args: structuredClone(args) });
  }

  calls(channel?: string): RecordedCall[] {
    return this.recorded.filter((call) => channel === undefined || call.channel === channel);
  }

  clear(): void {
    this.recorded.length = 0;
  }
}
