export { openPreferenceStore } from "./open-preference-store.ts";
export { type PreferenceLog, PreferenceStore } from "./preference-store.ts";
