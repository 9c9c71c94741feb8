import { lit } from "@vod/names/lit";
import { type RecordShape, ValueRecord } from "../../core/records/index.ts";
import { keptConstant } from "../../literals/index.ts";
import {
  type Family,
  family,
  Notifier,
  type NotifierProvider,
  notifierProvider,
} from "../../platform/providers/index.ts";

const shape = keptConstant(
  (): RecordShape => ({
    name: lit("SeekPreviewState"),
    fields: [lit("active"), lit("position"), lit("duration")],
  }),
);

/** A seek being dragged: where it would land and the media's length, milliseconds. */
export class SeekPreviewState extends ValueRecord<{ active: boolean; position: number; duration: number }> {
  static readonly initial = new SeekPreviewState(false, 0, 0);

  constructor(
    readonly active: boolean,
    readonly position: number,
    readonly duration: number,
  ) {
    super();
  }

  protected get shape(): RecordShape {
    return shape();
  }
}

/**
 * The seek preview of one gesture layer's video, fed by the picture's seek drag and by the
 * progress bar's drag alike. Its end keeps the last target, so the release seeks there.
 */
export class SeekPreviewNotifier extends Notifier<SeekPreviewState> {
  build(): SeekPreviewState {
    return SeekPreviewState.initial;
  }

  start(position: number, duration: number): void {
    this.state = new SeekPreviewState(true, position, duration);
  }

  update(position: number, duration: number): void {
    this.state = this.state.copyWith({ active: true, position, duration });
  }

  end(): void {
    if (this.state.active) this.state = this.state.copyWith({ active: false });
  }
}

export type SeekPreviewFamily = Family<number, NotifierProvider<SeekPreviewNotifier, SeekPreviewState>>;

const previewFamily = (name: string): SeekPreviewFamily =>
  family((_videoId: number) => notifierProvider(() => new SeekPreviewNotifier(), { autoDispose: true }), {
    name,
  });

/** The full-screen gesture layers' and bottom bars' preview, by video. */
export const fullScreenSeekPreviewProvider = previewFamily("seekPreview.fullScreen");

/** The inline ones'. */
export const inlineSeekPreviewProvider = previewFamily("seekPreview.inline");

/** The preview of a controls variant. */
export const seekPreviewProviders = {
  fullScreen: fullScreenSeekPreviewProvider,
  inline: inlineSeekPreviewProvider,
} as const;
