import type { ReactNode } from "react";
import { appNavigatorKey } from "../../core/routes/index.ts";
import { type Argb, cssColor } from "../../core/theme/palette.ts";
import type { NavigatorState, NavRoute, PopupKind, TransitionSpec } from "../../platform/navigator/index.ts";

/** Every pop-up goes on the app's own navigator, so that it covers tabs, sheets and players alike. */
export function globalNavigatorContext(): NavigatorState | undefined {
  return appNavigatorKey.currentState;
}

/** Pops the top route of the app's navigator with no result; nothing when it cannot pop. */
export function popGlobalRoute(): void {
  const navigator = globalNavigatorContext();
  if (navigator?.canPop()) navigator.pop();
}

export type { CloseDialog } from "../../core/ui-effects.ts";

/**
 * Closes `route` wherever it is on the stack: popped when on top, taken out when a later route
 * covers it. A route already gone is left alone, so a second close never pops the page below.
 */
export function closeRoute(route: NavRoute, result?: unknown): void {
  const navigator = globalNavigatorContext();
  if (!navigator) return;
  if (navigator.topRoute === route) navigator.pop(result);
  else if (navigator.stack.includes(route)) navigator.removeRoute(route, result);
}

export interface PopupRouteSettings {
  readonly barrierDismissible: boolean;
  readonly barrierLabel?: string;
  /** The navigator to push on: the global one. */
  readonly navigator: NavigatorState;
  readonly build: () => ReactNode;
  /** The entry transition of the route's layer (duration included), played backwards on exit. */
  readonly transition: TransitionSpec;
  /** Black at alpha 128/255 when not given. */
  readonly barrierColor?: Argb;
  readonly kind?: PopupKind;
}

/** Pushes a pop-up route on the given navigator; answers the value it is popped with. */
export function pushPopupRoute<T = unknown>(settings: PopupRouteSettings): Promise<T | undefined> {
  return settings.navigator.pushPopup<T>({
    kind: settings.kind ?? "dialog",
    build: settings.build,
    barrierDismissible: settings.barrierDismissible,
    barrierLabel: settings.barrierLabel,
    barrierColor: settings.barrierColor === undefined ? undefined : cssColor(settings.barrierColor),
    transition: settings.transition,
  });
}
