import { KeptAliveNotifier, notifierProvider, type Ref } from "../platform/providers/index.ts";
import { DanmakuController } from "./danmaku-controller.ts";

/** Which episode's comments are loaded: the request key, "" before the first load. */
export interface DanmakuSourceState {
  readonly requestKey: string;
}

/**
 * The bullet comments of the playing episode. The player asks it to load an episode's comments at
 * every open; until the comments are fetched, a load only remembers which episode it was for. It
 * holds itself alive until the player pages' session releases it.
 */
export class DanmakuSourceNotifier extends KeptAliveNotifier<DanmakuSourceState> {
  readonly controller = new DanmakuController();

  build(ref: Ref): DanmakuSourceState {
    this.holdAlive(ref);
    return { requestKey: "" };
  }

  load(episodeIndex: number, videoId: number): void {
    this.state = { requestKey: `${videoId}:${episodeIndex}` };
  }
}

export const danmakuSourceProvider = notifierProvider(() => new DanmakuSourceNotifier(), {
  autoDispose: true,
  name: "danmakuSource",
});

/**
 * The bullet-comment settings. The player pages re-read them from the preferences before an
 * episode opens; until the settings panel exists there is nothing stored to read.
 */
export class DanmakuSettingsNotifier extends KeptAliveNotifier<Readonly<Record<string, never>>> {
  build(ref: Ref): Readonly<Record<string, never>> {
    this.holdAlive(ref);
    return {};
  }

  async loadFromPreferences(): Promise<void> {}
}

export const danmakuSettingsProvider = notifierProvider(() => new DanmakuSettingsNotifier(), {
  autoDispose: true,
  name: "danmakuSettings",
});
