import { lit } from "./lit.ts";

/**
 * The plain names that cross the wire between the app and its backend: operation paths, parameter
 * keys, reply keys and the request's envelope. The app's API client and the demo backend both read
 * them from here, so the two ends cannot drift apart; the app build enciphers every `lit` text.
 */

/** The one API endpoint. */
export const ApiEndpoint = {
  /** Every call posts its encrypted body. */
  method: lit("POST"),
} as const;

/** Members of the request body, in the order the client writes them. */
export const RequestBody = {
  path: lit("path"),
  params: lit("params"),
  /** Whole milliseconds since the epoch. */
  time: lit("time"),
} as const;

/** The six identity headers of every call, in the order the client sends them. */
export const RequestHeaders = {
  identityA: lit("x-app-id"),
  identityB: lit("x-app-build"),
  appKey: lit("x-app-key"),
  packageName: lit("x-app-package"),
  platform: lit("x-app-platform"),
  osVersion: lit("x-os-version"),
  /** Two more headers on bullet-comment requests while the configuration grants access. */
  danmakuAccess: lit("x-danmaku-access"),
  danmakuClient: lit("x-danmaku-client"),
} as const;

/** Status values of the reply envelope. */
export const Status = {
  ok: 1,
  /** Toast of the reply's message. */
  message: 3,
  /** The token is missing, unknown or expired: the app logs out. */
  badToken: 99,
  notFound: 404,
  /** Notice dialog with the reply's notice link, then a toast of the message. */
  notice: 666,
  busy: 999,
} as const;

/** Members of the reply envelope and of the replies that carry a list or a record. */
export const Envelope = {
  status: lit("code"),
  message: lit("msg"),
  notice: lit("notice"),
  data: lit("data"),
  list: lit("list"),
  page: lit("page"),
  pageCount: lit("pagecount"),
  total: lit("total"),
  /** More pages follow (history replies). */
  more: lit("more"),
  /** A text answer: the HTML of a notice or of an ad page. */
  content: lit("content"),
  /** The user record of login and user-info replies. */
  user: lit("user"),
  /** Reply count of a reply page. */
  replyCount: lit("reply_count"),
} as const;

/** Operation paths: the one endpoint tells the operations apart by these. */
export const ApiPaths = {
  appConfig: lit("app/config"),
  adConfig: lit("ad/config"),
  adContent: lit("ad/content"),
  updateInfo: lit("app/update"),
  startupNotice: lit("app/notice"),
  submitText: lit("app/feedback"),
  typeList: lit("vod/types"),
  feed: lit("vod/feed"),
  pagedVideos: lit("vod/list"),
  search: lit("vod/search"),
  recommendList: lit("vod/recommend"),
  rankCategories: lit("rank/types"),
  rankList: lit("rank/list"),
  videoDetail: lit("vod/detail"),
  userVideoState: lit("vod/user-state"),
  reportView: lit("vod/view"),
  /** The play address of an episode address of a source that uses the parse API. */
  parsePlayUrl: lit("vod/parse"),
  likeVideo: lit("vod/like"),
  unlikeVideo: lit("vod/unlike"),
  favouritesPage: lit("fav/list"),
  addFavourite: lit("fav/add"),
  removeFavourite: lit("fav/remove"),
  clearFavourites: lit("fav/clear"),
  historyPage: lit("history/page"),
  historyRecent: lit("history/recent"),
  uploadHistory: lit("history/upload"),
  deleteHistory: lit("history/delete"),
  clearHistory: lit("history/clear"),
  register: lit("user/register"),
  login: lit("user/login"),
  userInfo: lit("user/info"),
  updateProfile: lit("user/profile"),
  changePassword: lit("user/password"),
  avatarList: lit("user/avatars"),
  notices: lit("notice/list"),
  noticeContent: lit("notice/content"),
  comments: lit("comment/list"),
  replies: lit("comment/replies"),
  postComment: lit("comment/add"),
  postReply: lit("comment/reply"),
  deleteComment: lit("comment/delete"),
  reportComment: lit("comment/report"),
  danmakuList: lit("danmaku/list"),
  sendDanmaku: lit("danmaku/send"),
  reportDanmaku: lit("danmaku/report"),
  blockDanmaku: lit("danmaku/block"),
} as const;

/** Request parameter keys. */
export const Params = {
  /** Present in every call; "" while logged out. */
  token: lit("token"),
  id: lit("id"),
  vodId: lit("vod_id"),
  typeId: lit("type_id"),
  rankId: lit("rank_id"),
  commentId: lit("comment_id"),
  page: lit("page"),
  limit: lit("limit"),
  keyword: lit("keyword"),
  sort: lit("sort"),
  genre: lit("class"),
  area: lit("area"),
  lang: lit("lang"),
  year: lit("year"),
  account: lit("account"),
  /** The MD5 hex of the typed password at login; the typed password at registration. */
  password: lit("password"),
  oldPassword: lit("old_password"),
  newPassword: lit("new_password"),
  nickname: lit("nickname"),
  avatarId: lit("avatar_id"),
  text: lit("text"),
  content: lit("content"),
  rows: lit("rows"),
  /** Signed pair: hex digest characters 12 to 31 of "<vod id>:<episode index>". */
  key: lit("key"),
  episode: lit("episode"),
  time: lit("time"),
  color: lit("color"),
  /** The episode address of the parse API. */
  playUrl: lit("url"),
  sourceCode: lit("source_code"),
  deviceId: lit("device_id"),
  appVersion: lit("app_version"),
  osVersion: lit("os_version"),
} as const;

