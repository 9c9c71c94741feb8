import { ValueNotifier } from "../../platform/observable/index.ts";
import { appClock } from "../../platform/providers/index.ts";

/** One thing the gallery saw happen, with the app clock's time. */
export interface GalleryEvent {
  readonly seq: number;
  readonly at: number;
  readonly text: string;
}

/** What the gallery's controls did, newest last; the page shows it and browser tests read it. */
export const galleryLog = new ValueNotifier<readonly GalleryEvent[]>([]);

export function logGallery(text: string): void {
  galleryLog.value = [...galleryLog.value, { seq: galleryLog.value.length, at: appClock.now(), text }];
}
