import koffi from "koffi";

/**
 * The part of libmpv's C API (client API 2.x, `client.h` and `render.h`) the host uses, bound with
 * koffi. Pointers are BigInts. Nothing here hands libmpv a JavaScript callback: koffi runs a callback
 * that a foreign thread calls by blocking that thread until the event loop takes it, and mpv calls its
 * wake-up and render-update callbacks with its own locks held, which deadlocks against any call the
 * loop makes meanwhile. Events and frames are polled instead (`waitEvent(h, 0)`, `renderUpdate`).
 */

export const MpvFormat = {
  none: 0,
  string: 1,
  flag: 3,
  int64: 4,
  double: 5,
  node: 6,
  array: 7,
  map: 8,
} as const;

export const MpvEventId = {
  none: 0,
  shutdown: 1,
  logMessage: 2,
  getPropertyReply: 3,
  setPropertyReply: 4,
  commandReply: 5,
  startFile: 6,
  endFile: 7,
  fileLoaded: 8,
  videoReconfig: 17,
  seek: 20,
  playbackRestart: 21,
  propertyChange: 22,
  queueOverflow: 24,
} as const;

export const MpvEndFileReason = { eof: 0, stop: 2, quit: 3, error: 4, redirect: 5 } as const;

const RenderParam = {
  invalid: 0,
  apiType: 1,
  blockForTargetTime: 12,
  skipRendering: 13,
  swSize: 17,
  swFormat: 18,
  swStride: 19,
  swPointer: 20,
} as const;

/** `MPV_RENDER_UPDATE_FRAME`: a new frame must be rendered. */
export const RENDER_UPDATE_FRAME = 1n;

/** A value of libmpv's `mpv_node` tree, as JavaScript. */
export type MpvNode = null | string | boolean | number | MpvNode[] | { [key: string]: MpvNode };

/** One event taken from a handle's queue, its payload decoded while mpv still owns the memory. */
export type MpvEvent =
  | {
      readonly id: typeof MpvEventId.propertyChange | typeof MpvEventId.getPropertyReply;
      readonly error: number;
      readonly userdata: bigint;
      readonly name: string;
      readonly value: MpvNode;
    }
  | {
      readonly id: typeof MpvEventId.logMessage;
      readonly error: number;
      readonly userdata: bigint;
      readonly prefix: string;
      readonly level: string;
      readonly text: string;
    }
  | {
      readonly id: typeof MpvEventId.endFile;
      readonly error: number;
      readonly userdata: bigint;
      readonly reason: number;
      readonly fileError: number;
      readonly entryId: number;
    }
  | {
      readonly id: typeof MpvEventId.startFile;
      readonly error: number;
      readonly userdata: bigint;
      readonly entryId: number;
    }
  | {
      readonly id: typeof MpvEventId.commandReply;
      readonly error: number;
      readonly userdata: bigint;
      readonly result: MpvNode;
    }
  | { readonly id: number; readonly error: number; readonly userdata: bigint };

const LC_NUMERIC = 1; // glibc's value

// Structure layouts of the 64-bit ABI (x86-64, arm64): checked against koffi's own sizes below.
const EVENT = koffi.struct("mpv_event", {
  event_id: "int",
  error: "int",
  reply_userdata: "uint64_t",
  data: "void *",
});
const PTR = 8;
const NODE_SIZE = 16;

export interface Libmpv {
  readonly path: string;
  /** `mpv_client_api_version()`: major << 16 | minor. */
  readonly apiVersion: number;
  create(): bigint;
  initialize(handle: bigint): number;
  setOptionString(handle: bigint, name: string, value: string): number;
  /** Never waits for the core: the reply comes as an event carrying `userdata`. */
  setPropertyAsync(handle: bigint, userdata: bigint, name: string, value: string): number;
  getPropertyAsync(handle: bigint, userdata: bigint, name: string, format: number): number;
  commandAsync(handle: bigint, userdata: bigint, args: readonly string[]): number;
  observeProperty(handle: bigint, userdata: bigint, name: string, format: number): number;
  requestLogMessages(handle: bigint, minLevel: string): number;
  /** The next event, or null when the queue is empty; with timeout 0 it never blocks. */
  waitEvent(handle: bigint, timeout: number): MpvEvent | null;
  terminateDestroy(handle: bigint): void;
  /** `mpv_terminate_destroy` on a thread of Node's pool: it waits for the core to stop. */
  terminateDestroyAsync(handle: bigint): Promise<void>;
  errorString(code: number): string;
  /** A software render context (`vo=libmpv` draws into memory), or throws with mpv's error. */
  createSoftwareRenderer(handle: bigint): bigint;
  renderUpdate(context: bigint): bigint;
  /**
   * Renders the next frame with a parameter list (a `SoftwareTarget`'s, or `skipRenderParams()` to take
   * the frame without drawing it) on a thread of Node's pool; one render call at a time per context.
   */
  renderAsync(context: bigint, params: bigint): Promise<number>;
  /** On a thread of Node's pool: it waits for the core to let go of the video output. */
  freeRendererAsync(context: bigint): Promise<void>;
}

