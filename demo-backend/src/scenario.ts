import { type SourceVariant, sourceVariants } from "./catalogue/play-sources.ts";

/** The switchable parts of the backend's answers that tests and demos choose between. */
export interface Scenario {
  /** The update-check answer: no update, an optional one or a forced one. */
  readonly update: "none" | "optional" | "forced";
  /** The start-up notice: none, one without a detail page, one with it, or one that cannot be closed. */
  readonly notice: "none" | "plain" | "detail" | "forced";
  /** Whether the ad configuration switches ads on. */
  readonly ads: "on" | "off";
  /** The app configuration as it should be, or with a number where the contact section wants a text. */
  readonly config: "ok" | "bad-field";
  /** The play sources of every video's detail (see `catalogue/play-sources.ts`). */
  readonly sources: SourceVariant;
  /** Whether the configuration carries the detail text that shows the facts grid of a video. */
  readonly detailInfo: "off" | "on";
  /** Where the configuration tells the app to keep the watch history: on the server or on the device. */
  readonly history: "server" | "local";
  /** Whether the configuration's ignorable player errors include the one of a stream that is not there. */
  readonly ignoredErrors: "default" | "not-found";
  /**
   * The home tab's data as it should be, or with odd entries the app must survive: a category entry
   * whose id is a text among the good ones, and feed sections with an empty list and with none.
   */
  readonly home: "ok" | "odd-entries";
  /**
   * The candidate hosts that both discovery sources list, in order; absent: the demo's compiled-in
   * names followed by this backend's own loopback address.
   */
  readonly hosts?: readonly string[];
}

export const defaultScenario: Scenario = {
  update: "none",
  notice: "detail",
  ads: "on",
  config: "ok",
  sources: "standard",
  detailInfo: "off",
  history: "server",
  ignoredErrors: "default",
  home: "ok",
};

const choices = {
  update: ["none", "optional", "forced"],
  notice: ["none", "plain", "detail", "forced"],
  ads: ["on", "off"],
  config: ["ok", "bad-field"],
  sources: sourceVariants,
  detailInfo: ["off", "on"],
  history: ["server", "local"],
  ignoredErrors: ["default", "not-found"],
  home: ["ok", "odd-entries"],
} as const;

/** Merges a partial scenario (from the control route or the command line), checking every value. */
export function mergeScenario(base: Scenario, patch: unknown): Scenario {
  if (typeof patch !== "object" || patch === null || Array.isArray(patch))
    throw new Error("scenario: not an object");
  const next: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (key === "hosts") {
      if (value !== null && !(Array.isArray(value) && value.every((host) => typeof host === "string"))) {
        throw new Error("scenario: hosts must be a list of texts or null");
      }
      next.hosts = value ?? undefined;
    } else if (key in choices) {
      if (!(choices[key as keyof typeof choices] as readonly unknown[]).includes(value)) {
        throw new Error(`scenario: ${key} must be one of ${choices[key as keyof typeof choices].join(", ")}`);
      }
      next[key] = value;
    } else throw new Error(`scenario: unknown member ${key}`);
  }
  return next as unknown as Scenario;
}

/** "update=forced,notice=none" as given on the command line. */
export function parseScenarioText(text: string): Record<string, string> {
  const patch: Record<string, string> = {};
  for (const part of text.split(",").filter(Boolean)) {
    const [key, value = ""] = part.split("=");
    patch[key.trim()] = value.trim();
  }
  return patch;
}
