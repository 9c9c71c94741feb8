import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startTestHost, type TestHost } from "../../../host/src/testing/host-fixture.ts";
import { AssetNotFoundError, ServedAssetBundle } from "./asset-bundle.ts";

let t: TestHost | undefined;
let staticDir: string;
afterEach(async () => {
  await t?.dispose();
  await rm(staticDir, { recursive: true, force: true });
});

describe("the served asset bundle", () => {
  it("loads an asset's bytes from the bundle folder beside the page, and refuses one it does not hold", async () => {
    staticDir = await mkdtemp(path.join(os.tmpdir(), "vod-static-"));
    await mkdir(path.join(staticDir, "bundle/assets"), { recursive: true });
    await writeFile(path.join(staticDir, "index.html"), "<!doctype html>");
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
    await writeFile(path.join(staticDir, "bundle/assets/a b.vpk"), bytes);
    t = await startTestHost({ staticDir });
    // The page comes from the host, so the bundle is on its own origin.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(t.host.url);
    const bundle = new ServedAssetBundle();
    expect(await bundle.load("assets/a b.vpk")).toEqual(bytes);
    await expect(bundle.load("assets/missing.vpk")).rejects.toThrow(AssetNotFoundError);

    // Loaded ahead: the first load takes that reading, a later one reads the file again.
    const fetched = vi.spyOn(globalThis, "fetch");
    bundle.prefetch("assets/a b.vpk");
    bundle.prefetch("assets/missing.vpk");
    expect(await bundle.load("assets/a b.vpk")).toEqual(bytes);
    await expect(bundle.load("assets/missing.vpk")).rejects.toThrow(AssetNotFoundError);
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(await bundle.load("assets/a b.vpk")).toEqual(bytes);
    expect(fetched).toHaveBeenCalledTimes(3);
    fetched.mockRestore();
  });

  it.each([["../index.html"], ["assets/../../index.html"], ["assets//a b.vpk"], ["./assets/a b.vpk"]])(
    "refuses the key %j, whose address would leave the bundle folder or not name one asset",
    async (key) => {
      staticDir = await mkdtemp(path.join(os.tmpdir(), "vod-static-"));
      await mkdir(path.join(staticDir, "bundle/assets"), { recursive: true });
      await writeFile(path.join(staticDir, "index.html"), "<!doctype html>");
      await writeFile(path.join(staticDir, "bundle/assets/a b.vpk"), "x");
      t = await startTestHost({ staticDir });
      (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(t.host.url);
      await expect(new ServedAssetBundle().load(key)).rejects.toThrow(AssetNotFoundError);
    },
  );
});