/** Native memory one player renders into, with the parameter block mpv reads on each render. */
export interface SoftwareTarget {
  readonly width: number;
  readonly height: number;
  /** Bytes from one row to the next: a multiple of 64, as mpv's fast paths want. */
  readonly stride: number;
  /** The pixels (`rgb0`: R, G, B and an undefined fourth byte), a view of native memory. */
  readonly pixels: Uint8Array;
  /** The `mpv_render_param` list that draws into these pixels. */
  readonly params: bigint;
  /** Frees the native memory; the target must not be rendered into again. */
  free(): void;
}

const loaded = new Map<string, Libmpv>();

/**
 * Loads libmpv from `file` (once per file) and sets the C numeric locale, without which
 * `mpv_create` refuses to make a handle (mpv parses and prints numbers with the C library).
 */
export function loadLibmpv(file: string): Libmpv {
  const known = loaded.get(file);
  if (known) return known;
  if (koffi.sizeof(EVENT) !== 24 || koffi.sizeof("void *") !== PTR) {
    throw new Error("libmpv: this binding knows only the 64-bit ABI");
  }
  const libc = koffi.load("libc.so.6");
  const setlocale = libc.func("char *setlocale(int category, const char *locale)");
  setlocale(LC_NUMERIC, "C");

  const lib = koffi.load(file);
  const apiVersion = Number(lib.func("unsigned long mpv_client_api_version()")());
  if (apiVersion >>> 16 !== 2) {
    throw new Error(`libmpv: client API ${apiVersion >>> 16}.${apiVersion & 0xffff} is not 2.x`);
  }
  const fn = (definition: string) => lib.func(definition);
  const mpvCreate = fn("void *mpv_create()");
  const mpvInitialize = fn("int mpv_initialize(void *ctx)");
  const mpvTerminateDestroy = fn("void mpv_terminate_destroy(void *ctx)");
  const mpvSetOptionString = fn("int mpv_set_option_string(void *ctx, const char *name, const char *data)");
  const mpvSetPropertyAsync = fn(
    "int mpv_set_property_async(void *ctx, uint64_t ud, const char *name, int format, const char **data)",
  );
  const mpvGetPropertyAsync = fn(
    "int mpv_get_property_async(void *ctx, uint64_t ud, const char *name, int format)",
  );
  const mpvCommandAsync = fn("int mpv_command_async(void *ctx, uint64_t ud, const char **args)");
  const mpvObserveProperty = fn(
    "int mpv_observe_property(void *ctx, uint64_t ud, const char *name, int format)",
  );
  const mpvRequestLogMessages = fn("int mpv_request_log_messages(void *ctx, const char *min_level)");
  const mpvWaitEvent = fn("void *mpv_wait_event(void *ctx, double timeout)");
  const mpvErrorString = fn("const char *mpv_error_string(int error)");
  const mpvRenderCreate = fn("int mpv_render_context_create(_Out_ void **res, void *mpv, void *params)");
  const mpvRenderUpdate = fn("uint64_t mpv_render_context_update(void *ctx)");
  const mpvRender = fn("int mpv_render_context_render(void *ctx, void *params)");
  const mpvRenderFree = fn("void mpv_render_context_free(void *ctx)");

  const api: Libmpv = {
    path: file,
    apiVersion,
    create: () => {
      const handle = mpvCreate() as bigint | null;
      if (!handle) throw new Error("libmpv: mpv_create gave no handle");
      return handle;
    },
    initialize: (h) => mpvInitialize(h),
    setOptionString: (h, name, value) => mpvSetOptionString(h, name, value),
    setPropertyAsync: (h, ud, name, value) => mpvSetPropertyAsync(h, ud, name, MpvFormat.string, [value]),
    getPropertyAsync: (h, ud, name, format) => mpvGetPropertyAsync(h, ud, name, format),
    commandAsync: (h, ud, args) => mpvCommandAsync(h, ud, [...args, null]),
    observeProperty: (h, ud, name, format) => mpvObserveProperty(h, ud, name, format),
    requestLogMessages: (h, level) => mpvRequestLogMessages(h, level),
    waitEvent: (h, timeout) => {
      const pointer = mpvWaitEvent(h, timeout) as bigint;
      return pointer ? decodeEvent(pointer) : null;
    },
    terminateDestroy: (h) => mpvTerminateDestroy(h),
    terminateDestroyAsync: (h) =>
      new Promise((resolve, reject) =>
        mpvTerminateDestroy.async(h, (error: unknown) => (error ? reject(error) : resolve())),
      ),
    errorString: (code) => mpvErrorString(code) as string,
    createSoftwareRenderer: (h) => {
      const apiType = cString("sw");
      const params = paramList([[RenderParam.apiType, apiType.pointer]]);
      const out: [bigint | null] = [null];
      try {
        const status = mpvRenderCreate(out, h, params.pointer) as number;
        if (status < 0 || !out[0]) {
          throw new Error(`libmpv: no software renderer: ${mpvErrorString(status) as string}`);
        }
        return out[0];
      } finally {
        params.free();
        apiType.free();
      }
    },
    renderUpdate: (ctx) => BigInt(mpvRenderUpdate(ctx) as number | bigint),
    renderAsync: (ctx, params) =>
      new Promise((resolve, reject) =>
        mpvRender.async(ctx, params, (error: unknown, status: number) =>
          error ? reject(error) : resolve(status),
        ),
      ),
    freeRendererAsync: (ctx) =>
      new Promise((resolve, reject) =>
        mpvRenderFree.async(ctx, (error: unknown) => (error ? reject(error) : resolve())),
      ),
  };
  loaded.set(file, api);
  return api;
}

