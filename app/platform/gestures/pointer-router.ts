import { type ArenaMember, GestureArena, type GestureHandlers, type Point } from "./gesture-arena.ts";
import type { PointerKind } from "./gesture-settings.ts";

/**
 * How a layer takes part in hit testing: a translucent layer takes the pointer and lets the layers
 * painted below it take it too; an opaque one keeps it from them.
 */
export type HitBehavior = "translucent" | "opaque";

export interface GestureLayerRegistration {
  readonly element: HTMLElement;
  readonly behavior: HitBehavior;
  /** Read at every event, so the layer's latest reactions count. */
  readonly handlers: () => GestureHandlers;
}

/** Views that take a press themselves: a pointer that lands on one of them belongs to it alone. */
const CONTROLS = "button, a[href], input, select, textarea, [role='button'], [role='slider']";

/**
 * The page's pointer router: it follows every pointer that goes down over a registered gesture layer
 * and hands its events to the one gesture arena. The layers under a pointer are found by what the
 * browser paints at that point, top first: a layer's own content (not a control) hit-tests through
 * to it, an ancestor of a layer does not stop the walk, and a control or a view that is no layer
 * does. Positions are logical pixels of the device frame, whatever CSS scale the frame is drawn at.
 */
class PointerRouter {
  private readonly layers = new Map<Element, GestureLayerRegistration>();
  readonly arena = new GestureArena();
  private scale = 1;
  private installed = false;

  register(layer: GestureLayerRegistration): () => void {
    this.layers.set(layer.element, layer);
    this.install();
    return () => {
      if (this.layers.get(layer.element) === layer) this.layers.delete(layer.element);
    };
  }

  private install(): void {
    if (this.installed || typeof document === "undefined") return;
    this.installed = true;
    document.addEventListener("pointerdown", this.onDown, { capture: true });
    window.addEventListener("pointermove", this.onMove, { capture: true });
    window.addEventListener("pointerup", this.onUp, { capture: true });
    window.addEventListener("pointercancel", this.onCancel, { capture: true });
  }

  /** The registered layers under a point, top first, as far as the pointer reaches. */
  layersAt(clientX: number, clientY: number): GestureLayerRegistration[] {
    const hit: GestureLayerRegistration[] = [];
    for (const element of document.elementsFromPoint(clientX, clientY)) {
      const layer = this.layers.get(element);
      if (layer) {
        hit.push(layer);
        if (layer.behavior === "opaque") break;
        continue;
      }
      if (hit.some((h) => element.contains(h.element))) continue;
      if (!element.matches(CONTROLS) && this.owningLayer(element)) continue;
      break;
    }
    return hit;
  }

  private owningLayer(element: Element): GestureLayerRegistration | undefined {
    for (let e = element.parentElement; e; e = e.parentElement) {
      const layer = this.layers.get(e);
      if (layer) return layer;
    }
    return undefined;
  }

  private readonly onDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const hit = this.layersAt(event.clientX, event.clientY);
    if (hit.length === 0) return;
    const box = hit[0]!.element;
    const width = box.getBoundingClientRect().width;
    const before = this.scale;
    this.scale = box.offsetWidth > 0 && width > 0 ? width / box.offsetWidth : 1;
    const members: ArenaMember[] = hit.map((layer) => ({
      handlers: layer.handlers,
      toLocal: (global) => this.toLocal(layer.element, global),
    }));
    if (!this.arena.down(this.sample(event), members)) {
      // A second finger: the followed pointer keeps its scale.
      this.scale = before;
      return;
    }
    // No text selection or focus change while a mouse drags over the layers.
    if (event.pointerType === "mouse") event.preventDefault();
  };

  private readonly onMove = (event: PointerEvent) => this.arena.move(this.sample(event));
  private readonly onUp = (event: PointerEvent) => this.arena.up(this.sample(event));
  private readonly onCancel = (event: PointerEvent) => this.arena.cancel(event.pointerId);

  private sample(event: PointerEvent) {
    return {
      pointerId: event.pointerId,
      kind: kindOf(event.pointerType),
      global: { x: event.clientX / this.scale, y: event.clientY / this.scale },
    };
  }

  private toLocal(element: HTMLElement, global: Point): Point {
    const rect = element.getBoundingClientRect();
    return { x: global.x - rect.left / this.scale, y: global.y - rect.top / this.scale };
  }
}

/** The kind of a pointer event's `pointerType`; anything but a touch or a pen is a mouse. */
export function kindOf(pointerType: string): PointerKind {
  return pointerType === "touch" || pointerType === "pen" ? pointerType : "mouse";
}

const router = new PointerRouter();

/** Adds a layer to hit testing; answers the removal. */
export function registerGestureLayer(layer: GestureLayerRegistration): () => void {
  return router.register(layer);
}
