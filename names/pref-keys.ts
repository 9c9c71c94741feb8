import { lit } from "./lit.ts";

/** Keys of the preference store. The first-run asset flag's key is built from app constants instead. */
export const PrefKeys = {
  authToken: lit("auth_token"),
  /** JSON text of the user map. */
  userRecord: lit("user_record"),
  /** One of the three theme-mode texts. */
  themeMode: lit("theme_mode"),
  /** JSON text of the category list last fetched. */
  typeListCache: lit("type_list_cache"),
  /** JSON texts of the two cached configuration id maps. */
  liveTypeIds: lit("live_type_ids"),
  shortTypeIds: lit("short_type_ids"),
  lastUploadedHistoryId: lit("last_uploaded_history_id"),
  /** JSON text of a list of texts. */
  searchHistory: lit("search_history"),
  danmakuArea: lit("danmaku_area"),
  danmakuEnabled: lit("danmaku_enabled"),
  danmakuOpacity: lit("danmaku_opacity"),
  danmakuSpeed: lit("danmaku_speed"),
  danmakuFontPreset: lit("danmaku_font_preset"),
  /** JSON text of the per-slot ad frequency records. */
  adFrequency: lit("ad_frequency"),
  /** The media engine the players run on: "page" (the default) or "libmpv". */
  mediaEngine: lit("media_engine"),
} as const;
