/*
 * Drives PlayerGestures directly, without a view, through level drags, seek drags, long presses
 * and taps, and then checks the auto-hide timer of the controls by itself. The player and the
 * level channel are recording doubles, while the seek preview comes from a real provider container
 * and the overlay is a real ControlsVisibility. One fake clock runs both the gestures and the
 * overlay, so advancing it moves the tap timing and the auto-hide together. Level reads are
 * asynchronous, which is why a drag test flushes microtasks between the start and the first
 * update.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { GesturePosition, TapDetails } from "../../platform/gestures/index.ts";
import {
  createContainer,
  FakeClock,
  flushMicrotasks,
  type ProviderContainer,
} from "../../platform/providers/index.ts";
import { ControlsVisibility } from "./controls-visibility.ts";
import { type GesturePlayer, PlayerGestures } from "./player-gestures.ts";
import { inlineSeekPreviewProvider } from "./seek-preview.ts";

const WIDTH = 402;

/** A player that records its calls, at a position of a media of a length (milliseconds). */
class RecordingPlayer implements GesturePlayer {
  calls: string[] = [];
  state = { progress: { paused: false, position: 0, duration: 0 } };

  /**
   * Replaces the whole state, so gestures that read the player afterwards see the new position,
   * length and pause.
   */
  at(position: number, duration: number, paused = false): this {
    this.state = { progress: { paused, position, duration } };
    return this;
  }
  async togglePlayPause() {
    this.calls.push("toggle");
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  /**
   * Marks a stored rate in the log, so a plain "rate 3" proves that the boost did not ask for
   * storing.
   */
  async setRate(store: boolean, rate: number) {
    this.calls.push(`rate ${rate}${store ? " stored" : ""}`);
  }
  async reapplyRate() {
    this.calls.push("reapply");
  }
}

let clock: FakeClock;
let container: ProviderContainer;
let player: RecordingPlayer;
let overlay: ControlsVisibility;
/**
 * Level writes and haptics share this list, in the order they happen.
 */
let written: string[];
let levels: { left: number; right: number };
let bulletTaken: boolean;

/**
 * Builds a layer the way the page does: the live form has no preview, no bullet hit test and no
 * boost. The player and bullet callbacks read the variables at call time, so a test can swap their
 * values halfway through.
 */
function gestures(live = false): PlayerGestures {
  const layer = new PlayerGestures({
    player: () => player,
    preview: live ? null : () => container.read(inlineSeekPreviewProvider(1).notifier),
    levels: {
      readLeftLevel: async () => {
        // Throwing inside an async function gives a rejected promise, so a negative level stands
        // for a read that fails.
        if (levels.left < 0) throw new TypeError("no level");
        return levels.left;
      },
      readRightLevel: async () => levels.right,
      setLeftLevel: (level) => written.push(`left ${level}`),
      setRightLevel: (level) => written.push(`right ${level}`),
    },
    overlay,
    consumeTap: live ? null : () => bulletTaken,
    boost: !live,
    haptic: () => written.push("haptic"),
    clock,
  });
  // The view sets this on each render; without one it is set by hand, since the drags measure
  // against it.
  layer.width = WIDTH;
  return layer;
}

const at = (x: number, y = 100): GesturePosition => ({ local: { x, y }, global: { x, y }, kind: "mouse" });
/** A tap told now, made at `upAt`. */
const tap = (x: number, upAt = clock.now()): TapDetails => ({ ...at(x), upAt });
const preview = () => container.read(inlineSeekPreviewProvider(1));

beforeEach(() => {
  clock = new FakeClock();
  container = createContainer();
  container.listen(inlineSeekPreviewProvider(1), () => {});
  player = new RecordingPlayer();
  overlay = new ControlsVisibility(clock);
  written = [];
  levels = { left: 0.5, right: 0.5 };
  bulletTaken = false;
});
afterEach(() => container.dispose());

// The middle of the 402 wide layer is 201, with a dead band of 40 on both sides, edges included:
// 241 adjusts nothing, 241.5 the right level, 160.5 the left. An upward move of 21 raises the
// level from 0.5 to 0.6, so 210 pixels cover the whole range.
describe("the level drags", () => {
  it.each<[number, string]>([
    [WIDTH / 2 + 40, "none"],
    [WIDTH / 2 + 40.5, "right"],
    [WIDTH / 2 - 40, "none"],
    [WIDTH / 2 - 40.5, "left"],
  ])("a drag starting at x = %d adjusts %s", async (x, side) => {
    const layer = gestures();
    layer.verticalStart(at(x));
    await flushMicrotasks();
    layer.verticalUpdate(-21);
    const f = layer.feedback.value;
    expect(f.leftAdjusting ? "left" : f.rightAdjusting ? "right" : "none").toBe(side);
    expect(written).toEqual(side === "none" ? [] : [`${side} 0.6`]);
  });

  it("moves by at most the whole range per update, within 0..1, and shows the controls", async () => {
    levels.right = 0.98;
    const layer = gestures();
    const seen: number[] = [];
    layer.levels.stream.listen((level) => seen.push(level));
    layer.verticalStart(at(WIDTH - 10));
    await flushMicrotasks();
    layer.verticalUpdate(-21);
    layer.verticalUpdate(420);
    // The stream first tells the level that was read, 0.98. The move of -21 would give 1.08 and
    // stops at 1; the move of 420 would be twice the range and ends at 0.
    expect(seen).toEqual([0.98, 1, 0]);
    expect(written).toEqual(["right 1", "right 0"]);
    expect(overlay.visible.value).toBe(true);
    layer.verticalEnd();
    expect(layer.feedback.value).toMatchObject({ rightAdjusting: false, rightLevel: 0 });
  });

  it("a read that answers after its drag ended leaves the layer free: no indicator, taps act", async () => {
    const layer = gestures();
    layer.verticalStart(at(WIDTH - 10));
    // The drag ends while the read is still pending. Were the late answer to switch the indicator
    // on, no end would follow to clear it, and taps would stay blocked.
    layer.verticalEnd();
    await flushMicrotasks();
    expect(layer.feedback.value).toMatchObject({ leftAdjusting: false, rightAdjusting: false });
    clock.advance(1000);
    layer.onTap(tap(WIDTH / 2));
    expect(overlay.visible.value).toBe(true);
  });

  it("does nothing when the read fails or answers after the layer went", async () => {
    // The first drag's read rejects, so its update writes nothing. The second drag's read is still
    // pending at the detach and must not start an adjustment either.
    levels.left = -1;
    const layer = gestures();
    layer.verticalStart(at(10));
    await flushMicrotasks();
    layer.verticalUpdate(-50);
    layer.verticalStart(at(WIDTH - 10));
    layer.detach();
    await flushMicrotasks();
    layer.verticalUpdate(-50);
    expect([written, layer.feedback.value.leftAdjusting, layer.feedback.value.rightAdjusting]).toEqual([
      [],
      false,
      false,
    ]);
  });
});

// A full-width swipe covers a span that depends on the length: 270 s of 9 minutes, 300 s of 20
// minutes, and 600 s of 100 minutes, where a quarter would be 1500 s. The span adds to the start
// position, so 60 s from 10 s lands on 10 + 30 = 40 s. The player is asked to seek only at the
// release.
describe("the seek drag", () => {
  it.each<[string, number, number, number]>([
    ["9 minutes: half the length", 9 * 60_000, 0, 270_000],
    ["20 minutes: a quarter", 20 * 60_000, 0, 300_000],
    ["100 minutes: ten minutes", 100 * 60_000, 0, 600_000],
    ["60 s from 10 s", 60_000, 10_000, 40_000],
  ])("a full-width swipe on %s", (_, duration, position, target) => {
    player.at(position, duration);
    const layer = gestures();
    layer.horizontalStart();
    expect(preview()).toMatchObject({ active: true, position, duration });
    layer.horizontalUpdate(WIDTH);
    expect(preview()).toMatchObject({ active: true, position: target, duration });
    expect(player.calls).toEqual([]);
    layer.horizontalEnd();
    expect(preview().active).toBe(false);
    expect(player.calls).toEqual([`seek ${target}`]);
  });

  it("rounds the target up to a whole millisecond", () => {
    player.at(0, 100_000);
    const layer = gestures();
    // A width of 1000 makes the sum easy to follow: 246.904 is 0.246904 of the width, and a full
    // swipe spans half of the 100 s, so the target is 0.246904 × 50 000 = 12 345.2 ms.
    layer.width = 1000;
    layer.horizontalStart();
    // 0.123452 of 100 s is 12 345.2 ms.
    layer.horizontalUpdate(246.904);
    expect(preview().position).toBe(12_346);
  });

  it("seeks to the start position when no update came, nothing without a length, nothing when cancelled", () => {
    const layer = gestures();
    player.at(7_000, 60_000);
    layer.horizontalStart();
    layer.horizontalEnd();
    // With a zero length the start opens no preview, so the update and the end that follow have
    // nothing to act on.
    player.at(0, 0);
    layer.horizontalStart();
    layer.horizontalUpdate(100);
    layer.horizontalEnd();
    player.at(7_000, 60_000);
    layer.horizontalStart();
    layer.horizontalUpdate(100);
    layer.horizontalCancel();
    expect(player.calls).toEqual(["seek 7000"]);
    expect(preview().active).toBe(false);
  });
});

describe("the speed boost", () => {
  it("holds 3× on the engine only and gives the page's rate back at the release; nothing while paused", () => {
    const layer = gestures();
    layer.longPressStart();
    expect(layer.feedback.value.speedBoost).toBe(true);
    // Drags that start during the boost must leave no trace in the player's calls.
    layer.verticalStart(at(10));
    layer.horizontalStart();
    layer.longPressEnd();
    // The second release finds no boost running, so only one "reapply" is recorded. The press
    // after it meets a paused player and adds neither a rate nor a haptic.
    layer.longPressEnd();
    player.at(0, 60_000, true);
    layer.longPressStart();
    expect(player.calls).toEqual(["rate 3", "reapply"]);
    expect(written).toEqual(["haptic"]);
  });
});

describe("taps", () => {
  it("a tap toggles the controls, unless a bullet comment takes it; a double tap plays or pauses and shows them", () => {
    const layer = gestures();
    layer.onTap(tap(100));
    expect(overlay.visible.value).toBe(true);
    // The tap goes to the bullet comment, so the controls stay as they were instead of toggling to
    // hidden.
    bulletTaken = true;
    layer.onTap(tap(100));
    expect(overlay.visible.value).toBe(true);
    bulletTaken = false;
    layer.onTap(tap(100));
    expect(overlay.visible.value).toBe(false);
    layer.onDoubleTap();
    expect([player.calls, overlay.visible.value]).toEqual([["toggle"], true]);
  });

  it("drops a tap made 100 ms after a drag update, also when it arrives later, and takes one made 400 ms after", async () => {
    const layer = gestures();
    layer.verticalStart(at(10));
    await flushMicrotasks();
    layer.verticalUpdate(-10);
    layer.verticalEnd();
    // The level update has shown the controls; hiding them lets a tap that gets through be seen as
    // a change to visible.
    overlay.hide();
    clock.advance(100);
    layer.onTap(tap(100));
    expect(overlay.visible.value).toBe(false);
    // A single tap arrives after the double-tap window: it counts from when it was made.
    const madeAt = clock.now();
    clock.advance(300);
    // Delivered 400 ms after the update but made at 100 ms, so it is still dropped. The next one
    // is made at 400 ms and toggles.
    layer.onTap(tap(100, madeAt));
    expect(overlay.visible.value).toBe(false);
    layer.onTap(tap(100));
    expect(overlay.visible.value).toBe(true);
  });

  it("drops taps while a seek previews or a level adjusts", async () => {
    player.at(0, 60_000);
    const layer = gestures();
    layer.horizontalStart();
    clock.advance(300);
    layer.onTap(tap(100));
    layer.onDoubleTap();
    layer.horizontalEnd();
    // Starting a level drag does not show the controls by itself, only an update does, so their
    // staying hidden proves that the tap was dropped. The one seek comes from ending the seek drag
    // without an update.
    layer.verticalStart(at(10));
    await flushMicrotasks();
    clock.advance(300);
    layer.onTap(tap(100));
    expect([overlay.visible.value, player.calls]).toEqual([false, ["seek 0"]]);
  });

  it("on a live stream a tap never asks the bullet comments, and no drag seeks nor press boosts", () => {
    player.at(0, 60_000);
    const layer = gestures(true);
    // Would swallow the tap if the live layer asked, so the controls becoming visible shows that
    // it does not.
    bulletTaken = true;
    layer.onTap(tap(100));
    layer.horizontalStart();
    layer.horizontalUpdate(100);
    layer.horizontalEnd();
    layer.longPressStart();
    expect([overlay.visible.value, player.calls, layer.feedback.value.speedBoost]).toEqual([true, [], false]);
  });
});

describe("the controls' visibility", () => {
  it("hides 5 s after the last restart; a hide leaves no timer and a later show starts a fresh 5 s", () => {
    overlay.show();
    clock.advance(3000);
    overlay.restartAutoHide();
    // The restart at 3 s moves the hide from 5 s to 8 s: still visible at 7.999 s, gone 1 ms
    // later.
    clock.advance(4999);
    expect(overlay.visible.value).toBe(true);
    clock.advance(1);
    expect(overlay.visible.value).toBe(false);
    overlay.show();
    overlay.hide();
    expect(overlay.timerRunning).toBe(false);
    clock.advance(10_000);
    overlay.toggle();
    clock.advance(4999);
    expect(overlay.visible.value).toBe(true);
    // Detaching 1 ms before the hide is due cancels it, and the visibility keeps its last value.
    overlay.detach();
    clock.advance(1);
    expect(overlay.visible.value).toBe(true);
  });
});
