/** The environment variables the app's build reads its settings from. */
export declare const BUILD_SETTING_VARIABLES: readonly string[];
/** A digest of the build settings `env` gives, so that a bundle built with others is rebuilt. */
export declare function buildSettingsDigest(env?: NodeJS.ProcessEnv): string;
