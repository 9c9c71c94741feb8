/*
 * Builds the list of route definitions that the router configuration takes, pairing a route name
 * and path pattern with a transition kind and a page builder. When the navigator shows a route,
 * its builder gets the match, reads the path parameters from it and returns the page element.
 * Builders that need a strict integer id go through one wrapper, which returns the not-found page
 * when the id does not parse. Pages still under construction share one placeholder that prints a
 * title and parameters. No state is kept here: each call makes a new list.
 */
import { lit } from "@vod/names/lit";
import type { ReactNode } from "react";
import { FavouritesPage, RecommendVideoListPage, SearchPage, WatchHistoryPage } from "../../browse/index.ts";
import { RouteNames as name } from "../../core/routes/route-names.ts";
import { lenientIntParam, RouteParams, strictIntParam, textParam } from "../../core/routes/route-params.ts";
import {
  NotFoundPage,
  type PageKind,
  type RouteDefinition,
  type RouteMatch,
} from "../../platform/navigator/index.ts";
import { LivePlayerPage, ShortVideoPlayerPage, VideoPlayerPage } from "../../player/index.ts";
import { AppShellPage } from "../shell/app-shell-page.tsx";
import { SplashPage } from "../startup/splash-page.tsx";
import { PlaceholderPage } from "./placeholder-page.tsx";

/**
 * Packs its arguments into a definition so that the table below reads as one row per route. The
 * builder is stored, not called, so no page element exists until a route is matched.
 */
const route = (
  routeName: string,
  path: string,
  kind: PageKind,
  build: (match: RouteMatch) => ReactNode,
): RouteDefinition => ({ name: routeName, path, kind, build });

/**
 * The returned builder ignores the match, so these pages show their title with an empty parameter
 * list.
 */
const placeholder = (title: string) => () => <PlaceholderPage title={title} />;

/**
 * A page built with the route's integer id. Every caller passes the decimal text of an id; any other
 * text gets the not-found page rather than a page built with a wrong id.
 */
const withId =
  (defaultText: string, page: (id: number, match: RouteMatch) => ReactNode) => (match: RouteMatch) => {
    // The default text stands in for a missing id only. With "0" as the default, no id gives 0,
    // while "12x" is present but malformed and gives undefined.
    const id = strictIntParam(match, RouteParams.idParam, defaultText);
    // The test is against undefined because 0 is a valid id; a truthiness check would send it to
    // the not-found page. The match is passed on for pages that read more than the id, as the
    // video downloads page does with its name.
    return id === undefined ? <NotFoundPage location={match.location} /> : page(id, match);
  };

/**
 * The parsed number is shown, not the raw text, under the same key it was read from.
 */
const idPlaceholder = (title: string, defaultText: string) =>
  withId(defaultText, (id) => <PlaceholderPage title={title} params={{ [RouteParams.idParam]: id }} />);

/** The 24 routes of the app, in table order: the first three fade, the rest are standard pages. */
export function appRoutes(): RouteDefinition[] {
  // The cast-devices row differs from the other id routes: it parses leniently, so a missing,
  // empty or non-numeric id becomes 0 and the page is still built. A parameter name in a path must
  // match the RouteParams key its builder reads.
  return [
    route(name.splash, lit("/"), "fade", () => <SplashPage />),
    route(name.splashAd, lit("/splash-ad/:adId"), "fade", (match) => (
      <PlaceholderPage
        title={lit("开屏广告（建设中）")}
        params={{ [RouteParams.adIdParam]: textParam(match, RouteParams.adIdParam) }}
      />
    )),
    route(name.index, lit("/index"), "fade", () => <AppShellPage />),
    route(name.search, lit("/search"), "standard", () => <SearchPage />),
    route(
      name.videoList,
      lit("/video-list/:id"),
      "standard",
      withId(lit("0"), (id) => <RecommendVideoListPage id={id} />),
    ),
    route(
      name.videoPage,
      lit("/video/:id"),
      "standard",
      withId(lit("0"), (id) => <VideoPlayerPage videoId={id} />),
    ),
    route(name.downloads, lit("/downloads"), "standard", placeholder(lit("下载管理（建设中）"))),
    route(
      name.videoDownloads,
      lit("/video-downloads/:id/:name"),
      "standard",
      withId(lit("0"), (id, match) => (
        <PlaceholderPage
          title={lit("视频下载（建设中）")}
          params={{
            [RouteParams.idParam]: id,
            [RouteParams.nameParam]: textParam(match, RouteParams.nameParam),
          }}
        />
      )),
    ),
    route(name.downloading, lit("/downloading"), "standard", placeholder(lit("正在下载（建设中）"))),
    route(name.castDevices, lit("/cast-devices/:id"), "standard", (match) => (
      <PlaceholderPage
        title={lit("投屏设备（建设中）")}
        params={{ [RouteParams.idParam]: lenientIntParam(match, RouteParams.idParam) }}
      />
    )),
    route(name.watchHistory, lit("/watch-history"), "standard", () => <WatchHistoryPage />),
    route(name.favourites, lit("/favourites"), "standard", () => <FavouritesPage />),
    route(name.notices, lit("/notices"), "standard", placeholder(lit("消息通知（建设中）"))),
    route(
      name.noticeDetail,
      lit("/notice/:id"),
      "standard",
      idPlaceholder(lit("通知详情（建设中）"), lit("0")),
    ),
    route(name.webPage, lit("/web"), "standard", placeholder(lit("网页（建设中）"))),
    route(name.adWebPage, lit("/ad-web/:id"), "standard", idPlaceholder(lit("广告网页（建设中）"), lit("0"))),
    route(name.textSubmit, lit("/text-submit"), "standard", placeholder(lit("意见反馈（建设中）"))),
    route(
      name.profileFieldEdit,
      lit("/profile-field-edit"),
      "standard",
      placeholder(lit("编辑资料（建设中）")),
    ),
    route(name.selectionList, lit("/selection-list"), "standard", placeholder(lit("选择列表（建设中）"))),
    route(name.settings, lit("/settings"), "standard", placeholder(lit("设置（建设中）"))),
    route(name.passwordForm, lit("/password-form"), "standard", placeholder(lit("修改密码（建设中）"))),
    route(name.themeMode, lit("/theme-mode"), "standard", placeholder(lit("主题模式（建设中）"))),
    route(
      name.livePage,
      lit("/live/:id"),
      "standard",
      withId(lit("0"), (id) => <LivePlayerPage videoId={id} />),
    ),
    route(
      name.shortVideoPage,
      lit("/short-video/:id"),
      "standard",
      withId(lit("0"), (id) => <ShortVideoPlayerPage videoId={id} />),
    ),
  ];
}
