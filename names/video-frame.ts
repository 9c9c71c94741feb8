/**
 * The binary frames the host sends a page: one video frame of a host player each. Little-endian:
 *
 * | offset | type | field                                                              |
 * | ------ | ---- | ------------------------------------------------------------------ |
 * | 0      | u8   | kind: 1, a video frame                                             |
 * | 1      | u8   | pixel format: 1, `rgb0` (R, G, B, then a byte to set to 255 to draw) |
 * | 2      | u16  | 0                                                                  |
 * | 4      | u32  | player id                                                          |
 * | 8      | u32  | frame number, from 1 per player; `mpv.frameShown` answers it        |
 * | 12     | u32  | token of the open the frame belongs to                             |
 * | 16     | u16  | width                                                              |
 * | 18     | u16  | height                                                             |
 * | 20     | u32  | 0                                                                  |
 * | 24     | f64  | playback position when drawn, seconds                             |
 * | 32     |      | width × height × 4 bytes of pixels, rows top to bottom, no padding  |
 *
 * The host keeps at most a few frames unanswered by `frameShown` per player and drops the newer
 * ones meanwhile, so a page that falls behind gets fewer frames, never a growing queue.
 */
export const VIDEO_FRAME_KIND = 1;
export const PIXEL_FORMAT_RGB0 = 1;
export const VIDEO_FRAME_HEADER_BYTES = 32;

export interface VideoFrameHeader {
  readonly player: number;
  readonly seq: number;
  readonly token: number;
  readonly width: number;
  readonly height: number;
  readonly position: number;
}

export function writeVideoFrameHeader(target: Uint8Array, header: VideoFrameHeader): void {
  const view = new DataView(target.buffer, target.byteOffset, VIDEO_FRAME_HEADER_BYTES);
  view.setUint8(0, VIDEO_FRAME_KIND);
  view.setUint8(1, PIXEL_FORMAT_RGB0);
  view.setUint16(2, 0, true);
  view.setUint32(4, header.player, true);
  view.setUint32(8, header.seq, true);
  view.setUint32(12, header.token, true);
  view.setUint16(16, header.width, true);
  view.setUint16(18, header.height, true);
  view.setUint32(20, 0, true);
  view.setFloat64(24, header.position, true);
}

/** The header of a video frame, or null when the bytes are not one (another kind, too short). */
export function readVideoFrameHeader(bytes: Uint8Array): VideoFrameHeader | null {
  if (bytes.byteLength < VIDEO_FRAME_HEADER_BYTES) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint8(0) !== VIDEO_FRAME_KIND || view.getUint8(1) !== PIXEL_FORMAT_RGB0) return null;
  const header = {
    player: view.getUint32(4, true),
    seq: view.getUint32(8, true),
    token: view.getUint32(12, true),
    width: view.getUint16(16, true),
    height: view.getUint16(18, true),
    position: view.getFloat64(24, true),
  };
  return bytes.byteLength === VIDEO_FRAME_HEADER_BYTES + header.width * header.height * 4 ? header : null;
}
