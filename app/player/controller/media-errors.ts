import { lit } from "@vod/names/lit";
import { configValues } from "../../core/services/config-values.ts";

/**
 * Engine messages that do not mean a broken stream: a fragment that alone marks one, and pairs
 * whose two parts must both occur. Lower case, as the tested text is.
 */
const singleFragments = (): readonly string[] => [
  lit("audio device underrun"),
  lit("too many events queued"),
];
const pairedFragments = (): readonly (readonly [string, string])[] => [
  [lit("subtitle"), lit("could not be decoded")],
  [lit("cover art"), lit("not supported")],
];

/**
 * Whether an engine error is to be dropped: it holds a built-in fragment (or both parts of a
 * pair), or one of the configuration's fragments, letter case aside.
 */
export function isIgnorableMediaError(text: string): boolean {
  const lower = text.toLowerCase();
  if (singleFragments().some((fragment) => lower.includes(fragment))) return true;
  if (pairedFragments().some(([a, b]) => lower.includes(a) && lower.includes(b))) return true;
  return configValues.ignoredPlayerErrorTexts.some(
    (fragment) => fragment.length > 0 && lower.includes(fragment.toLowerCase()),
  );
}
