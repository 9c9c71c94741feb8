/*
 * Shows the small frame views in captioned blocks, with variants of a view side by side so that
 * their differences can be seen at once. The interactive ones feed counters and a tab index held
 * here, and the result appears in the views themselves, as a number in a label or a moved
 * highlight. Nothing is written to the gallery log, so a test reads the outcome from the page. The
 * state belongs to this component and starts afresh when it is mounted again.
 */
import { lit } from "@vod/names/lit";
import { useState } from "react";
import { ScreenAdapt, sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { AppTopBar } from "../frame/app-top-bar.tsx";
import { EllipsisRichText, EllipsisText } from "../frame/ellipsis-text.tsx";
import { PillButton } from "../frame/pill-button.tsx";
import { TabLabel } from "../frame/tab-label.tsx";
import { themedAssetImage } from "../images/themed-asset-image.tsx";
import { LoadingContent, LoadingSpinner } from "../loading/loading-spinner.tsx";
import { Row, Specimen } from "./gallery-parts.tsx";

/** The page frame views: top bars, pill buttons, ellipsis texts, tab labels, spinners and pictures. */
export function FrameSection() {
  const palette = useAppPalette();
  // Shared by the second top bar's action and the first pill, and shown in that pill's label. One
  // tap on the logo and two on the pill make it read 3.
  const [taps, setTaps] = useState(0);
  // Kept apart from the other counter so that the disabled pill reports on itself: its label stays
  // at 0 as long as PillButton holds back onTap while disabled.
  const [disabledTaps, setDisabledTaps] = useState(0);
  // Index of the highlighted label among the three in the row. A single number means that choosing
  // one label clears the previous one.
  const [tab, setTab] = useState(0);
  // Base style of all four ellipsis examples. It is rebuilt on every render, so it follows a
  // change of palette; the rich text's first span brings its own brand colour on top.
  const text = { fontSize: sf(14), color: cssColor(palette.textPrimary) };
  // The ellipsis examples sit in boxes of a fixed sw(200) width, because cutting off depends on
  // the room available: the same string in a wider box might fit and show nothing. Their test ids
  // name the expected case, so a changed text has to stay short enough, or long enough, for its
  // box.
  return (
    <div data-testid="gallery-frame">
      <Specimen caption={lit("顶部栏")}>
        <AppTopBar title={lit("页面标题")} />
        <AppTopBar
          title={lit("一个很长很长很长很长很长很长很长的页面标题")}
          hideBack
          action={themedAssetImage(lit("img_logo.svg"), { width: sw(24), height: sw(24) })}
          onAction={() => setTaps((n) => n + 1)}
        />
      </Specimen>
      <Specimen caption={lit("胶囊按钮")}>
        <Row>
          <div style={{ flex: 1 }}>
            <PillButton
              label={`${lit("点击")} ${taps}`}
              backgroundColor={palette.accent}
              textColor={palette.onAccent}
              onTap={() => setTaps((n) => n + 1)}
            />
          </div>
          <div style={{ flex: 1 }} data-testid="disabled-pill">
            <PillButton
              label={`${lit("不可用")} ${disabledTaps}`}
              backgroundColor={palette.accent}
              textColor={palette.onAccent}
              disabled
              onTap={() => setDisabledTaps((n) => n + 1)}
            />
          </div>
          <div style={{ flex: 1 }}>
            <PillButton
              label={lit("次要")}
              backgroundColor={palette.secondaryButton}
              textStyle={{ fontSize: sf(12), fontWeight: 600, color: cssColor(palette.onAccent) }}
            />
          </div>
        </Row>
      </Specimen>
      <Specimen caption={lit("省略文本")}>
        <div style={{ padding: sw(8), display: "flex", flexDirection: "column", gap: sw(8) }}>
          <div data-testid="ellipsis-fits" style={{ width: sw(200) }}>
            <EllipsisText text={lit("放得下的文字")} style={text} />
          </div>
          <div data-testid="ellipsis-overflows" style={{ width: sw(200) }}>
            <EllipsisText text={lit("这是一段放不下的文字，它会在行尾被截断并显示省略标记")} style={text} />
          </div>
          <div data-testid="ellipsis-two-lines" style={{ width: sw(200) }}>
            <EllipsisText
              maxLines={2}
              text={lit(
                "两行的文字：这是一段更长的文字，第一行放满以后会折到第二行，第二行也放不下时在末尾显示省略标记",
              )}
              style={text}
            />
          </div>
          <div data-testid="ellipsis-rich" style={{ width: sw(200) }}>
            <EllipsisRichText
              style={text}
              spans={[
                { text: lit("继续观看 "), style: { color: cssColor(palette.brand) } },
                { text: lit("一部名字很长很长很长很长的电视剧 第12集") },
              ]}
            />
          </div>
        </div>
      </Specimen>
      <Specimen caption={lit("标签与加载")}>
        <Row gap={24}>
          {[lit("推荐"), lit("电影"), lit("剧集")].map((label, i) => (
            <button
              key={label}
              type="button"
              onClick={() => setTab(i)}
              style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
            >
              <TabLabel text={label} selected={tab === i} fontSize={18 * ScreenAdapt.fontFactor} />
            </button>
          ))}
          <LoadingSpinner />
          <LoadingContent />
        </Row>
      </Specimen>
      <Specimen caption={lit("主题图片")}>
        <Row>
          {themedAssetImage(lit("img_logo.svg"), { width: sw(48), height: sw(48) })}
          {themedAssetImage(lit("ic_back.svg"), { width: sw(16), height: sw(16) })}
          {themedAssetImage(lit("ic_back.svg"), { width: sw(24), height: sw(24), color: palette.brand })}
          {themedAssetImage(lit("img_notice.svg"), { width: sw(60), height: sw(52) })}
        </Row>
      </Specimen>
    </div>
  );
}
