import { lit } from "@vod/names/lit";

// The names of the app's 24 routes, in table order. A route is reached only through its constant.

export const splash = lit("splash");
export const splashAd = lit("splashAd");
/** The main-tab shell. */
export const index = lit("index");
export const search = lit("search");
export const videoList = lit("videoList");
export const videoPage = lit("videoPage");
export const downloads = lit("downloads");
export const videoDownloads = lit("videoDownloads");
export const downloading = lit("downloading");
export const castDevices = lit("castDevices");
export const watchHistory = lit("watchHistory");
export const favourites = lit("favourites");
export const notices = lit("notices");
export const noticeDetail = lit("noticeDetail");
export const webPage = lit("webPage");
export const adWebPage = lit("adWebPage");
export const textSubmit = lit("textSubmit");
export const profileFieldEdit = lit("profileFieldEdit");
export const selectionList = lit("selectionList");
export const settings = lit("settings");
export const passwordForm = lit("passwordForm");
export const themeMode = lit("themeMode");
export const livePage = lit("livePage");
export const shortVideoPage = lit("shortVideoPage");
