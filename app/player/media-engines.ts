import { hostCall } from "../platform/channel/index.ts";
import { type MediaEngineFactory, PageMediaEngine } from "../platform/media/index.ts";
import { provider } from "../platform/providers/index.ts";

/**
 * The engines a player may run on, by kind. The page's own engine is always there; the host's
 * libmpv engine joins when the device has it.
 */
export const mediaEngineFactories: Readonly<Record<string, MediaEngineFactory>> = {
  page: () => new PageMediaEngine(hostCall),
};

/**
 * The engine the player controllers make theirs: the page's own. Tests give a scripted one; the
 * host's libmpv engine takes over here once it is chosen.
 */
export const mediaEngineFactoryProvider = provider<MediaEngineFactory>(() => mediaEngineFactories.page, {
  name: "mediaEngineFactory",
});
