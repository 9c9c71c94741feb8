import type { ReactNode } from "react";
import type { PageKind, RouteMatch } from "./route-pattern.ts";
import type { TransitionSpec } from "./transitions.ts";

/**
 * A back guard of a route. It is asked on every back press while its route is on top; returning
 * `true` lets the route pop, anything else keeps it (the guard may have acted on the press itself).
 */
export type BackGuard = () => unknown;

let lastRouteId = 0;

/** One entry of the navigator's stack: a page or a popup. */
export abstract class NavRoute {
  readonly id = ++lastRouteId;
  /** Stable for the life of the route; the view keys its frame with it. */
  readonly key = `route-${this.id}`;
  /** The text form of the route's kind, what observers compare a route's type with. */
  abstract readonly typeName: string;
  abstract readonly isPopup: boolean;
  /** Completes with the value the route is popped with; undefined when popped without one or removed. */
  readonly popped: Promise<unknown>;
  #resolve!: (value: unknown) => void;
  #completed = false;
  readonly #guards: { readonly guard: BackGuard }[] = [];

  constructor(
    /** The route's settings name: the route name of a standard page, none for fade pages and popups. */
    readonly name: string | undefined,
  ) {
    this.popped = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  abstract build(): ReactNode;

  /** Registers a back guard; returns its removal. */
  addBackGuard(guard: BackGuard): () => void {
    const holder = { guard };
    this.#guards.push(holder);
    return () => {
      const at = this.#guards.indexOf(holder);
      if (at >= 0) this.#guards.splice(at, 1);
    };
  }

  /** Asks every guard, innermost (latest) first; true when none keeps the route. */
  askBackGuards(): boolean {
    let mayPop = true;
    for (const { guard } of [...this.#guards].reverse()) {
      if (guard() !== true) mayPop = false;
    }
    return mayPop;
  }

  /** Completes `popped` once; later calls are ignored. */
  complete(result: unknown): void {
    if (this.#completed) return;
    this.#completed = true;
    this.#resolve(result);
  }
}

export interface PageRouteOptions {
  readonly kind: PageKind;
  readonly build: () => ReactNode;
  readonly name?: string;
  readonly typeName?: string;
  /** Set for pages of the route table; anonymous pages have none. */
  readonly match?: RouteMatch;
}

/** A full-screen page. */
export class PageRoute extends NavRoute {
  readonly kind: PageKind;
  readonly typeName: string;
  readonly isPopup = false;
  readonly match: RouteMatch | undefined;
  readonly #build: () => ReactNode;

  constructor(options: PageRouteOptions) {
    super(options.name);
    this.kind = options.kind;
    this.typeName = options.typeName ?? "PageRoute";
    this.match = options.match;
    this.#build = options.build;
  }

  build(): ReactNode {
    return this.#build();
  }
}

export type PopupKind = "dialog" | "sheet" | "panel";

export interface PopupOptions {
  readonly build: () => ReactNode;
  readonly kind?: PopupKind;
  /** Whether a tap on the barrier (outside the content) closes the popup. */
  readonly barrierDismissible: boolean;
  /** A CSS colour; black at alpha 128/255 when not given. */
  readonly barrierColor?: string;
  readonly barrierLabel?: string;
  readonly typeName?: string;
  /** The content's entry transition, played backwards on exit; by kind when not given. */
  readonly transition?: TransitionSpec;
}

export const defaultBarrierColor = "rgba(0, 0, 0, 0.502)";

const popupTypeNames: Record<PopupKind, string> = {
  dialog: "DialogRoute",
  sheet: "ModalBottomSheetRoute",
  panel: "RawDialogRoute",
};

/** A route drawn over the page below, behind a modal barrier. */
export class PopupRoute extends NavRoute {
  readonly kind: PopupKind;
  readonly typeName: string;
  readonly isPopup = true;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string | undefined;
  readonly transition: TransitionSpec | undefined;
  readonly #build: () => ReactNode;

  constructor(options: PopupOptions) {
    super(undefined);
    this.kind = options.kind ?? "dialog";
    this.typeName = options.typeName ?? popupTypeNames[this.kind];
    this.barrierDismissible = options.barrierDismissible;
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.barrierLabel = options.barrierLabel;
    this.transition = options.transition;
    this.#build = options.build;
  }

  build(): ReactNode {
    return this.#build();
  }
}
