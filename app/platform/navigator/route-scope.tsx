import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { BackGuard, NavRoute } from "./nav-route.ts";
import type { NavigatorState } from "./navigator-state.ts";

export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
export const RouteContext = createContext<NavRoute | undefined>(undefined);

/** The navigator the calling view is drawn in. */
export function useNavigator(): NavigatorState | undefined {
  return useContext(NavigatorContext);
}

/** The route the calling view belongs to (its page or popup). */
export function useRoute(): NavRoute | undefined {
  return useContext(RouteContext);
}

/** Whether the calling view's route is the top of the stack. */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    () => route !== undefined && navigator?.topRoute === route,
  );
}

const noSubscription = () => () => {};

/**
 * Guards the back press of the calling view's route while `enabled`: the handler runs instead of
 * the pop, and the route pops only when it returns true.
 */
export function useBackGuard(handler: BackGuard, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackGuard(() => latest.current());
  }, [route, enabled]);
}

export interface PopScopeProps {
  /** False keeps the route on a back press. */
  readonly canPop: boolean;
  /** Told of every back press of the route, with whether the route popped. */
  readonly onPopInvoked?: (didPop: boolean) => void;
  readonly children?: ReactNode;
}

/** The back-navigation scope of a page or popup. */
export function PopScope({ canPop, onPopInvoked, children }: PopScopeProps) {
  useBackGuard(() => {
    onPopInvoked?.(canPop);
    return canPop;
  });
  return children;
}
