/*
 * Checks chip fitting, tag splitting and label lookup as plain functions, and renders list rows
 * only to count their descriptions. The label tests write into a map shared across the module, so
 * it is emptied after each test.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { typeNameById } from "../../core/services/type-list-service.ts";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { fittingChipCount } from "./tag-chip-row.tsx";
import { VideoListRow } from "./video-cards.tsx";
import { infoLine, lookupLabel, tagsOf } from "./video-map.ts";

afterEach(() => typeNameById.clear());

describe("tag chips", () => {
  // Widths are text widths at scale 1, before 16 of padding per chip. In the third case two chips
  // take 56 + 8 + 56 = 120, and the 106-wide third one breaks 150; a 500-wide text is cut to 104,
  // so its chip is exactly 120.
  it.each<[string, number[], number, number]>([
    ["all that fit", [20, 20, 20], 200, 3],
    ["at most five of six short tags", [10, 10, 10, 10, 10, 10], 1000, 5],
    ["none after the first that does not fit, though a later one would", [40, 40, 90, 10], 150, 2],
    ["a long tag counted at the chip's maximum", [500], 120, 1],
    ["nothing in no room", [10], 0, 0],
  ])("%s", (_, widths, available, count) => {
    expect(fittingChipCount(widths, available)).toBe(count);
  });

  it("splits the tag text, dropping blank parts", () => {
    expect(tagsOf("动作, ,喜剧")).toEqual(["动作", "喜剧"]);
    expect(tagsOf("")).toEqual([]);
  });
});

describe("video items", () => {
  it("look labels up in the server's map, and give nothing for what it does not hold", () => {
    // Keys are strings; the number 1 below still matches because lookupLabel turns it into text
    // first.
    typeNameById.set("1", "电影");
    expect(lookupLabel(1)).toBe("电影");
    expect(lookupLabel("2")).toBe("");
    expect(lookupLabel(undefined)).toBe("");
  });

  it("join the non-empty info texts with the category label second", () => {
    typeNameById.set("2", "剧集");
    expect(infoLine({ vod_year: 2024, type_id: 2, vod_area: "", vod_lang: "国语" })).toBe(
      "2024 / 剧集 / 国语",
    );
    expect(infoLine({})).toBe("");
  });

  it("a list row shows no description unless asked, even when the item holds one", () => {
    const video = { vod_name: "西游记", vod_content: "师徒四人" };
    renderAppFrame(() => (
      <>
        <VideoListRow video={video} onTap={() => {}} />
        <VideoListRow video={{ ...video, vod_name: "红楼梦" }} onTap={() => {}} showDescription />
      </>
    ));
    expect(screen.getAllByTestId("video-description")).toHaveLength(1);
  });
});
