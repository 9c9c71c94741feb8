import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";

type TouchCallback = (up: boolean) => void;

interface TouchState {
  /** Installs the one callback; returns its removal. */
  install(callback: TouchCallback): () => void;
}

const TouchStateContext = createContext<TouchState | null>(null);

/**
 * Tells the refresh sliver below it whether a pointer is on the list: false when one goes down,
 * true when it goes up (or is cancelled). It takes no part in hit testing.
 */
export function TouchStateListener({ children }: { readonly children: ReactNode }) {
  const callback = useRef<TouchCallback | null>(null);
  const state = useMemo<TouchState>(
    () => ({
      install(next) {
        callback.current = next;
        return () => {
          if (callback.current === next) callback.current = null;
        };
      },
    }),
    [],
  );
  const report = (up: boolean) => () => callback.current?.(up);
  return (
    <TouchStateContext value={state}>
      <div
        data-testid="touch-state-listener"
        onPointerDownCapture={report(false)}
        onPointerUpCapture={report(true)}
        onPointerCancelCapture={report(true)}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        {children}
      </div>
    </TouchStateContext>
  );
}

/** Installs `callback` on the nearest touch-state listener while the calling view is mounted. */
export function useTouchState(callback: TouchCallback): void {
  const state = useContext(TouchStateContext);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => state?.install((up) => latest.current(up)), [state]);
}
