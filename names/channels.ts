import { lit } from "./lit.ts";

/** Names of the channels between the page and the host. */
export const Channels = {
  /** The typed key/value preference store. */
  prefs: lit("prefs"),
  /** Well-known directories of the device. */
  paths: lit("paths"),
  /** File access, every path confined under the data root. */
  files: lit("files"),
  /** Name, package, version and build of the installed app. */
  packageInfo: lit("packageInfo"),
  clipboard: lit("clipboard"),
  /** Opens links outside the app. */
  launcher: lit("launcher"),
  /** System bars, overlay style and orientation; its events carry the requested state to the device shell. */
  systemUi: lit("systemUi"),
  /** The app's own message channel to the native side. */
  app: lit("vod/app"),
  /** HTTP requests run by the device: real time-outs, certificate checks, any header, no CORS. */
  http: lit("http"),
  /** Only on a host started for tests: recorded calls and scripted faults. */
  testControls: lit("testControls"),
  /** SQLite databases in the databases folder: structured calls, identifiers checked, values bound. */
  sqlite: lit("sqlite"),
  /** The device's current connection kinds; its events carry the new list at every change. */
  connectivity: lit("connectivity"),
  /** Opens pages of the system's settings app. */
  appSettings: lit("appSettings"),
  /** What the device's media layer can run. */
  media: lit("media"),
  /**
   * libmpv players in the host, each owned by the page that made it; its events (`MpvPlayerEvent`)
   * go to that page only, its frames as binary frames (`names/video-frame.ts`).
   */
  mpv: lit("mpv"),
  /** The vibration motor's short impacts; the stand-in records them. */
  haptics: lit("haptics"),
  /** The platform's ZIP reader: lists an archive and unpacks chosen entries into a folder. */
  zip: lit("zip"),
} as const;

export const PrefsMethods = {
  /** → map of key to typed value. */
  getAll: lit("getAll"),
  /** { key, value: typed } → true once persisted. */
  set: lit("set"),
  /** { key } → true once persisted. */
  remove: lit("remove"),
  /** → true once persisted. */
  clear: lit("clear"),
} as const;

export const ZipMethods = {
  /** { data: base64, password? } → ZipOpened: the archive held open for this page, its entries in archive order. */
  open: lit("open"),
  /** { key, password? } → ZipOpened: as `open`, for an archive of the app's own asset bundle, by its asset key. */
  openAsset: lit("openAsset"),
  /** { archive, folder, names } → ZipExtracted[]: each entry of those names, in archive order. */
  extract: lit("extract"),
  /** { archive } → null: the archive let go (an archive not open is no fault). */
  close: lit("close"),
} as const;

export const PathsMethods = {
  /** → DevicePaths. */
  get: lit("get"),
} as const;

export const FilesMethods = {
  /** { path } → boolean. */
  exists: lit("exists"),
  /** { path } → FileStat or null. */
  stat: lit("stat"),
  /** { path } → byte length of a file. */
  size: lit("size"),
  /** { path, offset?, length? } → base64 of the bytes read (shorter at the end of the file). */
  read: lit("read"),
  /**
   * { path, data: base64, append?, atomic? } → the file's new size; missing parent folders are
   * created. An atomic write is renamed into place whole: no reader sees half of it, a crash none.
   */
  write: lit("write"),
  /** { path, recursive? } → whether something was there. */
  delete: lit("delete"),
  /** { path } → DirEntry[] sorted by name. */
  list: lit("list"),
  /** { path, recursive? = true } → null. */
  mkdir: lit("mkdir"),
  /** { from, to } → null. */
  rename: lit("rename"),
} as const;

export const PackageInfoMethods = {
  /** → PackageInfo. */
  get: lit("get"),
} as const;

export const ClipboardMethods = {
  /** { text } → null. */
  setText: lit("setText"),
} as const;

export const LauncherMethods = {
  /** { url, mode } → whether a handler took the link. */
  launch: lit("launch"),
} as const;

export const SystemUiMethods = {
  /** { mode } → null. */
  setEnabledMode: lit("setEnabledMode"),
  /** { style } → null. */
  setOverlayStyle: lit("setOverlayStyle"),
  /** { orientations } → null. */
  setPreferredOrientations: lit("setPreferredOrientations"),
  /** → the system UI state requested so far (fields never requested are absent). */
  getState: lit("getState"),
  /** → null; asks the system to close the app (the stand-in records the call). */
  popNavigator: lit("popNavigator"),
} as const;

export const AppMethods = {
  /** Start-up notification: { [AppStartKeys.first]: text, [AppStartKeys.second]: text } → null. */
  notifyStart: lit("notifyStart"),
  /** → null; a view holding native resources is going away (the stand-in records the call). */
  onViewDisposed: lit("onViewDisposed"),
} as const;

/** Keys of the start-up notification's map. */
export const AppStartKeys = {
  first: lit("valueA"),
  second: lit("valueB"),
} as const;

