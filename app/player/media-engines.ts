import { hostCall } from "../platform/channel/index.ts";
import { type MediaEngineFactory, PageMediaEngine } from "../platform/media/index.ts";

/**
 * The engines a player may run on, by kind. The page's own engine is always there; the host's
 * libmpv engine joins when the device has it.
 */
export const mediaEngineFactories: Readonly<Record<string, MediaEngineFactory>> = {
  page: () => new PageMediaEngine(hostCall),
};