let skipParams: bigint | null = null;

/** The render parameters that take a frame without drawing it (nobody is watching). */
export function skipRenderParams(): bigint {
  if (skipParams === null) {
    const flags = koffi.alloc("int", 2) as bigint;
    koffi.encode(flags, koffi.array("int", 2), [1, 0]);
    // Lives as long as the process: one small block shared by every player.
    skipParams = paramList([
      [RenderParam.skipRendering, flags],
      [RenderParam.blockForTargetTime, flags + 4n],
    ]).pointer;
  }
  return skipParams;
}

/** A software render target of `width` × `height` pixels in native memory. */
export function softwareTarget(width: number, height: number): SoftwareTarget {
  const stride = Math.ceil((width * 4) / 64) * 64;
  // mpv may write the padding after the last row too; 64 spare bytes let the start be aligned.
  const block = koffi.alloc("uint8_t", stride * height + 64) as bigint;
  const start = (block + 63n) & ~63n;
  const pixels = new Uint8Array(koffi.view(start, stride * height));
  const size = koffi.alloc("int", 2) as bigint;
  koffi.encode(size, koffi.array("int", 2), [width, height]);
  const strideValue = koffi.alloc("size_t", 1) as bigint;
  koffi.encode(strideValue, "size_t", stride);
  const format = cString("rgb0");
  // Frames are taken when our poll sees them, so the render call must not also wait for the
  // display time; with `video-timing-offset=0` mpv hands each frame over at that time itself.
  const noBlock = koffi.alloc("int", 1) as bigint;
  koffi.encode(noBlock, "int", 0);
  const params = paramList([
    [RenderParam.swSize, size],
    [RenderParam.swFormat, format.pointer],
    [RenderParam.swStride, strideValue],
    [RenderParam.swPointer, start],
    [RenderParam.blockForTargetTime, noBlock],
  ]);
  let freed = false;
  return {
    width,
    height,
    stride,
    pixels,
    params: params.pointer,
    free: () => {
      if (freed) return;
      freed = true;
      params.free();
      format.free();
      for (const pointer of [noBlock, strideValue, size, block]) koffi.free(pointer);
    },
  };
}