export const HttpMethods = {
  /** HttpRequestArgs → HttpReply for any status; fails with a transport error code. */
  request: lit("request"),
  /** { id } → whether a request of this page with that id was running and is now ended. */
  abort: lit("abort"),
  /** FileDownloadArgs → FileDownloadResult: a GET written straight to a file under the data root. */
  download: lit("download"),
  /**
   * { url } → null: a connection to the address's origin opened ahead of the requests that follow,
   * when it has none; nothing is sent on it, and one that cannot be made fails nothing.
   */
  preconnect: lit("preconnect"),
} as const;

export const TestControlMethods = {
  /** { channel? } → RecordedCall[] in call order. */
  calls: lit("calls"),
  /** → null; forgets the recorded calls. */
  clearCalls: lit("clearCalls"),
  /** { result: LauncherOutcome } → null; how later launches answer. */
  setLauncherOutcome: lit("setLauncherOutcome"),
  /** { channel, value } → null; sends an event to every connected page. */
  emit: lit("emit"),
  /** { kinds: ConnectionKind[] | null } → null; fixes the reported kinds (null: the machine's again) and sends the change. */
  setConnectivity: lit("setConnectivity"),
} as const;

export const ConnectivityMethods = {
  /** → the current ConnectionKind list, never empty (`none` when nothing is connected). */
  check: lit("check"),
} as const;

/** The kinds of connection the device reports. */
export const ConnectionKinds = {
  bluetooth: lit("bluetooth"),
  wifi: lit("wifi"),
  ethernet: lit("ethernet"),
  mobile: lit("mobile"),
  none: lit("none"),
  vpn: lit("vpn"),
  other: lit("other"),
} as const;

export type ConnectionKind = (typeof ConnectionKinds)[keyof typeof ConnectionKinds];

/** The settings-opening service's own names, as its platform plugin spells them. */
export const AppSettingsMethods = {
  /** { asAnotherTask: bool, type: the settings page, e.g. Wi-Fi } → null; the stand-in records the call. */
  openSettings: "openSettings",
} as const;

export const HapticsMethods = {
  /** { style: HapticStyle } → null; one short impact of that strength. */
  impact: lit("impact"),
} as const;

/** The strengths of a haptic impact. */
export const HapticStyles = {
  light: lit("light"),
  medium: lit("medium"),
  heavy: lit("heavy"),
} as const;

export type HapticStyle = (typeof HapticStyles)[keyof typeof HapticStyles];

export const MediaMethods = {
  /** → MediaProbe: the engines the device offers. */
  probe: lit("probe"),
  /**
   * MediaRegistration → MediaRegistered: an address of the media proxy that fetches this stream (or
   * serves this local file) for the calling page, valid until it is unregistered or the page goes.
   */
  register: lit("register"),
  /** { id } → whether this page had that registration; its addresses stop working at once. */
  unregister: lit("unregister"),
} as const;

export const MpvMethods = {
  /** { width?, height? } (the frame bound, pixels) → { player: id }; fails `engine_unavailable` without libmpv. */
  create: lit("create"),
  /** MpvOpenArgs → null; the media replaces the current one; its events carry the open's token. */
  open: lit("open"),
  /** { player } → null. */
  play: lit("play"),
  /** { player } → null. */
  pause: lit("pause"),
  /** { player } → null; the playlist empties and nothing more is read. */
  stop: lit("stop"),
  /** { player, position: seconds } → null; an exact seek (negative: 0). */
  seek: lit("seek"),
  /** { player, rate } → null; rate above 0. */
  setRate: lit("setRate"),
  /** { player, volume: 0…100 } → null. */
  setVolume: lit("setVolume"),
  /** { player, name, value } → null once mpv took it; names outside the media options' allow-list answer bad_args. */
  setProperty: lit("setProperty"),
  /** { player, width, height } → null; the box frames are drawn within (0 × 0: no frames). */
  setVideoBound: lit("setVideoBound"),
  /** { player, seq } → null; the page drew the frame `seq`, so the host may send more. */
  frameShown: lit("frameShown"),
  /** { player } → MpvSnapshot. */
  snapshot: lit("snapshot"),
  /** { player } → null once the handle is destroyed; no event or frame follows. */
  dispose: lit("dispose"),
} as const;

export const SqliteMethods = {
  /** { name, version } → { version: stored version }; schema statements are allowed until setVersion when it was lower. */
  open: lit("open"),
  /** { name } → null; stores the version asked by open and ends the schema step. */
  setVersion: lit("setVersion"),
  /** { name } → null; undoes the schema step of open (its create or upgrade failed). */
  rollback: lit("rollback"),
  /** { name, operations: SqliteOperation[] } → one result per operation; all in one transaction. */
  batch: lit("batch"),
  /** { name, table, columns?, where?, whereArgs?, orderBy?, limit? } → rows as column → value maps. */
  query: lit("query"),
  /** { name, table, values } → the new row id. */
  insert: lit("insert"),
  /** { name, table, values, where?, whereArgs? } → the number of rows changed. */
  update: lit("update"),
  /** { name, table, where?, whereArgs? } → the number of rows deleted. */
  delete: lit("delete"),
} as const;

