import { createContext, useContext } from "react";
import { AppPalette } from "./palette.ts";

export const PaletteContext = createContext<AppPalette>(AppPalette.light);

/** The palette of the current theme. */
export function useAppPalette(): AppPalette {
  return useContext(PaletteContext);
}
