/** The largest frame the host draws for a page: more costs the host's CPU and the socket for little. */
export const MAX_FRAME_WIDTH = 1280;
export const MAX_FRAME_HEIGHT = 720;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a frame is drawn at: the video's aspect, as large as fits in `bound` (itself within
 * 1280 × 720) but never above the video's own size, whose pixels more would only repeat. Null when
 * there is no video or no bound.
 */
export function fitVideoFrame(video: Size, bound: Size): Size | null {
  const boundWidth = Math.min(bound.width, MAX_FRAME_WIDTH);
  const boundHeight = Math.min(bound.height, MAX_FRAME_HEIGHT);
  if (video.width <= 0 || video.height <= 0 || boundWidth < 1 || boundHeight < 1) return null;
  const scale = Math.min(boundWidth / video.width, boundHeight / video.height, 1);
  return {
    width: Math.max(1, Math.min(boundWidth, Math.round(video.width * scale))),
    height: Math.max(1, Math.min(boundHeight, Math.round(video.height * scale))),
  };
}
