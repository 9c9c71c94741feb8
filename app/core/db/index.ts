export {
  AppDatabaseHolder,
  appDatabaseHolderProvider,
  appDatabaseName,
  DatabaseNotOpenError,
  databaseNameSuffix,
  openAppDatabase,
} from "./app-database.ts";
export * from "./app-schema.ts";
export { EpisodeDownloadDao, episodeDownloadDaoProvider } from "./episode-download-dao.ts";
export { HistoryDao, historyDaoProvider, RECENT_HISTORY_LIMIT, RecentHistoryKeys } from "./history-dao.ts";
export { SkipSettingsDao, skipSettingsDaoProvider } from "./skip-settings-dao.ts";
export { loadStoredVideoInfo, VideoDownloadDao, videoDownloadDaoProvider } from "./video-download-dao.ts";
