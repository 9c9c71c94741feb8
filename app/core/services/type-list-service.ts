import { lit } from "@vod/names/lit";
import { PrefKeys } from "@vod/names/pref-keys";
import { Envelope, TypeKeys } from "@vod/names/wire";
import { provider, type Ref } from "../../platform/providers/index.ts";
import type { ApiClient } from "../api/api-client.ts";
import { apiClientProvider } from "../api/api-client-provider.ts";
import { prefsGetString, savePrefString } from "../preferences.ts";
import { appLog, isEmptyValue, isJsonMap, jsonText } from "../utils.ts";

export type TypeItem = Readonly<Record<string, unknown>>;

/** Type id (as text) to type name, rebuilt from every list the service takes; read by the video views. */
export const typeNameById = new Map<string, string>();
/** The name the video cards' label lookup knows the same map by. */
export const typeLabelMap: ReadonlyMap<string, string> = typeNameById;

/**
 * The backend's list of video types, fetched while the list is empty and then kept for the run.
 * Every fetched list is written to the preference store; that copy is read at most once per run,
 * when the backend gives nothing.
 */
export class TypeListService {
  types: readonly TypeItem[] = [];
  cacheTried = false;

  constructor(readonly api: Pick<ApiClient, "fetchTypeList">) {}

  /** The list to build tabs from; never fails (empty when neither the backend nor the cache has one). */
  async getList(): Promise<readonly TypeItem[]> {
    if (this.types.length > 0) return this.types;
    const fetched = await this.refresh();
    if (!fetched || this.types.length === 0) this.loadCached();
    return this.types;
  }

  /** One fetch; true when a non-empty list was taken. */
  async refresh(): Promise<boolean> {
    try {
      const reply = await this.api.fetchTypeList();
      const list = reply[Envelope.list];
      if (isEmptyValue(list) || !Array.isArray(list)) return false;
      this.types = list as TypeItem[];
      this.buildKeyValueMap(this.types);
      await this.saveCache(this.types);
      return true;
    } catch (error) {
      appLog(lit("type list: fetch failed"), error);
      return false;
    }
  }

  /** Takes the stored list, once per run whatever comes of it. */
  loadCached(): void {
    if (this.cacheTried) return;
    this.cacheTried = true;
    try {
      const text = prefsGetString(PrefKeys.typeListCache, "");
      if (text === "") return;
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list) && list.length > 0) {
        this.types = list as TypeItem[];
        this.buildKeyValueMap(this.types);
      }
    } catch (error) {
      appLog(lit("type list: stored copy unreadable"), error);
    }
  }

  async saveCache(list: readonly TypeItem[]): Promise<void> {
    if (list.length === 0) return;
    await savePrefString(PrefKeys.typeListCache, JSON.stringify(list));
  }

  /** Rebuilds `typeNameById`: entries that are not maps, or lack an id or a name, add nothing. */
  buildKeyValueMap(list: readonly unknown[]): void {
    typeNameById.clear();
    for (const item of list) {
      if (!isJsonMap(item)) continue;
      const id = textOf(item[TypeKeys.id]);
      const name = textOf(item[TypeKeys.name]);
      if (id !== undefined && id !== "" && name !== undefined) typeNameById.set(id, name);
    }
  }
}

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : jsonText(value);
}

/** One service for the run, never disposed. */
export const typeListServiceProvider = provider((ref) => new TypeListService(ref.read(apiClientProvider)), {
  name: "typeListService",
});

/** The service as a notifier reaches it through its provider reference. */
export const readTypeListService = (ref: Ref): TypeListService => ref.read(typeListServiceProvider);