/** Keys of a video item (feed, grids, rank, search, favourites, detail). */
export const VideoKeys = {
  id: lit("vod_id"),
  /** Fallback id key of items that carry the id elsewhere (history rows). */
  altId: lit("id"),
  name: lit("vod_name"),
  typeId: lit("type_id"),
  altTypeId: lit("type_pid"),
  typeName: lit("type_name"),
  picture: lit("vod_pic"),
  remarks: lit("vod_remarks"),
  year: lit("vod_year"),
  area: lit("vod_area"),
  lang: lit("vod_lang"),
  genre: lit("vod_class"),
  actor: lit("vod_actor"),
  director: lit("vod_director"),
  description: lit("vod_content"),
  score: lit("vod_score"),
  hits: lit("vod_hits"),
  likes: lit("vod_likes"),
  liked: lit("is_like"),
  sources: lit("vod_sources"),
} as const;

/** Keys of one play source map inside a video's sources list. */
export const SourceKeys = {
  name: lit("source_name"),
  altName: lit("source_title"),
  code: lit("source_code"),
  useParseApi: lit("use_parse"),
  parserUrl: lit("parse_url"),
  extraParserUrls: lit("parse_urls"),
  headerLines: lit("headers"),
  directPatterns: lit("direct_rules"),
  parsePatterns: lit("parse_rules"),
  playerOptions: lit("player_options"),
  episodes: lit("episodes"),
} as const;

/** Keys of a category entry of the type list. */
export const TypeKeys = {
  id: lit("type_id"),
  name: lit("type_name"),
  filters: lit("filters"),
} as const;

/** The four option fields of a category's filter map. */
export const FilterKeys = {
  genre: lit("class"),
  area: lit("area"),
  lang: lit("lang"),
  year: lit("year"),
} as const;

/** Keys of a rank category. */
export const RankKeys = { id: lit("id"), name: lit("name") } as const;

/** Keys of the feed's data record and of one feed section. */
export const FeedKeys = {
  banners: lit("banners"),
  sections: lit("sections"),
  title: lit("title"),
  moreText: lit("more_text"),
  showMore: lit("show_more"),
  /** 1: switch to the category tab of the target id; 2: open the list of the section id. */
  kind: lit("kind"),
  targetId: lit("target_id"),
  id: lit("id"),
  list: lit("list"),
} as const;

/** Keys of an ad or banner entry. */
export const AdvertKeys = {
  id: lit("id"),
  name: lit("name"),
  content: lit("content"),
  reqType: lit("req_type"),
  reqContent: lit("req_content"),
} as const;

/** Keys of the ad configuration's data record: the settings and the eight slots. */
export const AdConfigKeys = {
  settings: lit("settings"),
  enabled: lit("enabled"),
  dailyLimit: lit("daily_limit"),
  interval: lit("interval"),
  appId: lit("app_id"),
  start: lit("start"),
  indexAlert: lit("index_alert"),
  searchInfo: lit("search_info"),
  mineInfo: lit("mine_info"),
  videoInfo: lit("video_info"),
  videoStart: lit("video_start"),
  videoPause: lit("video_pause"),
} as const;

/** Section keys of the remote app configuration, numbered as the app applies them. */
export const ConfigSections = {
  s1PlayerErrors: lit("player_errors"),
  s2DetailInfo: lit("detail_info"),
  s3DialogNotice: lit("dialog_notice"),
  s4HistoryMode: lit("history_mode"),
  s5Danmaku: lit("danmaku"),
  s6LiveKinds: lit("live_kinds"),
  s7ShortKinds: lit("short_kinds"),
  s8CommentNotice: lit("comment_notice"),
  s9Contact: lit("contact"),
  s10Share: lit("share"),
  s11WebPage: lit("web_page"),
  s12Switches: lit("switches"),
  s13Poster: lit("poster"),
} as const;

/** Field keys inside the configuration sections. */
export const ConfigFields = {
  texts: lit("texts"),
  text: lit("text"),
  mode: lit("mode"),
  access: lit("access"),
  notice: lit("notice"),
  typeIds: lit("type_ids"),
  vodIds: lit("vod_ids"),
  image: lit("image"),
  title: lit("title"),
  value: lit("value"),
  link: lit("link"),
  label: lit("label"),
  url: lit("url"),
  findTab: lit("find_tab"),
  mineEntry: lit("mine_entry"),
} as const;

