export { AuthNotifier, authProvider } from "./auth-notifier.ts";
export { AuthState, type UserRecord } from "./auth-state.ts";
