/*
 * Turns taps on the home tab's top row into pushes of named routes. The handlers of all three
 * buttons come from one small factory, and the two icon buttons are one component given different
 * props. The search box is written out in place and takes the width the icons leave. Lengths and
 * font sizes are design units scaled by the screen helpers.
 */
import { lit } from "@vod/names/lit";
import { appNavigator, RouteNames } from "../../core/routes/index.ts";
import { sf, sw } from "../../core/screen-adapt.ts";
import { tapArea } from "../../ui/frame/tap-area.ts";
import { themedAssetImage } from "../../ui/images/themed-asset-image.tsx";
import { HomeAssets } from "./home-assets.ts";

/**
 * The full height, top padding included, since the bar is sized as a border box. The search box
 * gets the remaining 40 - 4 = 36 units.
 */
const BAR_HEIGHT = 40;
const BAR_TOP_PADDING = 4;

/**
 * Returns the tap handler instead of navigating itself, so it can be called while rendering. The
 * navigator is looked up at the tap, and without one the tap has no effect.
 */
const push = (route: string) => () => void appNavigator()?.pushNamed(route);

/**
 * The bar at the top of the home tab: a box that looks like the search field but only opens the
 * search page, then the downloads and watch-history buttons. It holds no state.
 */
export function HomeHeaderBar() {
  return (
    <div
      data-testid="home-header-bar"
      style={{
        flex: "none",
        boxSizing: "border-box",
        height: sw(BAR_HEIGHT),
        padding: `${sw(BAR_TOP_PADDING)}px ${sw(16)}px 0`,
        display: "flex",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        data-testid="home-search-box"
        onClick={push(RouteNames.search)}
        style={{
          ...tapArea,
          flex: 1,
          minWidth: 0,
          boxSizing: "border-box",
          // A child never exceeds its parent: the bar's height less its top padding.
          height: sw(BAR_HEIGHT - BAR_TOP_PADDING),
          padding: `0 ${sw(16)}px`,
          background: "var(--c22)",
          borderRadius: sw(320),
        }}
      >
        {themedAssetImage(HomeAssets.search(), { width: sw(20), height: sw(20) })}
        <span style={{ width: sw(12), flex: "none" }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "start",
            fontSize: sf(14),
            color: "var(--c10)",
            whiteSpace: "nowrap",
            overflow: "hidden",
          }}
        >
          {lit("搜索影片、演员")}
        </span>
      </button>
      <span style={{ width: sw(16), flex: "none" }} />
      <IconButton
        testId="home-downloads"
        label={lit("下载管理")}
        icon={HomeAssets.downloads()}
        route={RouteNames.downloads}
      />
      <span style={{ width: sw(12), flex: "none" }} />
      <IconButton
        testId="home-history"
        label={lit("观看历史")}
        icon={HomeAssets.history()}
        route={RouteNames.watchHistory}
      />
    </div>
  );
}

/**
 * The picture is the button's only content, so the label is what gives it a name for screen
 * readers.
 */
function IconButton({
  testId,
  label,
  icon,
  route,
}: {
  readonly testId: string;
  readonly label: string;
  readonly icon: string;
  readonly route: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={push(route)}
      style={{ ...tapArea, flex: "none" }}
    >
      {themedAssetImage(icon, { width: sw(24), height: sw(24) })}
    </button>
  );
}
