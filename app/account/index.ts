export { AuthNotifier, AuthState, authProvider, authSessionOf, type UserRecord } from "./auth/index.ts";
export { CommentList } from "./comment-list.tsx";
export { FavouriteToggle, type FavouriteToggleProps } from "./favourite-toggle.tsx";
export { StartupNoticeService, startupNoticeProvider } from "./startup-notice.tsx";
export { UpdateCheckService, type UpdateInfo, updateCheckProvider, updateInfoOf } from "./update-check.ts";
