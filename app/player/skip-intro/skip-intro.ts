import { lit } from "@vod/names/lit";
import {
  SkipSettingsColumns as C,
  type SkipSettingsDao,
  skipSettingsDaoProvider,
} from "../../core/db/index.ts";
import { type RecordShape, ValueRecord } from "../../core/records/index.ts";
import { keptConstant } from "../../literals/index.ts";
import { family, KeptAliveNotifier, notifierProvider, type Ref } from "../../platform/providers/index.ts";

const shape = keptConstant(
  (): RecordShape => ({
    name: lit("SkipIntroSettings"),
    fields: [lit("enabled"), lit("introSeconds"), lit("outroSeconds")],
  }),
);

/** One video's skip rule: the seconds skipped at each episode's start, and before its end. */
export class SkipIntroSettings extends ValueRecord<{
  enabled: boolean;
  introSeconds: number;
  outroSeconds: number;
}> {
  static readonly off = new SkipIntroSettings(false, 0, 0);

  constructor(
    readonly enabled: boolean,
    /** Whole seconds skipped at the start of every episode. */
    readonly introSeconds: number,
    /** Whole seconds before the end at which the next episode starts. */
    readonly outroSeconds: number,
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shape();
  }

  /** The row of the skip-settings table (without the video id, which the data-access object adds). */
  toJson(): Record<string, number> {
    return { [C.enabled]: this.enabled ? 1 : 0, [C.intro]: this.introSeconds, [C.outro]: this.outroSeconds };
  }
}

/** A change of some of the three settings; an absent one stays as it is. */
export type SkipSettingsPatch = Partial<{
  enabled: boolean;
  introSeconds: number;
  outroSeconds: number;
}>;

/**
 * The skip settings of one video, shared by its short-video and long-video pages: disabled until
 * the page's preparation restores the stored row. Held alive until the player session releases it.
 */
export class SkipIntroNotifier extends KeptAliveNotifier<SkipIntroSettings> {
  #dao: SkipSettingsDao | undefined;

  constructor(readonly videoId: number) {
    super();
  }

  build(ref: Ref): SkipIntroSettings {
    this.holdAlive(ref);
    this.#dao = ref.read(skipSettingsDaoProvider);
    return SkipIntroSettings.off;
  }

  get dao(): SkipSettingsDao {
    return this.#dao!;
  }

  apply(patch: SkipSettingsPatch): void {
    if (patch.enabled === undefined && patch.introSeconds === undefined && patch.outroSeconds === undefined) {
      return;
    }
    const next = this.state.copyWith(patch);
    if (!next.equals(this.state)) this.state = next;
  }
}

export const skipIntroProvider = family(
  (videoId: number) => notifierProvider(() => new SkipIntroNotifier(videoId), { autoDispose: true }),
  { name: "skipIntro" },
);

/** Applies a change, then (unless told not to, as while a slider is dragged) stores the settings. */
export async function saveSkipSettings(
  notifier: SkipIntroNotifier,
  patch: SkipSettingsPatch,
  save = true,
): Promise<void> {
  notifier.apply(patch);
  if (save) await persistSkipSettings(notifier);
}

/** Writes the current settings as the video's one row; the data-access object never fails. */
function persistSkipSettings(notifier: SkipIntroNotifier): Promise<void> {
  return notifier.dao.save(notifier.state.toJson(), notifier.videoId);
}

const wholeNumber = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

/**
 * Puts a stored row into the settings. An empty row changes nothing, and so does a row with a
 * missing or wrongly typed column: the settings stay what they were.
 */
export function applyStoredSkipSettings(
  notifier: SkipIntroNotifier,
  row: Readonly<Record<string, unknown>>,
): void {
  if (Object.keys(row).length === 0) return;
  const enabled = row[C.enabled];
  const intro = row[C.intro];
  const outro = row[C.outro];
  if (!wholeNumber(enabled) || !wholeNumber(intro) || !wholeNumber(outro)) return;
  notifier.apply({ enabled: enabled === 1, introSeconds: intro, outroSeconds: outro });
}
