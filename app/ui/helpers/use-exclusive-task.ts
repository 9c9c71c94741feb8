import { useEffect, useRef, useState } from "react";

/**
 * One task at a time for a view: a start while one runs is ignored (checked before React renders,
 * so a double tap starts once), and `busy` is set for as long as it runs and the view is mounted.
 */
export function useExclusiveTask(): {
  readonly busy: boolean;
  readonly run: (task: () => Promise<unknown>) => void;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = (task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void task().finally(() => {
      running.current = false;
      if (mounted.current) setBusy(false);
    });
  };
  return { busy, run };
}
