import { VIDEO_FRAME_HEADER_BYTES, writeVideoFrameHeader } from "@vod/names/video-frame";
import type { VideoFrame } from "./player.ts";

/** Frames sent and not yet shown (`frameShown`) that a page may have: one drawing, one arriving. */
export const FRAME_WINDOW = 2;

/** Where a player's frames go: the owning page's socket. */
export interface FrameSink {
  sendBinary(data: Uint8Array, sent: () => void): void;
  queuedBytes(): number;
}

/**
 * Sends one player's frames to its page as binary frames (`names/video-frame.ts`), dropping a frame
 * whenever the page has `FRAME_WINDOW` frames it has not shown yet or its socket still holds a
 * frame's worth of bytes, so a page that falls behind gets fewer frames and the host queues none.
 * Message buffers are reused once the socket is done with them.
 */
export class FrameSender {
  #sent = 0;
  #shown = 0;
  #dropped = 0;
  #free: Uint8Array[] = [];

  constructor(
    private readonly player: number,
    private readonly sink: FrameSink,
  ) {}

  get sent(): number {
    return this.#sent;
  }

  get dropped(): number {
    return this.#dropped;
  }

  /** The page showed frame `seq` (and so every one before it). */
  shown(seq: number): void {
    if (Number.isSafeInteger(seq) && seq > this.#shown && seq <= this.#sent) this.#shown = seq;
  }

  /**
   * Whether a frame of this size would be sent now. One that would not is counted dropped here, so
   * the player can take it from mpv without drawing it.
   */
  takes(width: number, height: number): boolean {
    if (this.#hasRoom(frameBytes(width, height))) return true;
    this.#dropped += 1;
    return false;
  }

  /** Sends the frame, or counts it dropped. Copies its pixels before returning. */
  offer(frame: VideoFrame): void {
    const size = frameBytes(frame.width, frame.height);
    if (!this.#hasRoom(size)) {
      this.#dropped += 1;
      return;
    }
    let message = this.#free.pop();
    if (message?.byteLength !== size) {
      this.#free = [];
      message = new Uint8Array(size);
    }
    this.#sent += 1;
    writeVideoFrameHeader(message, {
      player: this.player,
      seq: this.#sent,
      token: frame.token,
      width: frame.width,
      height: frame.height,
      position: frame.position,
    });
    const row = frame.width * 4;
    if (frame.stride === row) {
      message.set(frame.pixels.subarray(0, row * frame.height), VIDEO_FRAME_HEADER_BYTES);
    } else {
      for (let y = 0; y < frame.height; y++) {
        const start = y * frame.stride;
        message.set(frame.pixels.subarray(start, start + row), VIDEO_FRAME_HEADER_BYTES + y * row);
      }
    }
    const sent = message;
    this.sink.sendBinary(sent, () => {
      if (this.#free.length < FRAME_WINDOW && (this.#free[0]?.byteLength ?? size) === size)
        this.#free.push(sent);
    });
  }

  #hasRoom(size: number): boolean {
    return this.#sent - this.#shown < FRAME_WINDOW && this.sink.queuedBytes() < size;
  }
}

const frameBytes = (width: number, height: number) => VIDEO_FRAME_HEADER_BYTES + width * height * 4;
