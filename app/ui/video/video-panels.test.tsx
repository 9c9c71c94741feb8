/*
 * Checks the texts of a video page: the information line, the facts grid, the description and the
 * comment count. The first two react to the same configured detail text in opposite ways, so the
 * cases set it by hand and compare before and after.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { configValues, resetConfigValues } from "../../core/services/config-values.ts";
import { renderAppFrame } from "../testing/ui-harness.tsx";
import { VideoAboutSection } from "./video-about-section.tsx";
import { commentCountText } from "./video-content-tab-header.tsx";
import { videoMetaText } from "./video-meta-line.tsx";

// The configuration is shared by the whole module. Without this reset, the text set at the end of
// the first case would make the grid appear where the second expects none.
afterEach(() => resetConfigValues());

/**
 * The empty language and the type id 99 add nothing to the expected line, which leaves the year
 * and the area.
 */
const video = { vod_year: "2024", type_id: 99, vod_area: "大陆", vod_lang: "", vod_director: "张三" };

describe("video content panels", () => {
  it("joins the video's facts without the empty ones, or shows the configured detail text instead", () => {
    expect(videoMetaText(video)).toBe("2024 / 大陆");
    expect(videoMetaText({})).toBe("");
    configValues.detailInfoText = "本片仅供测试";
    expect(videoMetaText(video)).toBe("本片仅供测试");
  });

  it("shows the facts grid only with the configured detail text", () => {
    renderAppFrame(() => <VideoAboutSection item={video} />);
    expect(screen.queryByTestId("video-facts-grid")).toBeNull();
    configValues.detailInfoText = "本片仅供测试";
    // Rendered again because the text was set after the first frame had been drawn.
    renderAppFrame(() => <VideoAboutSection item={video} />);
    expect(screen.getByTestId("video-facts-grid").textContent).toContain("地区：大陆");
  });

  it("keeps the description's line breaks", () => {
    renderAppFrame(() => <VideoAboutSection item={{ ...video, vod_content: "第一段\n第二段" }} />);
    const description = screen.getByTestId("video-description");
    expect(description.textContent).toBe("第一段\n第二段");
    // The text node holds the line break whatever the styling, so the style that makes it visible
    // is checked too.
    expect(getComputedStyle(description).whiteSpace).toBe("pre-wrap");
  });

  // The cap starts at 999 itself, so 998 is the last count written as a number.
  it.each([
    [0, "0"],
    [998, "998"],
    [999, "999+"],
  ])("writes a comment count of %i as %s", (count, text) => {
    expect(commentCountText(count)).toBe(text);
  });
});
