import { appClock, type Clock, type TimerHandle } from "../providers/clock.ts";
import { dragSlopFor, GestureSettings, type PointerKind } from "./gesture-settings.ts";

/** A position in logical pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where a gesture happened: in the layer that took it, and in the device frame. */
export interface GesturePosition {
  readonly local: Point;
  readonly global: Point;
  readonly kind: PointerKind;
}

/** A tap, told when the arena decided it: after the double-tap window when the layer also takes double taps. */
export interface TapDetails extends GesturePosition {
  /** When the pointer went up, on the arena's clock. */
  readonly upAt: number;
}

export interface DragUpdateDetails extends GesturePosition {
  /** The movement since the last update. */
  readonly delta: Point;
  /** The movement along the drag's axis: rightward or downward positive. */
  readonly primaryDelta: number;
}

export interface DragHandlers {
  readonly onStart?: (details: GesturePosition) => void;
  readonly onUpdate?: (details: DragUpdateDetails) => void;
  readonly onEnd?: (details: GesturePosition) => void;
  /** The pointer was taken away (the browser cancelled it); no end follows. */
  readonly onCancel?: () => void;
}

/** What one layer reacts to; a layer without a reaction never claims that gesture. */
export interface GestureHandlers {
  readonly onTap?: (details: TapDetails) => void;
  readonly onDoubleTap?: () => void;
  readonly onLongPressStart?: (details: GesturePosition) => void;
  readonly onLongPressEnd?: (details: GesturePosition) => void;
  readonly onLongPressCancel?: () => void;
  readonly vertical?: DragHandlers;
  readonly horizontal?: DragHandlers;
}

/** One layer under a pointer: its current reactions and how to place a frame position in it. */
export interface ArenaMember {
  handlers(): GestureHandlers;
  toLocal(global: Point): Point;
}

/** One pointer event, positions in logical pixels of the device frame. */
export interface PointerSample {
  readonly pointerId: number;
  readonly kind: PointerKind;
  readonly global: Point;
}

type Axis = "vertical" | "horizontal";

interface Track {
  readonly pointerId: number;
  readonly kind: PointerKind;
  readonly members: readonly ArenaMember[];
  readonly down: Point;
  last: Point;
  phase: "possible" | "drag" | "longPress";
  /** Moved too far to be a tap or a long press; a drag may still come. */
  tapDead: boolean;
  drag: { readonly member: ArenaMember; readonly axis: Axis } | null;
  longPress: ArenaMember | null;
  longPressTimer: TimerHandle | null;
  /** This press is the second of a double tap. */
  secondTap: boolean;
}

interface PendingTap {
  readonly members: readonly ArenaMember[];
  readonly position: GesturePosition;
  readonly upAt: number;
  timer: TimerHandle | null;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const first = <T>(members: readonly ArenaMember[], pick: (h: GestureHandlers) => T | undefined) =>
  members.find((member) => pick(member.handlers()) !== undefined);

/**
 * Decides which layer's recogniser a pointer belongs to, as a phone's gesture arena does. The layers
 * under a pointer come top first. A drag goes to the topmost layer that drags on the axis the pointer
 * moved along once past the slop (the slop itself is not delivered, what lies beyond it is); a press held without moving is
 * a long press of the topmost layer that has one; a release is a tap of the topmost layer that taps.
 * While any layer under it takes double taps, a tap waits out the double-tap window; a second press
 * near it in time makes a double tap of the topmost layer that has one. One pointer at a time: a
 * second finger down while one is tracked is ignored.
 */
export class GestureArena {
  private track: Track | null = null;
  private pending: PendingTap | null = null;

  constructor(private readonly clock: Clock = appClock) {}

  /** A pointer went down over `members` (top first); answers whether it will be followed. */
  down(sample: PointerSample, members: readonly ArenaMember[]): boolean {
    // A mouse released outside the window sent no release: its next press ends the old one.
    if (this.track?.pointerId === sample.pointerId) this.cancel(sample.pointerId);
    if (this.track !== null || members.length === 0) return false;
    let secondTap = false;
    const pending = this.pending;
    if (pending) {
      const near = distance(sample.global, pending.position.global) <= GestureSettings.doubleTapSlop;
      const late = this.clock.now() - pending.upAt >= GestureSettings.doubleTapMinTimeMs;
      if (near && late) {
        // The window is closed by the second press; its release decides.
        this.clock.clearTimeout(pending.timer);
        pending.timer = null;
        secondTap = true;
      } else this.resolvePendingAsTap();
    }
    const track: Track = {
      pointerId: sample.pointerId,
      kind: sample.kind,
      members,
      down: sample.global,
      last: sample.global,
      phase: "possible",
      tapDead: false,
      drag: null,
      longPress: null,
      longPressTimer: null,
      secondTap,
    };
    const longPress = first(members, (h) => h.onLongPressStart ?? h.onLongPressEnd);
    if (longPress) {
      track.longPressTimer = this.clock.setTimeout(
        () => this.acceptLongPress(track, longPress),
        GestureSettings.longPressTimeoutMs,
      );
    }
    this.track = track;
    return true;
  }

