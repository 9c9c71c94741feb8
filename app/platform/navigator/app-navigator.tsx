import {
  type CSSProperties,
  createContext,
  type MouseEvent,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { installBackSources } from "./back-sources.ts";
import { type NavRoute, PageRoute, PopupRoute } from "./nav-route.ts";
import type { NavigatorKey } from "./navigator-key.ts";
import type { NavigatorObserver } from "./navigator-observer.ts";
import { type EntryPhase, NavigatorState, type StackEntry } from "./navigator-state.ts";
import type { RouteDefinition } from "./route-pattern.ts";
import { NavigatorContext, RouteContext } from "./route-scope.tsx";
import {
  barrierTransitionOf,
  defaultPopupTransitionOf,
  pageTransitionOf,
  playTransition,
  type RunningTransition,
  type TransitionSpec,
} from "./transitions.ts";

/** The router configuration: what a route table hands to the navigator view. */
export interface RouterConfig {
  readonly routes: readonly RouteDefinition[];
  readonly initialLocation: string;
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey;
}

/** The navigator is made once, at mount, from these props; later changes of them are not seen. */
export interface AppNavigatorProps extends RouterConfig {
  /** Page and popup transitions (on by default). */
  readonly transitions?: boolean;
  /** The browser's back button and the Escape key as the back press (on by default). */
  readonly systemBack?: boolean;
  /** Asked to close the app: a back press that no route answers. */
  readonly onExit?: () => void;
}

/**
 * Draws the navigator's stack. Every route stays mounted under a stable key; only the top route
 * takes input, and only the routes that can be seen (the top, what shows through a popup or a
 * running transition) are visible.
 */
export function AppNavigator(props: AppNavigatorProps) {
  const { navigatorKey, systemBack = true } = props;
  const [navigator] = useState(
    () =>
      new NavigatorState({
        routes: props.routes,
        initialLocation: props.initialLocation,
        observers: props.observers,
        transitions: props.transitions,
        onExit: props.onExit,
      }),
  );
  const { entries } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

  useLayoutEffect(() => {
    navigator.start();
    return navigatorKey?.attach(navigator);
  }, [navigator, navigatorKey]);

  useEffect(() => {
    if (!systemBack) return;
    return installBackSources(() => navigator.handleBack());
  }, [navigator, systemBack]);

  const top = navigator.topRoute;
  const visible = visibleEntries(entries);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        data-testid="app-navigator"
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          overflow: "hidden",
          isolation: "isolate",
        }}
      >
        {entries.map((entry, at) => (
          <RouteFrame
            key={entry.route.key}
            navigator={navigator}
            route={entry.route}
            phase={entry.phase}
            visible={visible[at]}
            top={entry.route === top}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The top entry is visible; a popup or a running transition lets the entry below show through. */
function visibleEntries(entries: readonly StackEntry[]): boolean[] {
  const visible = entries.map(() => false);
  for (let at = entries.length - 1; at >= 0; at--) {
    visible[at] = true;
    const entry = entries[at];
    if (!entry.route.isPopup && entry.phase === "shown") break;
  }
  return visible;
}

interface FrameProps {
  readonly navigator: NavigatorState;
  readonly route: NavRoute;
  readonly phase: EntryPhase;
  readonly visible: boolean;
  readonly top: boolean;
}

const layer: CSSProperties = { position: "absolute", inset: 0 };

function RouteFrame(props: FrameProps) {
  return props.route instanceof PopupRoute ? (
    <PopupFrame {...props} route={props.route} />
  ) : (
    <PageFrame {...props} />
  );
}

function frameAttributes({ route, phase, visible, top }: FrameProps) {
  return {
    "data-top": top ? "true" : "false",
    "data-state": phase,
    "aria-hidden": top ? undefined : true,
    inert: !top,
    style: {
      ...layer,
      visibility: visible ? "visible" : "hidden",
      pointerEvents: top ? "auto" : "none",
    } satisfies CSSProperties,
    "data-route-key": route.key,
  } as const;
}

function PageFrame(props: FrameProps) {
  const { navigator, route, phase } = props;
  const frame = useRef<HTMLDivElement>(null);
  const kind = route instanceof PageRoute ? route.kind : "standard";
  useRouteTransition(navigator, route, phase, [[frame, pageTransitionOf(kind)]]);
  const name = route instanceof PageRoute ? route.match?.route.name : undefined;
  return (
    <div ref={frame} data-testid="nav-page" data-route={name} data-kind={kind} {...frameAttributes(props)}>
      <RouteContext.Provider value={route}>
        <RouteContent route={route} />
      </RouteContext.Provider>
    </div>
  );
}

function PopupFrame(props: FrameProps & { readonly route: PopupRoute }) {
  const { navigator, route, phase, top } = props;
  const barrier = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const transition = route.transition ?? defaultPopupTransitionOf(route.kind);
  useRouteTransition(navigator, route, phase, [
    [content, transition],
    [barrier, barrierTransitionOf(transition)],
  ]);
  // A tap outside the content lands on the barrier or on the bare content layer.
  const onOutsideTap = (event: MouseEvent) => {
    if (event.target !== event.currentTarget) return;
    if (top && route.barrierDismissible) navigator.maybePop();
  };
  return (
    <div data-testid="nav-popup" data-popup-kind={route.kind} {...frameAttributes(props)}>
      <div ref={barrier} data-testid="nav-barrier" style={{ ...layer, background: route.barrierColor }} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes a popup with Escape, the back press */}
      <div ref={content} role="dialog" aria-modal="true" onClick={onOutsideTap} style={layer}>
        <RouteContext.Provider value={route}>
          <RouteContent route={route} />
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/**
 * A value above the navigator whose change rebuilds every route's view, as a change of the screen's
 * metrics does (the views scale their lengths with the screen while they render).
 */
export const RebuildEpochContext = createContext<unknown>(0);

/** The route's own view, built once per frame; a change of the stack does not rebuild it. */
const RouteContent = memo(function RouteContent({ route }: { readonly route: NavRoute }) {
  useContext(RebuildEpochContext);
  return route.build();
});

type Animated = readonly [{ readonly current: HTMLElement | null }, TransitionSpec];

/** Plays the entry or the exit of a frame and tells the navigator when it has ended. */
function useRouteTransition(
  navigator: NavigatorState,
  route: NavRoute,
  phase: EntryPhase,
  animated: readonly Animated[],
): void {
  const running = useRef<RunningTransition[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the elements and specs are fixed per frame
  useLayoutEffect(() => {
    if (phase === "shown") return;
    for (const transition of running.current) transition.cancel();
    const direction = phase === "entering" ? "enter" : "exit";
    const transitions = animated.map(([element, spec]) => playTransition(element.current, spec, direction));
    running.current = transitions;
    let cancelled = false;
    Promise.all(transitions.map((transition) => transition.done)).then(() => {
      if (cancelled) return;
      if (phase === "entering") navigator.settle(route);
      else navigator.finishExit(route);
    });
    return () => {
      cancelled = true;
    };
  }, [navigator, route, phase]);
  useEffect(
    () => () => {
      for (const transition of running.current) transition.cancel();
    },
    [],
  );
}
