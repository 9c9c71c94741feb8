/*
 * Checks how a device folder becomes a served address, then how the themed picture swaps its file
 * on a theme change. Both the theme and the folder address live in module-wide notifiers, so each
 * test's changes are undone afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { isDarkMode } from "../../core/theme/theme-mode.ts";
import { assetImageFolderUrl, assetImageUrl, setAssetImageFolder } from "./asset-image-folder.ts";
import { themedAssetImage } from "./themed-asset-image.tsx";

/**
 * Read while the module loads, before a test can replace it.
 */
const initialFolder = assetImageFolderUrl.value;
afterEach(() => {
  isDarkMode.value = false;
  assetImageFolderUrl.value = initialFolder;
});

const routes = [
  { dir: "/data/files", url: "/files/files/" },
  { dir: "/data/external", url: "/files/external/" },
];

describe("asset image folder", () => {
  // A null address means refusal: the call answers false and the earlier address stays. The last
  // case shares the letters of `/data/files` but not the whole folder name, so a plain prefix test
  // would wrongly accept it.
  it.each<[string, string, string | null]>([
    ["a folder below external storage", "/data/external/app_images", "/files/external/app_images/"],
    ["a route's own folder", "/data/files", "/files/files/"],
    ["a folder whose name needs encoding", "/data/files/图 片", "/files/files/%E5%9B%BE%20%E7%89%87/"],
    ["a folder no route serves", "/data/databases/app_images", null],
    ["a sibling that only starts like a route", "/data/filesystem/x", null],
  ])("%s", (_, dir, url) => {
    const before = assetImageFolderUrl.value;
    expect(setAssetImageFolder(dir, routes)).toBe(url !== null);
    expect(assetImageFolderUrl.value).toBe(url ?? before);
  });

  it("names a picture inside the folder, folders of the name included", () => {
    expect(assetImageUrl("dark/dark_ic back.svg", "/files/external/app_images/")).toBe(
      "/files/external/app_images/dark/dark_ic%20back.svg",
    );
  });
});

describe("themed asset image", () => {
  it("switches to the dark variant, keeping the light picture until the dark one has loaded", () => {
    setAssetImageFolder("/data/external/app_images", routes);
    render(themedAssetImage("img_empty.svg", { width: 200, height: 180 }));
    // `data-asset` carries the address on screen, not the wanted one, which is how the delay
    // becomes visible.
    const shown = () => screen.getByTestId("themed-asset-image").dataset.asset;
    expect(shown()).toBe("/files/external/app_images/img_empty.svg");

    act(() => {
      isDarkMode.value = true;
    });
    expect(shown()).toBe("/files/external/app_images/img_empty.svg");
    // The loading picture has `display: none`, so the query must include hidden elements; the
    // visible one matches too, hence the search by address.
    const loading = screen
      .getAllByRole("presentation", { hidden: true })
      .find((img) => img.getAttribute("src")?.endsWith("dark/dark_img_empty.svg"))!;
    fireEvent.load(loading);
    expect(shown()).toBe("/files/external/app_images/dark/dark_img_empty.svg");

    act(() => {
      isDarkMode.value = false;
    });
    // The loading picture is rendered after the visible one, so it is the last.
    fireEvent.load(screen.getAllByRole("presentation", { hidden: true }).at(-1)!);
    expect(shown()).toBe("/files/external/app_images/img_empty.svg");
  });
});
