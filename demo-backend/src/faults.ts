/**
 * Faults a test injects, by target: an operation path, "*" for every operation, "source-a" and
 * "source-b" for the discovery sources, "probe" for the host probes, a picture's address path
 * ("/covers/12.svg") or "pictures" for every picture.
 */
export type FaultTarget = string;

export type FaultKind =
  /** An envelope with this status (and message; a notice link for 666) instead of the answer. */
  | { readonly kind: "status"; readonly status: number; readonly message?: string; readonly notice?: string }
  /** The reply's HTTP status code. */
  | { readonly kind: "http"; readonly httpStatus: number }
  /** The connection is closed without a reply. */
  | { readonly kind: "drop" }
  /** A reply text that neither decrypts nor parses (for a picture: a 200 that is no picture). */
  | { readonly kind: "garbage" }
  /** Status 200 with an empty body. */
  | { readonly kind: "empty" }
  /** The normal answer, but as plain JSON instead of encrypted. */
  | { readonly kind: "plain" }
  /** The normal answer, late (give `delayMs`). */
  | { readonly kind: "delay" };

export type Fault = FaultKind & {
  /** Wait this long before answering (or dropping). */
  readonly delayMs?: number;
  /** Apply to this many requests, then lift; absent: until cleared. */
  readonly times?: number;
};

export const discoveryTargets: readonly FaultTarget[] = ["source-a", "source-b", "probe"];
export const ANY_OPERATION: FaultTarget = "*";
export const ANY_PICTURE: FaultTarget = "pictures";

/** Whether a target names pictures rather than an operation. */
export const isPictureTarget = (target: FaultTarget): boolean =>
  target === ANY_PICTURE || target.startsWith("/");

const kinds = ["status", "http", "drop", "garbage", "empty", "plain", "delay"];

/** Faults in force by target; a fault with `times` lifts itself after that many requests. */
export class FaultTable<F extends { readonly times?: number }> {
  private readonly byTarget = new Map<string, { fault: F; left: number }>();

  /** `check` turns a fault that may arrive as JSON into a checked one, or throws saying what is wrong. */
  constructor(private readonly check: (target: unknown, fault: unknown) => F) {}

  set(target: string, fault: F): void {
    const checked = this.check(target, fault);
    this.byTarget.set(target, { fault: checked, left: checked.times ?? Number.POSITIVE_INFINITY });
  }

  /** Lifts one target's fault, or every fault when no target is given. */
  clear(target?: string): void {
    if (target === undefined) this.byTarget.clear();
    else this.byTarget.delete(target);
  }

  list(): { target: string; fault: F; left: number | null }[] {
    return [...this.byTarget].map(([target, { fault, left }]) => ({
      target,
      fault,
      left: Number.isFinite(left) ? left : null,
    }));
  }

  /** The fault for a request to the first target that has one, counting it as used. */
  take(...targets: string[]): F | undefined {
    return this.takeWhere((target) => targets.includes(target), targets);
  }

  /**
   * The fault of the first target (in `order`, else in the order they were set) that `matches`
   * accepts, counting it as used.
   */
  takeWhere(
    matches: (target: string) => boolean,
    order: Iterable<string> = this.byTarget.keys(),
  ): F | undefined {
    for (const target of order) {
      const held = this.byTarget.get(target);
      if (!held || !matches(target)) continue;
      held.left -= 1;
      if (held.left <= 0) this.byTarget.delete(target);
      return held.fault;
    }
    return undefined;
  }
}

/** The faults of the API endpoint, the discovery sources and the host probes. */
export class Faults extends FaultTable<Fault> {
  constructor() {
    super(checkFault);
  }
}

/** Checks a fault that arrives as JSON; throws with a message that says what is wrong. */
export function checkFault(target: unknown, value: unknown): Fault {
  if (typeof target !== "string" || !target) throw new Error("fault: target must be a non-empty text");
  if (typeof value !== "object" || value === null) throw new Error("fault: not an object");
  const fault = value as Record<string, unknown>;
  if (!kinds.includes(fault.kind as string))
    throw new Error(`fault: kind must be one of ${kinds.join(", ")}`);
  const isCount = (v: unknown) => v === undefined || (typeof v === "number" && Number.isInteger(v) && v >= 0);
  if (!isCount(fault.delayMs) || !isCount(fault.times))
    throw new Error("fault: delayMs and times are whole numbers");
  if (fault.times === 0) throw new Error("fault: times must be at least 1");
  if (fault.kind === "status" && !Number.isInteger(fault.status))
    throw new Error("fault: status needs a whole number");
  if (fault.kind === "status" && (!isText(fault.message) || !isText(fault.notice))) {
    throw new Error("fault: message and notice are texts");
  }
  if (fault.kind === "http" && !(Number.isInteger(fault.httpStatus) && (fault.httpStatus as number) >= 100)) {
    throw new Error("fault: httpStatus needs an HTTP status code");
  }
  const noEnvelope = discoveryTargets.includes(target) || isPictureTarget(target);
  if (noEnvelope && (fault.kind === "status" || fault.kind === "plain")) {
    throw new Error(`fault: ${fault.kind} does not apply to ${target}`);
  }
  return fault as unknown as Fault;
}

const isText = (v: unknown) => v === undefined || typeof v === "string";
