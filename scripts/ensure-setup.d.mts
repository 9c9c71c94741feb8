/** The environment variables the app's build reads its settings from. */
export declare const BUILD_SETTING_VARIABLES: readonly string[];
/** A digest of the build settings `env` gives, so that a bundle built with others is rebuilt. */
export declare function buildSettingsDigest(env?: NodeJS.ProcessEnv): string;
/** Called by the app's build once it has written app/dist, however it was started. */
export declare function writeBuildSettingsStamp(env?: NodeJS.ProcessEnv): void;
