import { Params } from "@vod/names/wire";
import type { WireMap } from "./catalogue/video-wire.ts";

/** What was asked for: the API endpoint, a discovery source, a host probe, a picture, media or a parser. */
export type RequestKind = "api" | "source-a" | "source-b" | "probe" | "picture" | "media" | "parser";

export interface LogEntry {
  readonly seq: number;
  /** Milliseconds since the epoch at arrival. */
  readonly at: number;
  readonly kind: RequestKind;
  readonly method: string;
  readonly url: string;
  /** Lower-case header names as they arrived. */
  readonly headers: Readonly<Record<string, string>>;
  /** Pictures: the header names in the order they came on the wire, as sent. */
  readonly headerOrder?: readonly string[];
  /** API calls: the decrypted body's path, parameters (with the token; passwords hidden) and time. */
  readonly path?: string;
  readonly params?: WireMap;
  readonly time?: unknown;
  /** The kind of fault that answered, if one did. */
  fault?: string;
  /** The reply envelope's status (API calls answered with one). */
  status?: number;
  httpStatus?: number;
}

const MAX_ENTRIES = 2000;
const HIDDEN = "[hidden]";
const passwordKeys: readonly string[] = [Params.password, Params.oldPassword, Params.newPassword];

/** The recent requests, newest last; kept in memory only and never written anywhere. */
export class RequestLog {
  private list: LogEntry[] = [];
  private seq = 0;

  add(entry: Omit<LogEntry, "seq">): LogEntry {
    const params = entry.params && hidePasswords(entry.params);
    const stored: LogEntry = { ...entry, ...(params ? { params } : {}), seq: ++this.seq };
    this.list.push(stored);
    if (this.list.length > MAX_ENTRIES) this.list.splice(0, this.list.length - MAX_ENTRIES);
    return stored;
  }

  /** Entries after `sinceSeq` (all when absent), of one kind when given. */
  entries(sinceSeq = 0, kind?: RequestKind): LogEntry[] {
    return this.list.filter((entry) => entry.seq > sinceSeq && (kind === undefined || entry.kind === kind));
  }

  /** Requests of one kind. */
  ofKind(kind: RequestKind): LogEntry[] {
    return this.list.filter((entry) => entry.kind === kind);
  }

  /** API calls of one operation path. */
  calls(path: string): LogEntry[] {
    return this.list.filter((entry) => entry.kind === "api" && entry.path === path);
  }

  clear(): void {
    this.list = [];
  }
}

function hidePasswords(params: WireMap): WireMap {
  const copy: WireMap = { ...params };
  for (const key of passwordKeys) if (key in copy) copy[key] = HIDDEN;
  return copy;
}
