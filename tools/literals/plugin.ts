import { resolve } from "node:path";
import type { Plugin } from "vite";
import { appBuiltInTexts, type BuildSettings, readBuildSettings } from "./build-settings.ts";
import { encodeLiteral } from "./encoder.ts";
import { LiteralSourceError, rewriteLiterals, workspaceMarkers } from "./source-rewrite.ts";

/** The module through which the app reads its built-in settings, each a kept enciphered constant. */
export const BUILD_SETTINGS_MODULE = "virtual:vod-build-settings";
const RESOLVED_SETTINGS_MODULE = `\0${BUILD_SETTINGS_MODULE}`;

export interface LiteralPluginOptions {
  /** The workspace root; the folders rewritten are its app/ and names/. */
  readonly root?: string;
  /** Settings to build with; read from the environment when absent. */
  readonly settings?: BuildSettings;
}

const SOURCE_FILE = /\.(?:[mc]?[jt]s|[jt]sx)$/;
const MARKER_HINT = /\b(?:lit|keptLiteral)\b/;

/**
 * Enciphers the app's literals at build time: every `lit("…")` becomes a decode of its enciphered
 * text and every `keptLiteral("…")` a constant decoded at its first read, so no marker text reaches
 * the bundle. Runs before the TypeScript transform so that it sees the source as written. Only the
 * app's own folders are rewritten; the decoder itself is left alone.
 */
export function literalPlugin(options: LiteralPluginOptions = {}): Plugin {
  const root = options.root ?? resolve(import.meta.dirname, "../..");
  const decoderDir = resolve(root, "app/literals");
  const decoderFile = resolve(decoderDir, "index.ts");
  const rewritten = [resolve(root, "app"), resolve(root, "names")].map((dir) => `${dir}/`);
  const markersOf = workspaceMarkers(root);
  let settings = options.settings;
  const currentSettings = () => {
    settings ??= readBuildSettings();
    return settings;
  };

  return {
    name: "vod-literals",
    enforce: "pre",

    resolveId(id) {
      return id === BUILD_SETTINGS_MODULE ? RESOLVED_SETTINGS_MODULE : null;
    },

    load(id) {
      if (id !== RESOLVED_SETTINGS_MODULE) return null;
      return builtInSettingsModule(currentSettings(), decoderFile);
    },

    transform(code, id) {
      const [file, query] = id.split("?", 2);
      if (query && !/^[tv]=[\w.-]+$/.test(query)) return null; // ?raw, ?url, ?worker…: not module source
      if (!SOURCE_FILE.test(file) || file.endsWith(".d.ts") || !MARKER_HINT.test(code)) return null;
      if (!rewritten.some((dir) => file.startsWith(dir)) || file.startsWith(`${decoderDir}/`)) return null;
      if (file.includes("/node_modules/")) return null;
      try {
        const result = rewriteLiterals(code, file, {
          seed: currentSettings().literalSeed,
          decoderFile,
          markersOf,
        });
        return result && { code: result.code, map: result.map };
      } catch (error) {
        if (error instanceof LiteralSourceError) this.error(error.message);
        throw error;
      }
    },
  };
}

/** The code of the settings module: one kept constant per text, with no plain text in it. */
export function builtInSettingsModule(settings: BuildSettings, decoderFile: string): string {
  const lines = [`import { keptEncipheredLiteral } from ${JSON.stringify(decoderFile)};`];
  for (const [name, text] of Object.entries(appBuiltInTexts(settings))) {
    const literal = encodeLiteral(text, settings.literalSeed);
    lines.push(`export const ${name} = /* @__PURE__ */ keptEncipheredLiteral("${literal}");`);
  }
  return `${lines.join("\n")}\n`;
}
