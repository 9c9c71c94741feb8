import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { assetPackPlugin } from "../tools/asset-pack/plugin.ts";
import { literalPlugin } from "../tools/literals/plugin.ts";

export default defineConfig({
  root: import.meta.dirname,
  plugins: [literalPlugin(), react(), assetPackPlugin()],
  build: { outDir: "dist", emptyOutDir: true, target: "es2023", sourcemap: false },
  server: { host: "127.0.0.1" },
});
