import { VIDEO_FRAME_HEADER_BYTES, type VideoFrameHeader } from "@vod/names/video-frame";

/** The most pixels a host player draws a frame at; the host holds the same bound. */
export const MAX_FRAME_WIDTH = 1280;
export const MAX_FRAME_HEIGHT = 720;

/**
 * The canvas a host player's frames are drawn on, at the frame's own size: the video view's fit
 * (CSS `object-fit`) places it in the player area as it does a `<video>`. It tells the size of the
 * area it is shown in, in device pixels, so the host draws no more pixels than the page shows.
 */
export class FrameCanvas {
  readonly element: HTMLCanvasElement;
  #context: CanvasRenderingContext2D | null = null;
  readonly #observer: ResizeObserver | null;
  #bound = { width: 0, height: 0 };

  constructor(
    doc: Document,
    private readonly onBound: (width: number, height: number) => void,
  ) {
    this.element = doc.createElement("canvas");
    this.element.dataset.mediaEngine = "libmpv";
    const View = doc.defaultView;
    this.#observer =
      View && "ResizeObserver" in View
        ? new View.ResizeObserver(([entry]) => this.#resized(entry, View.devicePixelRatio || 1))
        : null;
    this.#observer?.observe(this.element);
  }

  /** The player area in device pixels, within 1280 × 720; 0 × 0 while not shown. */
  get bound(): { readonly width: number; readonly height: number } {
    return this.#bound;
  }

  /** Draws a frame (the header's bytes, then `rgb0` pixels) in place of the one shown. */
  draw(bytes: Uint8Array, header: VideoFrameHeader): void {
    const { width, height } = header;
    this.#context ??= this.element.getContext("2d");
    if (this.#context === null) return;
    // The fourth byte of an rgb0 pixel is undefined: set it opaque. Word access wants an aligned offset.
    const start = bytes.byteOffset + VIDEO_FRAME_HEADER_BYTES;
    const pixels =
      start % 4 === 0 && bytes.buffer instanceof ArrayBuffer
        ? new Uint8ClampedArray(bytes.buffer, start, width * height * 4)
        : new Uint8ClampedArray(bytes.subarray(VIDEO_FRAME_HEADER_BYTES));
    const words = new Uint32Array(pixels.buffer, pixels.byteOffset, width * height);
    for (let i = 0; i < words.length; i++) words[i] |= 0xff000000;
    if (this.element.width !== width || this.element.height !== height) {
      this.element.width = width;
      this.element.height = height;
    }
    this.#context.putImageData(new ImageData(pixels, width, height), 0, 0);
  }

  /** Shows nothing (black, the view's background) until the next frame. */
  clear(): void {
    this.#context?.clearRect(0, 0, this.element.width, this.element.height);
  }

  dispose(): void {
    this.#observer?.disconnect();
    this.element.remove();
  }

  #resized(entry: ResizeObserverEntry | undefined, ratio: number): void {
    if (entry === undefined) return;
    const device = entry.devicePixelContentBoxSize?.[0];
    const width = device ? device.inlineSize : entry.contentRect.width * ratio;
    const height = device ? device.blockSize : entry.contentRect.height * ratio;
    const bound = {
      width: Math.min(MAX_FRAME_WIDTH, Math.round(width)),
      height: Math.min(MAX_FRAME_HEIGHT, Math.round(height)),
    };
    if (bound.width === this.#bound.width && bound.height === this.#bound.height) return;
    this.#bound = bound;
    this.onBound(bound.width, bound.height);
  }
}
