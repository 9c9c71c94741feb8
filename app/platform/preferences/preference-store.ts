import { Channels, PrefsMethods } from "@vod/names/channels";
import type { HostContract } from "@vod/names/host-contract";

type PrefsRequest = HostContract[typeof Channels.prefs];

import {
  decodeTypedMap,
  encodeTypedValue,
  type TypedValue,
  typedValueFault,
  type ValueKind,
} from "@vod/names/typed-value";
import type { HostCall } from "../channel/host-channel.ts";

/** Where the store reports what it reads around (a wrong-kind value, a failed write). */
export type PreferenceLog = (line: string) => void;

const consoleLog: PreferenceLog = (line) => console.warn(line);

/**
 * The key/value preference store of the page: every value is loaded from the host once, reads are
 * synchronous from that copy, and writes change the copy at once and go to the host in the order
 * they were made (one socket, answered in order by the host's write queue). Each setter resolves to
 * the host's success flag and never rejects.
 *
 * A stored value of another kind than the getter asks for reads as absent, with one log line per key
 * and kind, rather than throwing: such a value (left by another version, say) under a key read while
 * the root view builds would otherwise keep the app from starting.
 */
export class PreferenceStore {
  private readonly reportedMismatches = new Set<string>();

  private constructor(
    private readonly values: Map<string, TypedValue>,
    private readonly call: HostCall,
    private readonly log: PreferenceLog,
  ) {}

  /** Loads every stored value; fails when the host cannot be asked. */
  static async open(call: HostCall, log: PreferenceLog = consoleLog): Promise<PreferenceStore> {
    const { values, rejected } = decodeTypedMap(await call(Channels.prefs, PrefsMethods.getAll));
    if (rejected.length > 0) log(`prefs: ignored ${rejected.length} malformed stored values`);
    return new PreferenceStore(values, call, log);
  }

  getString(key: string): string | null {
    return this.read(key, "string") as string | null;
  }

  getInt(key: string): number | null {
    return this.read(key, "int") as number | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, "double") as number | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, "bool") as boolean | null;
  }

  /** A copy: changing it changes nothing stored. */
  getStringList(key: string): string[] | null {
    const list = this.read(key, "strings") as readonly string[] | null;
    return list === null ? null : [...list];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { $t: "string", v: value });
  }

  /** Throws a RangeError, storing nothing, for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, { $t: "int", v: value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { $t: "double", v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { $t: "bool", v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { $t: "strings", v: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.send(PrefsMethods.remove, { key });
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.send(PrefsMethods.clear, undefined);
  }

  private read(key: string, kind: ValueKind): TypedValue["v"] | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (value.$t === kind) return value.v;
    const mismatch = `${kind}\u0000${key}`;
    if (!this.reportedMismatches.has(mismatch)) {
      this.reportedMismatches.add(mismatch);
      this.log(`prefs: "${key}" holds a ${value.$t} value, read as ${kind}: taken as absent`);
    }
    return null;
  }

  private write(key: string, value: TypedValue): Promise<boolean> {
    const fault = typedValueFault(value);
    if (fault !== null) throw new RangeError(`prefs: cannot store "${key}": ${fault}`);
    this.values.set(key, value);
    return this.send(PrefsMethods.set, { key, value: encodeTypedValue(value) });
  }

  private async send<M extends keyof PrefsRequest>(
    method: M,
    args: PrefsRequest[M]["args"],
  ): Promise<boolean> {
    try {
      return (await this.call(Channels.prefs, method, args)) === true;
    } catch (error) {
      this.log(`prefs: ${method} failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
