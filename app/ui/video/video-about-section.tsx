/*
 * Turns a video's loose field map into the labelled texts at the end of its detail page. Field
 * values are read through videoText by their VideoKeys names, and colours come from the current
 * palette. The section keeps no state: what it shows follows from the item, the palette and the
 * configured detail text at the time of rendering.
 */
import { lit } from "@vod/names/lit";
import { VideoKeys } from "@vod/names/wire";
import type { CSSProperties, Ref } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { configValues } from "../../core/services/config-values.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { isEmptyValue } from "../../core/utils.ts";
import { videoText } from "../cards/video-map.ts";
import { EllipsisText } from "../frame/ellipsis-text.tsx";
import { themedAssetImage } from "../images/themed-asset-image.tsx";

type VideoMap = Readonly<Record<string, unknown>>;

const AboutAssets = {
  // The lines are stretched to fill the space beside the title, while the ornaments keep a fixed
  // size and are tinted with the brand colour.
  lineLeft: () => lit("img_section_line_left.svg"),
  lineRight: () => lit("img_section_line_right.svg"),
  ornamentLeft: () => lit("ic_section_ornament_left.svg"),
  ornamentRight: () => lit("ic_section_ornament_right.svg"),
};

/** The four facts of the grid, label and key, in reading order. */
const factFields = () => [
  [lit("类型"), VideoKeys.genre],
  [lit("地区"), VideoKeys.area],
  [lit("语言"), VideoKeys.lang],
  [lit("年份"), VideoKeys.year],
];

/**
 * The heading shared by the facts, the cast and the description: a thin upright brand bar before a
 * bold title, with its own space below.
 */
function SubHeading({ title }: { readonly title: string }) {
  const palette = useAppPalette();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: sw(8), marginBottom: sw(8) }}>
      <div style={{ width: sw(2), height: sw(18), background: cssColor(palette.brand) }} />
      <span style={{ fontSize: sf(16), fontWeight: 600, color: cssColor(palette.textPrimary) }}>{title}</span>
    </div>
  );
}

/**
 * The closing section of the detail body: a decorated title, the facts grid while the
 * configuration gives a detail text, the director and the cast, and the description.
 */
export function VideoAboutSection({
  item,
  sectionRef,
}: {
  readonly item: VideoMap;
  /**
   * Put on the root section element, so a parent can reach that node, for example to scroll to it.
   */
  readonly sectionRef?: Ref<HTMLElement>;
}) {
  const palette = useAppPalette();
  const text: CSSProperties = { fontSize: sf(14), color: cssColor(palette.textSecondary) };
  // Each entry is label, full-width colon, value, so an area of 大陆 reads 地区：大陆. The order of
  // factFields matters, because the grid picks entries by index: 0 and 1 for the upper row, 2 and
  // 3 for the lower.
  const facts = factFields().map(([label, key]) => `${label}${lit("：")}${videoText(item, key)}`);
  // One half of a grid row. With minWidth 0 a long value cannot widen its half, so both columns
  // stay equal and the text is cut with an ellipsis.
  const fact = (index: number) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <EllipsisText text={facts[index]} style={text} />
    </div>
  );
  // The two lines share the width left over by the title, which keeps it centred. The picture is
  // stretched to that width at a height of 1, a plain pixel that does not scale with the screen.
  const line = (name: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      {themedAssetImage(name, { fit: "fill", width: "100%", height: 1 })}
    </div>
  );
  // The grid is tied to the configured detail text because VideoMetaLine shows that text in place
  // of the video's facts, so the facts appear down here instead. The cast and the description do
  // not depend on it and are drawn in either case.
  return (
    <section
      ref={sectionRef}
      data-testid="video-about-section"
      style={{ padding: `${sw(24)}px ${sw(16)}px 0` }}
    >
      <div style={{ display: "flex", alignItems: "center", marginBottom: sw(24) }}>
        {line(AboutAssets.lineLeft())}
        <div style={{ width: sw(9) }} />
        {themedAssetImage(AboutAssets.ornamentLeft(), {
          width: sw(17),
          height: sw(17),
          color: palette.brand,
        })}
        <span style={{ ...text, margin: `0 ${sw(16)}px` }}>{lit("影片详情")}</span>
        {themedAssetImage(AboutAssets.ornamentRight(), {
          width: sw(17),
          height: sw(17),
          color: palette.brand,
        })}
        <div style={{ width: sw(9) }} />
        {line(AboutAssets.lineRight())}
      </div>
      {!isEmptyValue(configValues.detailInfoText) && (
        <div data-testid="video-facts-grid" style={{ marginBottom: sw(16) }}>
          <SubHeading title={lit("基本信息")} />
          <div style={{ display: "flex", gap: sw(16), marginBottom: sw(6) }}>
            {fact(0)}
            {fact(1)}
          </div>
          <div style={{ display: "flex", gap: sw(16) }}>
            {fact(2)}
            {fact(3)}
          </div>
        </div>
      )}
      <SubHeading title={lit("演职人员")} />
      <div
        style={{ ...text, marginBottom: sw(6) }}
      >{`${lit("导演：")}${videoText(item, VideoKeys.director)}`}</div>
      <div
        style={{ ...text, marginBottom: sw(16) }}
      >{`${lit("主演：")}${videoText(item, VideoKeys.actor)}`}</div>
      <SubHeading title={lit("剧情简介")} />
      {/* The description's own line breaks and spaces stay, as the text came. */}
      <div data-testid="video-description" style={{ ...text, whiteSpace: "pre-wrap", marginBottom: sw(8) }}>
        {videoText(item, VideoKeys.description)}
      </div>
    </section>
  );
}
