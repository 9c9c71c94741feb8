import type { PreferenceStore } from "../platform/preferences/index.ts";

/**
 * The one opened preference store of the app: null until `main` has awaited the store and installed
 * it, then never replaced. Every preference reader and writer of the app goes through the accessors
 * below, which read its in-memory copy synchronously.
 */
export let preferenceStore: PreferenceStore | null = null;

/** Installs the opened store; a store is installed only while none is. */
export function installPreferenceStore(store: PreferenceStore): void {
  if (preferenceStore === null) preferenceStore = store;
}

function store(): PreferenceStore {
  // Installed by `main` before the root view exists, so this fails only on a broken start order.
  if (preferenceStore === null) throw new TypeError("Null check operator used on a null value");
  return preferenceStore;
}

/** The text stored under `key`, or `defaultValue` when none is. */
export function prefsGetString(key: string, defaultValue = ""): string {
  return store().getString(key) ?? defaultValue;
}

/** The integer stored under `key`, or `defaultValue` when none is. */
export function prefsGetInt(key: string, defaultValue: number): number {
  return store().getInt(key) ?? defaultValue;
}

/** The boolean stored under `key`, or `defaultValue` when none is. */
export function prefsGetBool(key: string, defaultValue: boolean): boolean {
  return store().getBool(key) ?? defaultValue;
}

/** Stores a text; a read right after sees it, before the write has reached the host. */
export function savePrefString(key: string, value: string): Promise<boolean> {
  return store().setString(key, value);
}

export function savePrefInt(key: string, value: number): Promise<boolean> {
  return store().setInt(key, value);
}

export function savePrefBool(key: string, value: boolean): Promise<boolean> {
  return store().setBool(key, value);
}

export function savePrefDouble(key: string, value: number): Promise<boolean> {
  return store().setDouble(key, value);
}

/** Removes the value under `key`; a read right after sees none. */
export function removePref(key: string): Promise<boolean> {
  return store().remove(key);
}