interface NativeBlock {
  readonly pointer: bigint;
  free(): void;
}

function cString(text: string): NativeBlock {
  const bytes = Buffer.from(`${text}\0`, "utf8");
  const pointer = koffi.alloc("uint8_t", bytes.length) as bigint;
  new Uint8Array(koffi.view(pointer, bytes.length)).set(bytes);
  return { pointer, free: () => koffi.free(pointer) };
}

/** An `mpv_render_param` array ending in the invalid (0) entry. */
function paramList(entries: readonly (readonly [number, bigint])[]): NativeBlock {
  const size = 16 * (entries.length + 1);
  const pointer = koffi.alloc("uint8_t", size) as bigint;
  const view = new DataView(koffi.view(pointer, size));
  entries.forEach(([type, data], i) => {
    view.setInt32(i * 16, type, true);
    view.setBigUint64(i * 16 + 8, data, true);
  });
  view.setInt32(entries.length * 16, RenderParam.invalid, true);
  view.setBigUint64(entries.length * 16 + 8, 0n, true);
  return { pointer, free: () => koffi.free(pointer) };
}

function decodeEvent(pointer: bigint): MpvEvent | null {
  const raw = koffi.decode(pointer, EVENT) as {
    event_id: number;
    error: number;
    reply_userdata: bigint | number;
    data: bigint | null;
  };
  const id = raw.event_id;
  if (id === MpvEventId.none) return null;
  const base = { id, error: raw.error, userdata: BigInt(raw.reply_userdata) };
  const data = raw.data ?? 0n;
  switch (id) {
    case MpvEventId.propertyChange:
    case MpvEventId.getPropertyReply: {
      const name = cStringAt(data, 0) ?? "";
      const format = koffi.decode(data, PTR, "int") as number;
      const value = readValue(koffi.decode(data, PTR * 2, "void *") as bigint | null, format);
      return { ...base, id, name, value };
    }
    case MpvEventId.logMessage:
      return {
        ...base,
        id,
        prefix: cStringAt(data, 0) ?? "",
        level: cStringAt(data, PTR) ?? "",
        text: (cStringAt(data, PTR * 2) ?? "").replace(/\n$/, ""),
      };
    case MpvEventId.endFile:
      return {
        ...base,
        id,
        reason: koffi.decode(data, 0, "int") as number,
        fileError: koffi.decode(data, 4, "int") as number,
        entryId: Number(koffi.decode(data, 8, "int64_t")),
      };
    case MpvEventId.startFile:
      return { ...base, id, entryId: Number(koffi.decode(data, 0, "int64_t")) };
    case MpvEventId.commandReply:
      return { ...base, id, result: data ? readNode(data) : null };
    default:
      return base;
  }
}

function cStringAt(pointer: bigint, offset: number): string | null {
  const text = koffi.decode(pointer, offset, "void *") as bigint | null;
  return text ? (koffi.decode(text, "char", -1) as string) : null;
}

/** A property value as `mpv_event_property.data` points to it, by its format. */
function readValue(data: bigint | null, format: number): MpvNode {
  if (!data) return null;
  switch (format) {
    case MpvFormat.string:
      return cStringAt(data, 0);
    case MpvFormat.flag:
      return (koffi.decode(data, 0, "int") as number) !== 0;
    case MpvFormat.int64:
      return Number(koffi.decode(data, 0, "int64_t"));
    case MpvFormat.double:
      return koffi.decode(data, 0, "double") as number;
    case MpvFormat.node:
      return readNode(data);
    default:
      return null;
  }
}

function readNode(node: bigint): MpvNode {
  const format = koffi.decode(node, 8, "int") as number;
  if (format !== MpvFormat.array && format !== MpvFormat.map) {
    return format === MpvFormat.none ? null : readValue(node, format);
  }
  const list = koffi.decode(node, 0, "void *") as bigint;
  const count = koffi.decode(list, 0, "int") as number;
  const values = koffi.decode(list, PTR, "void *") as bigint;
  const items = Array.from({ length: count }, (_, i) => readNode(values + BigInt(i * NODE_SIZE)));
  if (format === MpvFormat.array) return items;
  const keys = koffi.decode(list, PTR * 2, "void *") as bigint;
  return Object.fromEntries(items.map((item, i) => [cStringAt(keys, i * PTR) ?? "", item]));
}
