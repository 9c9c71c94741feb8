export { type AssetBundle, AssetNotFoundError, appAssetBundle, ServedAssetBundle } from "./asset-bundle.ts";
