import { FaultTable } from "../faults.ts";

/**
 * Faults of the media routes, by path: an exact request path, or a path ending in "*" for every path
 * that starts with the rest.
 */
export type MediaFault = (
  | /** This HTTP status instead of the file. */ { readonly kind: "status"; readonly httpStatus: number }
  | /** Nothing for `delayMs`, then the file. */ { readonly kind: "stall"; readonly delayMs: number }
  | /** Nothing at all, for as long as the client waits. */ { readonly kind: "hang" }
  | /** The file at this many bytes a second. */ {
      readonly kind: "throttle";
      readonly bytesPerSecond: number;
    }
  | /** Bytes of noise of the file's length. */ { readonly kind: "garbage" }
) & {
  /** Apply to this many requests, then lift; absent: until cleared. */
  readonly times?: number;
};

const kinds = ["status", "stall", "hang", "throttle", "garbage"];

export class MediaFaults extends FaultTable<MediaFault> {
  constructor() {
    super(checkMediaFault);
  }

  /** The fault for a request path, counting it as used. */
  takeFor(pathname: string): MediaFault | undefined {
    return this.takeWhere((target) =>
      target.endsWith("*") ? pathname.startsWith(target.slice(0, -1)) : pathname === target,
    );
  }
}

function checkMediaFault(target: unknown, value: unknown): MediaFault {
  if (typeof target !== "string" || !target.startsWith("/media/")) {
    throw new Error("media fault: the target is a path under /media/");
  }
  if (typeof value !== "object" || value === null) throw new Error("media fault: not an object");
  const fault = value as Record<string, unknown>;
  const whole = (v: unknown, min: number) => Number.isInteger(v) && (v as number) >= min;
  if (!kinds.includes(fault.kind as string)) {
    throw new Error(`media fault: kind must be one of ${kinds.join(", ")}`);
  }
  if (fault.times !== undefined && !whole(fault.times, 1))
    throw new Error("media fault: times is at least 1");
  if (fault.kind === "status" && !whole(fault.httpStatus, 100)) {
    throw new Error("media fault: httpStatus needs an HTTP status code");
  }
  if (fault.kind === "stall" && !whole(fault.delayMs, 0)) throw new Error("media fault: delayMs is needed");
  if (fault.kind === "throttle" && !whole(fault.bytesPerSecond, 1)) {
    throw new Error("media fault: bytesPerSecond is needed");
  }
  return fault as unknown as MediaFault;
}