/** The `op` of one operation of a batch; the other members are those of the method of the same name. */
export const SqliteBatchOps = {
  /** { op, sql }: a schema statement, only during the schema step of open. */
  execute: lit("execute"),
  insert: lit("insert"),
  /** { op, table, columns, rows }: one insert statement run for each row of bound values; answers their ids. */
  insertRows: lit("insertRows"),
  update: lit("update"),
  delete: lit("delete"),
} as const;

/** Error codes a host call can fail with. */
export const HostErrorCodes = {
  /** No such channel or method on this host. */
  notImplemented: lit("not_implemented"),
  /** The frame was not a well-formed call. */
  badFrame: lit("bad_frame"),
  /** The arguments do not have the shape the method takes. */
  badArgs: lit("bad_args"),
  /** The handler failed for a reason of its own; the message says which. */
  failed: lit("failed"),
  /** A path resolves outside the data root (by `..`, an absolute path or a symbolic link). */
  outsideRoot: lit("outside_root"),
  /** A path belongs to the host's own files (the preference file) and is not open to the page. */
  reservedPath: lit("reserved_path"),
  notFound: lit("not_found"),
  alreadyExists: lit("already_exists"),
  /** A file was found where a folder was wanted, or the other way round. */
  wrongKind: lit("wrong_kind"),
  /** A folder to delete without `recursive` is not empty. */
  notEmpty: lit("not_empty"),
  /** A read asks for more bytes than one frame carries; read in chunks. */
  tooLarge: lit("too_large"),
  /** The page has too many bytes of answers not yet read (64 MiB); it reads them before asking for more. */
  backlog: lit("backlog"),
  /** The file system refused or failed the operation. */
  io: lit("io_error"),
  /** The bytes are not a ZIP archive the reader can read. */
  badArchive: lit("bad_archive"),
  /** The page holds as many archives open as the host keeps for one page; it closes one first. */
  tooManyArchives: lit("too_many_archives"),
  /** The launcher stand-in was told to throw. */
  launchFailed: lit("launch_failed"),
  /** A database was used before it was opened. */
  databaseNotOpen: lit("database_not_open"),
  /** A schema statement outside the schema step of open, or another page's call while one page's step runs. */
  schemaLocked: lit("schema_locked"),
  /** A table, column or clause the database does not have or the checker does not take. */
  badSql: lit("bad_sql"),
  /** SQLite refused the statement (a constraint, a full disk, a locked or damaged file). */
  sqliteFailed: lit("sqlite_failed"),
  /** HTTP: no connection (and TLS handshake) within the connect time-out. */
  connectTimeout: lit("connect_timeout"),
  /** HTTP: the request was not sent within the send time-out. */
  sendTimeout: lit("send_timeout"),
  /** HTTP: the reply, or its next part, did not come within the receive time-out. */
  receiveTimeout: lit("receive_timeout"),
  /** HTTP: the connection could not be made or broke off (refused, reset, unknown name). */
  connectionFailed: lit("connection_failed"),
  /** HTTP: the server's certificate did not pass validation. */
  badCertificate: lit("bad_certificate"),
  /** HTTP: the page ended the request. */
  aborted: lit("aborted"),
  /** The device lacks what the call needs (libmpv for a host player). */
  engineUnavailable: lit("engine_unavailable"),
  /** A download's body is not the kind of file it was asked for. */
  wrongContent: lit("wrong_content"),
  /** Page side: the socket is not open. */
  notConnected: lit("not_connected"),
  /** Page side: the socket closed before the answer came. */
  disconnected: lit("disconnected"),
} as const;

/** How the launcher stand-in answers (test control). */
export type LauncherOutcome = "open" | "refuse" | "throw";

/** HTTP paths of the host. */
export const HostRoutes = {
  /**
   * POST { code } exchanges a one-time login code for a session token, answered in the body as
   * { token }; GET with `Authorization: Bearer <token>` tells whether the session is live.
   */
  session: lit("/session"),
  /** The WebSocket of the channels. */
  bridge: lit("/bridge"),
  /** The bridge's WebSocket subprotocol; a second one, the prefix below and the token, proves the session. */
  bridgeProtocol: lit("vod-bridge"),
  bridgeTokenProtocol: lit("vod-token."),
  /** Shared folders: /files/<capability>/<path>, the capability issued by the paths channel. */
  files: lit("/files/"),
  /** The media proxy: /media-proxy/<capability>[/<signature>.<address>], addresses from `media.register`. */
  mediaProxy: lit("/media-proxy/"),
  /** Query parameter of a login address that carries the one-time code. */
  codeParam: lit("code"),
  /** The device's own controls (GET: the page, opened by an address with its own code), as a phone's settings would be. */
  device: lit("/device"),
  /** POST { kinds: [...] | null } with the session token sets the device's connection kinds (null: the machine's own). */
  deviceConnectivity: lit("/device/connectivity"),
} as const;