/** Keys of the user record. */
export const UserKeys = {
  id: lit("user_id"),
  account: lit("account"),
  nickname: lit("nickname"),
  avatar: lit("avatar"),
  avatarId: lit("avatar_id"),
  /** In the login reply's data record. */
  token: lit("token"),
} as const;

/** Keys of an avatar choice. */
export const AvatarKeys = { id: lit("avatar_id"), image: lit("avatar") } as const;

/**
 * Keys of a watch-history row: the server's items and the rows the app uploads have the same
 * ten members; server items also carry their own row id under `id`.
 */
export const HistoryKeys = {
  vodId: lit("vod_id"),
  rowId: lit("id"),
  vodName: lit("vod_name"),
  typeId: lit("type_id"),
  watchedAt: lit("watch_time"),
  position: lit("position"),
  duration: lit("duration"),
  picture: lit("vod_pic"),
  sectionName: lit("video_section_name"),
  sectionIndex: lit("section_index"),
  sourceCode: lit("source_code"),
} as const;

/** Keys of the video detail reply's data record. */
export const DetailKeys = {
  video: lit("vod"),
  history: lit("history"),
  commentCount: lit("comment_count"),
  /** 1 when the user keeps the video among the favourites. */
  favourite: lit("is_collect"),
} as const;

/** The member of the parse API's data record that holds the play address. */
export const ParseKeys = { url: lit("url") } as const;

/**
 * Members of a parser service's answer (a JSON object, plain or as base64 RSA blocks): a status
 * (-1 when it could not parse), the play address, header lines to send with it and a user agent.
 */
export const ParserReplyKeys = {
  status: lit("code"),
  url: lit("url"),
  headers: lit("headers"),
  userAgent: lit("ua"),
} as const;

/** The status of a parser answer that has no address. */
export const PARSER_FAILED = -1;

/** Keys of a comment or a reply. */
export const CommentKeys = {
  id: lit("id"),
  vodId: lit("vod_id"),
  parentId: lit("comment_id"),
  userId: lit("user_id"),
  avatar: lit("avatar"),
  name: lit("name"),
  time: lit("time"),
  content: lit("content"),
  replies: lit("replies"),
  replyCount: lit("reply_count"),
  previewCount: lit("preview_count"),
  foldCount: lit("fold_count"),
} as const;

/** Keys of a bullet comment. */
export const DanmakuKeys = {
  id: lit("id"),
  text: lit("text"),
  color: lit("color"),
  time: lit("time"),
  type: lit("type"),
  own: lit("is_self"),
  markerA: lit("source"),
  markerB: lit("badge"),
  state: lit("state"),
} as const;

/** Keys of a notice of the notice list and of the start-up notice. */
export const NoticeKeys = {
  id: lit("id"),
  title: lit("title"),
  date: lit("date"),
  content: lit("content"),
  text: lit("text"),
  type: lit("type"),
  /** 1: the notice has no detail page. */
  noDetail: lit("no_detail"),
  /** 2: the start-up notice cannot be closed. */
  force: lit("force"),
} as const;

/** Keys of the update information. */
export const UpdateKeys = {
  force: lit("force"),
  version: lit("version"),
  message: lit("message"),
  link: lit("link"),
} as const;

/** Fixed values that both ends compare texts and numbers with. */
export const WireValues = {
  /** The "all" option of every filter group; sent as "". */
  allOption: lit("全部"),
  /** The three options of the sort group, sent as they stand. */
  sortLatest: lit("最新"),
  sortPopular: lit("最热"),
  sortRating: lit("好评"),
  /** Between the options of a filter field. */
  filterSeparator: lit(","),
  /** Between the ids of a type-id or video-id text. */
  idSeparator: lit(","),
  /** Between the episodes of a source's episode text, and between an episode's name and address. */
  episodeSeparator: lit("#"),
  episodeUrlSeparator: lit("$"),
  /** Between a play source's header lines, and between a header's name and value. */
  headerLineSeparator: lit("\n"),
  headerNameSeparator: lit(":"),
  /** Between a play source's further parser addresses. */
  parserUrlSeparator: lit("|"),
  /** Between the patterns of addresses that must be parsed, and of those that play directly. */
  parsePatternSeparator: lit("|"),
  directPatternSeparator: lit(";"),
  /** Between the whole seconds and the fraction of a bullet comment's time. */
  danmakuTimeSeparator: lit("."),
  danmakuOwnMarkerA: lit("self"),
  danmakuOwnMarkerB: lit("mine"),
  /** The ad settings' enabled value. */
  adsEnabled: lit("1"),
  /** Configuration switches that show the find tab and the extra personal-centre entry. */
  switchOn: lit("1"),
  switchOff: lit("0"),
  /** The history mode that keeps the watch history on the device. */
  localHistoryMode: lit("1"),
  /** The place of the link in the configured share text. */
  sharePlaceholder: lit("{link}"),
  /** The update's force value of a forced update. */
  updateForced: 1,
  startupNoticeForced: 2,
  noticeNoDetail: 1,
} as const;
