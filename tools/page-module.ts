/**
 * Runs a module of ours in a real chromium page, for benchmarks and browser tests of page code
 * outside the app: bundles one entry with Vite, serves it with a blank page from 127.0.0.1 (a secure
 * context, so WebCrypto is there) and opens it headless. The entry sets `__moduleReady` when done.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { type Browser, chromium, type Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { chromiumFlags, findChromium } from "../scripts/chromium.mjs";

export interface ModulePage {
  readonly page: Page;
  close(): Promise<void>;
}

/** The entry's code as one ES module, bundled as the app's build would (target es2023). */
export async function bundleEntry(entry: string): Promise<string> {
  const result = (await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      target: "es2023",
      minify: true,
      lib: { entry, formats: ["es"], fileName: "entry" },
    },
  })) as Rolldown.RolldownOutput[] | Rolldown.RolldownOutput;
  const output = Array.isArray(result) ? result[0] : result;
  const chunk = output.output.find((item) => item.type === "chunk");
  if (!chunk) throw new Error(`no code bundled from ${entry}`);
  return chunk.code;
}

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({ executablePath, headless: true, args: chromiumFlags() });
}

/** A page that has loaded the bundled `entry` as a module; the module publishes what it offers on window. */
export async function openModulePage(entry: string, browser?: Browser): Promise<ModulePage> {
  const code = await bundleEntry(entry);
  const server = createServer((request, response) => {
    if (request.url === "/entry.js") {
      response.writeHead(200, { "content-type": "text/javascript" });
      response.end(code);
    } else {
      response.writeHead(200, { "content-type": "text/html" });
      response.end('<!doctype html><meta charset="utf-8"><script type="module" src="/entry.js"></script>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const ownBrowser = browser ? null : await launchChromium();
  const page = await (browser ?? ownBrowser)!.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.waitForFunction(() => (globalThis as { __moduleReady?: boolean }).__moduleReady === true);
  return {
    page,
    async close() {
      await page.close();
      await ownBrowser?.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
