export { AuthNotifier, authProvider, authSessionOf } from "./auth-notifier.ts";
export { AuthState, type UserRecord } from "./auth-state.ts";
