export { type AppSettingsType, openAppSettings } from "./app-settings.ts";
