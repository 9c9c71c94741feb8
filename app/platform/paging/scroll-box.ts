import { createContext, useContext } from "react";

/** The scroll box of the list a view is drawn in: what its virtualised slivers measure against. */
export const ScrollBoxContext = createContext<HTMLElement | null>(null);

export function useScrollBox(): HTMLElement | null {
  return useContext(ScrollBoxContext);
}
