export { AuthNotifier, AuthState, authProvider, authSessionOf, type UserRecord } from "./auth/index.ts";
export { StartupNoticeService, startupNoticeProvider } from "./startup-notice.tsx";
export { UpdateCheckService, type UpdateInfo, updateCheckProvider, updateInfoOf } from "./update-check.ts";
