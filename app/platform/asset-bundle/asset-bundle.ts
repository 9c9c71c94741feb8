import { AssetBundleNames } from "@vod/names/asset-bundle";
import { lit } from "@vod/names/lit";

/** The files shipped with the app, by asset key ("assets/…", the manifests). */
export interface AssetBundle {
  /** The asset's bytes; fails when the bundle has no such asset or it cannot be read. */
  load(key: string): Promise<Uint8Array>;
}

/** An asset the bundle does not hold. */
export class AssetNotFoundError extends Error {
  readonly code = "asset_not_found";
  override readonly name = "AssetNotFoundError";
}

/** The bundle as the built app serves it: each asset under the bundle folder next to the page. */
export class ServedAssetBundle implements AssetBundle {
  /** Assets loading ahead of their first `load`, which takes them. */
  private readonly ahead = new Map<string, Promise<Uint8Array>>();

  constructor(private readonly base: () => string = () => document.baseURI) {}

  /**
   * Starts loading an asset that is about to be asked for, so that its first `load` finds it
   * loaded or under way; a later `load` reads it again. A failure is that `load`'s to report.
   */
  prefetch(key: string): void {
    if (this.ahead.has(key)) return;
    const loading = this.fetchAsset(key);
    loading.catch(() => {});
    this.ahead.set(key, loading);
  }

  load(key: string): Promise<Uint8Array> {
    const ahead = this.ahead.get(key);
    if (ahead === undefined) return this.fetchAsset(key);
    this.ahead.delete(key);
    return ahead;
  }

  private async fetchAsset(key: string): Promise<Uint8Array> {
    const parts = key.split("/");
    // The address is resolved against the page, so a `..` part would reach files outside the bundle.
    if (parts.some((part) => part === "" || part === "." || part === "..")) {
      throw new AssetNotFoundError(lit("no asset ") + key);
    }
    const path = parts.map(encodeURIComponent).join("/");
    const response = await fetch(new URL(`${AssetBundleNames.folder}${path}`, this.base()));
    if (!response.ok) throw new AssetNotFoundError(lit("no asset ") + key);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** The app's own bundle. */
export const appAssetBundle = new ServedAssetBundle();
