import { lit } from "@vod/names/lit";
import { PrefKeys } from "@vod/names/pref-keys";
import { prefsGetString, savePrefString } from "../core/preferences.ts";
import { hostCall, hostLink } from "../platform/channel/index.ts";
import { LibmpvMediaEngine, type MediaEngineFactory, PageMediaEngine } from "../platform/media/index.ts";
import { provider } from "../platform/providers/index.ts";
import { knownMediaEngines, type MediaEngines } from "./media-library.ts";

export const MediaEngineKinds = {
  /** `<video>` with the stream libraries, in the page: always there. */
  page: lit("page"),
  /** libmpv in the host, its picture drawn in the page: where the device has libmpv. */
  libmpv: lit("libmpv"),
} as const;

export type MediaEngineKind = (typeof MediaEngineKinds)[keyof typeof MediaEngineKinds];

/** The engines a player may run on, by kind. */
export const mediaEngineFactories: Readonly<Record<MediaEngineKind, MediaEngineFactory>> = {
  page: () => new PageMediaEngine(hostCall),
  libmpv: () => new LibmpvMediaEngine(hostLink),
};

/** The kinds this device offers: the page's own, and libmpv where the host loaded it. */
export function offeredEngineKinds(engines: MediaEngines): MediaEngineKind[] {
  return engines.libmpv === null ? [MediaEngineKinds.page] : [MediaEngineKinds.page, MediaEngineKinds.libmpv];
}

/** The engine setting: the page's own unless libmpv was chosen. */
export function mediaEngineSetting(): MediaEngineKind {
  return prefsGetString(PrefKeys.mediaEngine) === MediaEngineKinds.libmpv
    ? MediaEngineKinds.libmpv
    : MediaEngineKinds.page;
}

export function saveMediaEngineSetting(kind: MediaEngineKind): Promise<boolean> {
  return savePrefString(PrefKeys.mediaEngine, kind);
}

/**
 * The kind a player made now runs on: the setting's where the device offers it, as the start-up's
 * probe found; before the probe has answered, the page's own.
 */
export function playerEngineKindNow(): MediaEngineKind {
  const engines = knownMediaEngines();
  const chosen = mediaEngineSetting();
  return engines && offeredEngineKinds(engines).includes(chosen) ? chosen : MediaEngineKinds.page;
}

/**
 * The engine the player controllers make theirs when they are built, by the engine setting. Tests
 * give a scripted one.
 */
export const mediaEngineFactoryProvider = provider<MediaEngineFactory>(
  () => () => mediaEngineFactories[playerEngineKindNow()](),
  { name: "mediaEngineFactory" },
);
