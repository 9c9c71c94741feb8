/*
 * Builds the development page that shows the shared views one section at a time, and the route
 * that opens it. A single table drives everything: the page draws a tab button for each entry,
 * keeps the chosen id in state and calls that entry's view function below the tabs. Making the
 * route also hands a set of controls to the dev handle, so a script can read the log, open toasts
 * or set pictures from outside React. That happens before the page is built, since the handle is
 * filled while the route object is being made.
 */
import { lit } from "@vod/names/lit";
import { type ReactNode, useState } from "react";
import { sf, sw } from "../../core/screen-adapt.ts";
import { cssColor } from "../../core/theme/palette.ts";
import { useAppPalette } from "../../core/theme/palette-context.tsx";
import { exposeDevHandle } from "../../platform/dev-handle.ts";
import type { RouteDefinition } from "../../platform/navigator/index.ts";
import { AppTopBar } from "../frame/app-top-bar.tsx";
import { TabLabel } from "../frame/tab-label.tsx";
import { dismissLoading, showLoading } from "../loading/loading-overlay.ts";
import { showCenterToast, showToast } from "../toast/toast.ts";
import { CardsSection, InputsSection, PicturesSection } from "./component-sections.tsx";
import { FrameSection } from "./frame-section.tsx";
import { galleryCoverBase, galleryPictures } from "./gallery-backend.ts";
import { galleryLog } from "./gallery-log.ts";
import { LongListSection, PagedListSection, TabsSection } from "./list-sections.tsx";
import { DeviceSection, GesturesSection, PlayerPartsSection } from "./player-sections.tsx";
import { PopupSection } from "./popup-section.tsx";
import { MoreStatesSection, OfflineSection, PlayerErrorSection, StatesSection } from "./state-sections.tsx";

/**
 * The order here is the order of the tabs, and the first entry is the one shown at the start. The
 * id serves as React key, as test id suffix and as the value of data-section, so it has to be
 * unique and browser tests depend on its spelling. Labels and views are functions, so nothing is
 * rendered or looked up until the page asks for it.
 */
const sections: readonly [id: string, label: () => string, view: () => ReactNode][] = [
  ["frame", () => lit("框架"), () => <FrameSection />],
  ["states", () => lit("状态"), () => <StatesSection />],
  ["more", () => lit("更多状态"), () => <MoreStatesSection />],
  ["offline", () => lit("离线页"), () => <OfflineSection />],
  ["player", () => lit("播放错误"), () => <PlayerErrorSection />],
  ["popups", () => lit("弹窗"), () => <PopupSection />],
  ["cards", () => lit("卡片"), () => <CardsSection />],
  ["inputs", () => lit("输入"), () => <InputsSection />],
  ["tabs", () => lit("标签页"), () => <TabsSection />],
  ["list", () => lit("分页列表"), () => <PagedListSection />],
  ["long", () => lit("长列表"), () => <LongListSection count={longListCount()} />],
  ["pictures", () => lit("图片"), () => <PicturesSection />],
  ["playerParts", () => lit("播放控件"), () => <PlayerPartsSection />],
  ["gestures", () => lit("手势"), () => <GesturesSection />],
  ["device", () => lit("设备"), () => <DeviceSection />],
];

/** `?count=N` sets the long list's length (the scrolling benchmark compares two lengths). */
function longListCount(): number {
  // Without the parameter, get returns null and Number(null) is 0, which the check below turns
  // into the default. Text that is no number becomes NaN and ends the same way.
  const count = Number(new URLSearchParams(globalThis.location?.search ?? "").get(lit("count")));
  // Accepts whole numbers above zero: "500" gives 500, while "0", "-5" and "2.5" all give 10,000.
  return Number.isInteger(count) && count > 0 ? count : 10_000;
}

/**
 * The component gallery for development and browser tests: every shared view in the current theme,
 * one section at a time. The app never links to it; `?gallery=1` starts the app on it.
 */
function DevGalleryPage() {
  const palette = useAppPalette();
  const [current, setCurrent] = useState(sections[0][0]);
  // The view is called as a plain function, and every entry returns a different component.
  // Choosing another tab therefore unmounts the old section, runs its effect cleanups and drops
  // its state.
  const view = sections.find(([id]) => id === current)?.[2];
  return (
    <div
      data-testid="dev-gallery"
      data-section={current}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(palette.separator),
      }}
    >
      <AppTopBar title={lit("组件库")} hideBack />
      <nav
        style={{
          display: "flex",
          gap: sw(16),
          padding: `${sw(8)}px ${sw(16)}px`,
          background: cssColor(palette.pageBackground),
          flex: "none",
          overflowX: "auto",
          scrollbarWidth: "none",
        }}
      >
        {sections.map(([id, label]) => (
          <button
            key={id}
            type="button"
            data-testid={`gallery-tab-${id}`}
            onClick={() => setCurrent(id)}
            style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
          >
            <TabLabel text={label()} selected={id === current} fontSize={sf(15)} />
          </button>
        ))}
      </nav>
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflowY: "auto" }}>{view?.()}</div>
    </div>
  );
}

/** The gallery's route, added to the table only when the app starts on it. */
export function devGalleryRoute(): RouteDefinition {
  // The two notifiers are passed as objects, not as their current values, so setting a value
  // through the handle reaches the sections that listen to the same notifier.
  exposeDevHandle("gallery", {
    log: galleryLog,
    showLoading,
    dismissLoading,
    showToast,
    showCenterToast,
    pictures: galleryPictures,
    coverBase: galleryCoverBase,
  });
  return {
    name: lit("devGallery"),
    path: lit("/dev-gallery"),
    kind: "standard",
    build: () => <DevGalleryPage />,
  };
}