  move(sample: PointerSample): void {
    const track = this.owned(sample);
    if (!track) return;
    const previous = track.last;
    track.last = sample.global;
    if (track.phase === "drag" && track.drag) {
      const delta = { x: sample.global.x - previous.x, y: sample.global.y - previous.y };
      track.drag.member.handlers()[track.drag.axis]?.onUpdate?.({
        ...this.position(track.drag.member, track, sample.global),
        delta,
        primaryDelta: track.drag.axis === "vertical" ? delta.y : delta.x,
      });
      return;
    }
    if (track.phase !== "possible") return;
    if (!track.tapDead && distance(sample.global, track.down) > GestureSettings.touchSlop) {
      track.tapDead = true;
      this.clock.clearTimeout(track.longPressTimer);
      if (track.secondTap) this.failSecondTap(track);
    }
    const axis = this.movedAxis(track, sample.global);
    if (axis === null) return;
    const member = first(track.members, (h) => h[axis]);
    if (!member) return;
    this.clock.clearTimeout(track.longPressTimer);
    if (track.secondTap) this.failSecondTap(track);
    track.phase = "drag";
    track.drag = { member, axis };
    // The drag starts where the pointer crossed the slop; the rest of this move is its first update,
    // so a coarse move (a mouse sampled 40 px apart) loses only the slop.
    const slop = dragSlopFor(track.kind);
    const moved = axis === "vertical" ? sample.global.y - track.down.y : sample.global.x - track.down.x;
    const excess = moved - Math.sign(moved) * slop;
    const start =
      axis === "vertical"
        ? { x: sample.global.x, y: sample.global.y - excess }
        : { x: sample.global.x - excess, y: sample.global.y };
    member.handlers()[axis]?.onStart?.(this.position(member, track, start));
    if (excess === 0 || this.track !== track || track.drag?.member !== member) return;
    const delta = axis === "vertical" ? { x: 0, y: excess } : { x: excess, y: 0 };
    member.handlers()[axis]?.onUpdate?.({
      ...this.position(member, track, sample.global),
      delta,
      primaryDelta: excess,
    });
  }

  up(sample: PointerSample): void {
    const track = this.owned(sample);
    if (!track) return;
    this.track = null;
    this.clock.clearTimeout(track.longPressTimer);
    if (track.phase === "drag" && track.drag) {
      track.drag.member
        .handlers()
        [track.drag.axis]?.onEnd?.(this.position(track.drag.member, track, sample.global));
      return;
    }
    if (track.phase === "longPress" && track.longPress) {
      track.longPress.handlers().onLongPressEnd?.(this.position(track.longPress, track, sample.global));
      return;
    }
    if (track.tapDead) return;
    if (track.secondTap && this.pending) {
      const doubleTap = first(this.pending.members, (h) => h.onDoubleTap);
      this.pending = null;
      doubleTap?.handlers().onDoubleTap?.();
      return;
    }
    const tapper = first(track.members, (h) => h.onTap ?? h.onDoubleTap);
    if (!tapper) return;
    const position = this.position(tapper, track, sample.global);
    if (!first(track.members, (h) => h.onDoubleTap)) {
      this.tapOf(track.members, position, this.clock.now());
      return;
    }
    const pending: PendingTap = { members: track.members, position, upAt: this.clock.now(), timer: null };
    pending.timer = this.clock.setTimeout(() => {
      if (this.pending === pending) this.resolvePendingAsTap();
    }, GestureSettings.doubleTapTimeoutMs);
    this.pending = pending;
  }

  /** The browser took the pointer away: a drag or long press under way is cancelled, a tap is lost. */
  cancel(pointerId: number): void {
    const track = this.track;
    if (!track || track.pointerId !== pointerId) return;
    this.track = null;
    this.clock.clearTimeout(track.longPressTimer);
    if (track.phase === "drag" && track.drag) track.drag.member.handlers()[track.drag.axis]?.onCancel?.();
    else if (track.phase === "longPress") track.longPress?.handlers().onLongPressCancel?.();
    else if (track.secondTap) this.resolvePendingAsTap();
  }

  private owned(sample: PointerSample): Track | null {
    return this.track?.pointerId === sample.pointerId ? this.track : null;
  }

  /** The axis the pointer has moved along past the drag slop, the larger one when both have. */
  private movedAxis(track: Track, at: Point): Axis | null {
    const slop = dragSlopFor(track.kind);
    const dx = Math.abs(at.x - track.down.x);
    const dy = Math.abs(at.y - track.down.y);
    if (dx <= slop && dy <= slop) return null;
    const preferred: Axis = dy >= dx ? "vertical" : "horizontal";
    const other: Axis = preferred === "vertical" ? "horizontal" : "vertical";
    if (first(track.members, (h) => h[preferred])) return preferred;
    return (other === "vertical" ? dy : dx) > slop ? other : null;
  }

  private acceptLongPress(track: Track, member: ArenaMember): void {
    if (this.track !== track || track.phase !== "possible" || track.tapDead) return;
    if (track.secondTap) this.failSecondTap(track);
    track.phase = "longPress";
    track.longPress = member;
    member.handlers().onLongPressStart?.(this.position(member, track, track.last));
  }

  /** The second press became something else: the first one was a single tap after all. */
  private failSecondTap(track: Track): void {
    track.secondTap = false;
    this.resolvePendingAsTap();
  }

  private resolvePendingAsTap(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.clock.clearTimeout(pending.timer);
    this.tapOf(pending.members, pending.position, pending.upAt);
  }

  private tapOf(members: readonly ArenaMember[], position: GesturePosition, upAt: number): void {
    const tapper = first(members, (h) => h.onTap);
    tapper?.handlers().onTap?.({ ...position, local: tapper.toLocal(position.global), upAt });
  }

  private position(member: ArenaMember, track: Track, global: Point): GesturePosition {
    return { local: member.toLocal(global), global, kind: track.kind };
  }
}
