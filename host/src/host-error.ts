import { HostErrorCodes } from "@vod/names/channels";

/** A failure a channel handler answers with: a stable code the page can branch on, and a message. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "HostError";
  }
}

export function badArgs(message: string): HostError {
  return new HostError(HostErrorCodes.badArgs, message);
}

/** Argument readers: each throws `bad_args` naming the field when the page sent something else. */
export function argsObject(args: unknown): Record<string, unknown> {
  if (typeof args !== "object" || args === null || Array.isArray(args)) {
    throw badArgs("arguments must be an object");
  }
  return args as Record<string, unknown>;
}

export function stringArg(args: unknown, name: string): string {
  const value = argsObject(args)[name];
  if (typeof value !== "string") throw badArgs(`"${name}" must be a string`);
  return value;
}

export function optionalBoolArg(args: unknown, name: string, fallback: boolean): boolean {
  const value = argsObject(args)[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw badArgs(`"${name}" must be true or false`);
  return value;
}

export function optionalIntArg(args: unknown, name: string): number | undefined {
  const value = argsObject(args)[name];
  if (value === undefined || value === null) return undefined;
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw badArgs(`"${name}" must be a non-negative integer`);
  }
  return value as number;
}
