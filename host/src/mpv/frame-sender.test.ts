/*
 * Drives the sender with small hand-made frames and a fake socket that records what it is given.
 * Two things can hold a frame back, and the tests set each apart: the count of frames the page has
 * not yet reported as shown, and the bytes the socket still has queued. Refused frames are checked
 * through the `dropped` counter, whether they were offered or only asked about beforehand.
 */
import { readVideoFrameHeader, VIDEO_FRAME_HEADER_BYTES } from "@vod/names/video-frame";
import { describe, expect, it } from "vitest";
import { FRAME_WINDOW, FrameSender } from "./frame-sender.ts";
import type { VideoFrame } from "./player.ts";

/** A 3 × 2 frame drawn with 64-byte rows, each pixel's red byte its index. */
function frame(token = 1): VideoFrame {
  // Three pixels fill 12 bytes of each row; the other 52 are padding that must not reach the page.
  const stride = 64;
  const pixels = new Uint8Array(stride * 2);
  for (let y = 0; y < 2; y++) for (let x = 0; x < 3; x++) pixels[y * stride + x * 4] = y * 3 + x;
  return { token, width: 3, height: 2, stride, pixels, position: 1.5 };
}

function sink(queued = 0) {
  const messages: { data: Uint8Array; sent: () => void }[] = [];
  return {
    messages,
    queued,
    sendBinary(data: Uint8Array, sent: () => void) {
      // A copy, so the recorded message stays as it was even if the sender's buffer changes later.
      messages.push({ data: data.slice(), sent });
    },
    queuedBytes() {
      // Read at call time, so a test can fill or drain the socket by assigning `queued`.
      return this.queued;
    },
  };
}

describe("a player's frames on the way to its page", () => {
  it("packs the rows after the header", () => {
    const out = sink();
    new FrameSender(7, out).offer(frame(3));
    const [{ data }] = out.messages;
    expect(readVideoFrameHeader(data)).toEqual({
      player: 7,
      seq: 1,
      token: 3,
      width: 3,
      height: 2,
      position: 1.5,
    });
    // Read as six pixels in a row: with the padding left in, the fourth would be 0 instead of 3.
    const reds = Array.from({ length: 6 }, (_, i) => data[VIDEO_FRAME_HEADER_BYTES + i * 4]);
    expect(reds).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("drops frames while the page has a window of frames unshown, then sends again", () => {
    const out = sink();
    const sender = new FrameSender(1, out);
    for (let i = 0; i < 5; i++) sender.offer(frame());
    expect([out.messages.length, sender.sent, sender.dropped]).toEqual([
      FRAME_WINDOW,
      FRAME_WINDOW,
      5 - FRAME_WINDOW,
    ]);
    sender.shown(1);
    sender.offer(frame());
    sender.offer(frame());
    // One frame shown makes room for one more, so the second offer is dropped. Dropped frames use
    // up no sequence number, which leaves no gap before 3.
    expect(out.messages.map((m) => readVideoFrameHeader(m.data)?.seq)).toEqual([1, 2, 3]);
    // A page cannot open the window by claiming a frame it was never sent.
    sender.shown(99);
    sender.offer(frame());
    expect(out.messages).toHaveLength(3);
  });

  it("tells the player ahead whether a frame would go, counting one that would not as dropped", () => {
    const out = sink();
    const sender = new FrameSender(1, out);
    expect(sender.takes(3, 2)).toBe(true);
    for (let i = 0; i < FRAME_WINDOW; i++) sender.offer(frame());
    // The array is evaluated from left to right, so `dropped` already includes the refusal by
    // `takes` beside it.
    expect([sender.takes(3, 2), sender.dropped]).toEqual([false, 1]);
    sender.shown(FRAME_WINDOW);
    // Exactly one 3 × 2 frame at 4 bytes a pixel, header included: reaching that size is enough to
    // refuse, even with the window open.
    out.queued = VIDEO_FRAME_HEADER_BYTES + 3 * 2 * 4;
    expect(sender.takes(3, 2)).toBe(false);
    out.queued = 0;
    // The count is 2 from the two refusals; a `takes` that says yes adds nothing.
    expect([sender.takes(3, 2), sender.dropped]).toEqual([true, 2]);
  });

  it("drops a frame while the socket still holds a frame's worth of bytes", () => {
    const out = sink(VIDEO_FRAME_HEADER_BYTES + 3 * 2 * 4);
    const sender = new FrameSender(1, out);
    sender.offer(frame());
    expect([out.messages.length, sender.dropped]).toEqual([0, 1]);
    out.queued = 0;
    sender.offer(frame());
    expect(out.messages).toHaveLength(1);
  });
});
