import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { writeBuildSettingsStamp } from "../scripts/ensure-setup.mjs";
import { assetPackPlugin } from "../tools/asset-pack/plugin.ts";
import { literalPlugin } from "../tools/literals/plugin.ts";

const OUT_DIR = resolve(import.meta.dirname, "dist");

/** Notes the build settings of the app's own bundle, so that `npm start` sees a bundle built with others. */
function buildSettingsStamp(): Plugin {
  let outDir = "";
  return {
    name: "vod-build-settings-stamp",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Once the files are written: a build that fails leaves the bundle, and its note, as they were.
    writeBundle() {
      if (outDir === OUT_DIR) writeBuildSettingsStamp();
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [literalPlugin(), react(), assetPackPlugin(), buildSettingsStamp()],
  build: { outDir: OUT_DIR, emptyOutDir: true, target: "es2023", sourcemap: false },
  server: { host: "127.0.0.1" },
});
