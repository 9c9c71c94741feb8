import { ValueNotifier } from "../observable/index.ts";

const INVERTED = "(inverted-colors: inverted)";

/** The screen's accessibility setting for inverted colours; pictures are drawn inverted while it is on. */
export const invertColorsFlag = new ValueNotifier<boolean>(false);

if (typeof matchMedia === "function") {
  const query = matchMedia(INVERTED);
  invertColorsFlag.value = query.matches;
  query.addEventListener?.("change", (event) => {
    invertColorsFlag.value = event.matches;
  });
}
