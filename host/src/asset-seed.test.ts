/*
 * Runs the seeding of the picture folder on real temporary directories, with a small made-up
 * picture set as the source. Each test prepares a data layout, seeds it and reads the folder back.
 * The directories are noted as they are made and removed after each test.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { assetImageDir, seedAssetImages } from "./asset-seed.ts";
import { prepareDataLayout } from "./data-layout.ts";

let dirs: string[] = [];
afterEach(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  dirs = [];
});
const tempDir = async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), "vod-seed-"));
  dirs.push(dir);
  return dir;
};

async function pictures(): Promise<string> {
  const dir = await tempDir();
  await mkdir(path.join(dir, "dark"));
  await writeFile(path.join(dir, "a.svg"), "<svg/>");
  await writeFile(path.join(dir, "dark", "dark_a.svg"), "<svg id='d'/>");
  return dir;
}

describe("asset image seeding", () => {
  it("fills an empty folder on external storage with the pictures and their dark folder", async () => {
    const layout = await prepareDataLayout(await tempDir(), true);
    await seedAssetImages(layout, await pictures());
    const folder = assetImageDir(layout);
    expect(folder).toBe(path.join(layout.root, "external", "app_images"));
    // readdir promises no order, so the names are sorted before they are compared.
    expect((await readdir(folder)).sort()).toEqual(["a.svg", "dark"]);
    expect(await readFile(path.join(folder, "dark", "dark_a.svg"), "utf8")).toBe("<svg id='d'/>");
  });

  it("leaves a folder that holds anything alone", async () => {
    const layout = await prepareDataLayout(await tempDir(), true);
    const folder = assetImageDir(layout);
    await mkdir(folder, { recursive: true });
    await writeFile(path.join(folder, "unpacked.png"), "x");
    await seedAssetImages(layout, await pictures());
    // One file of another name is enough to stop the seeding; had it gone ahead, `a.svg` and
    // `dark` would be listed too.
    expect(await readdir(folder)).toEqual(["unpacked.png"]);
  });

  it("uses the databases folder on a device without external storage", async () => {
    const layout = await prepareDataLayout(await tempDir(), false);
    await seedAssetImages(layout, await pictures());
    // The layout has no external directory here, so assetImageDir falls back to the databases
    // directory.
    expect(await readdir(path.join(layout.databases, "app_images"))).toContain("a.svg");
  });
});
