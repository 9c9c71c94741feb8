import type { Fault } from "./faults.ts";

/** What the HTTP layer sends back: a text reply, or nothing at all (the connection is dropped). */
export type Answer =
  | {
      readonly drop?: false;
      readonly httpStatus: number;
      readonly type: string;
      readonly body: string | Uint8Array;
    }
  | { readonly drop: true };

export const TEXT = "text/plain; charset=utf-8";

/** A reply text that is neither the encrypted form nor JSON nor RSA blocks, for the "garbage" fault. */
export const GARBAGE_REPLY = "<<demo-backend: undecryptable reply>>";

export const textAnswer = (httpStatus: number, body: string | Uint8Array, type = TEXT): Answer => ({
  httpStatus,
  type,
  body,
});

/**
 * Waits out a fault's delay, then gives the answer of a fault that replaces the transport's reply
 * (drop, HTTP status, garbage, an empty body); undefined when the request is to be answered after all.
 */
export async function transportFaultAnswer(fault: Fault | undefined): Promise<Answer | undefined> {
  if (!fault) return undefined;
  // A late answer keeps no process alive that would otherwise end (a test run's).
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs).unref());
  switch (fault.kind) {
    case "drop":
      return { drop: true };
    case "http":
      return textAnswer(fault.httpStatus, `demo fault ${fault.httpStatus}`);
    case "garbage":
      return textAnswer(200, GARBAGE_REPLY);
    case "empty":
      return textAnswer(200, "");
    default:
      return undefined;
  }
}
