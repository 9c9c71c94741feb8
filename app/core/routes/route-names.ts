import { lit } from "@vod/names/lit";

/** The names of the app's 24 routes, in table order. A route is reached only through its name here. */
export const RouteNames = {
  splash: lit("splash"),
  splashAd: lit("splashAd"),
  /** The main-tab shell. */
  index: lit("index"),
  search: lit("search"),
  videoList: lit("videoList"),
  videoPage: lit("videoPage"),
  downloads: lit("downloads"),
  videoDownloads: lit("videoDownloads"),
  downloading: lit("downloading"),
  castDevices: lit("castDevices"),
  watchHistory: lit("watchHistory"),
  favourites: lit("favourites"),
  notices: lit("notices"),
  noticeDetail: lit("noticeDetail"),
  webPage: lit("webPage"),
  adWebPage: lit("adWebPage"),
  textSubmit: lit("textSubmit"),
  profileFieldEdit: lit("profileFieldEdit"),
  selectionList: lit("selectionList"),
  settings: lit("settings"),
  passwordForm: lit("passwordForm"),
  themeMode: lit("themeMode"),
  livePage: lit("livePage"),
  shortVideoPage: lit("shortVideoPage"),
} as const;
