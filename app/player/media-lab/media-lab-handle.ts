import type { HostCall } from "../../platform/channel/index.ts";
import {
  type MediaEngine,
  type MediaEngineFactory,
  type MediaEventType,
  mediaEventTypes,
} from "../../platform/media/media-engine.ts";
import { MediaProxyClient } from "../../platform/media/media-proxy-client.ts";
import { type FirstFrameSubject, firstFrameMs } from "./first-frame.ts";

/** An event as an engine delivered it, with the page's clock reading (ms) when it arrived. */
export interface RecordedEvent {
  readonly type: MediaEventType;
  readonly token: number;
  readonly value: unknown;
  readonly at: number;
}

type EngineMethod =
  "open" | "play" | "pause" | "stop" | "seek" | "setRate" | "setProperty" | "setVolume" | "dispose";

/**
 * The lab's engines for browser tests (`__vodDev.mediaLab`): each made by a factory of its kind,
 * its output mounted in the lab, every event it delivers recorded. The contract suite drives any
 * engine through this, reading only what the engine itself reports.
 */
export class MediaLabEngines {
  readonly #engines = new Map<number, { engine: MediaEngine; events: RecordedEvent[] }>();
  #next = 1;
  mountPoint: HTMLElement | null = null;

  readonly #proxy: MediaProxyClient;

  constructor(
    private readonly factories: Readonly<Record<string, MediaEngineFactory>>,
    /** The kinds the device offers. */
    private readonly offered: readonly string[],
    call: HostCall,
  ) {
    this.#proxy = new MediaProxyClient(call);
  }

  /** The media benchmark's one measurement: open to first frame of an engine kind or a bare baseline. */
  firstFrame(subject: FirstFrameSubject, url: string, kind = "page"): Promise<number> {
    const factory = this.factories[kind];
    if (!factory || !this.mountPoint) throw new Error("the lab is not ready");
    return firstFrameMs(subject, url, { factory, proxy: this.#proxy, mount: this.mountPoint });
  }

  kinds(): string[] {
    return [...this.offered];
  }

  create(kind: string): number {
    const factory = this.offered.includes(kind) ? this.factories[kind] : undefined;
    if (!factory) throw new Error(`no media engine of kind ${kind} on this device`);
    const engine = factory();
    this.mountPoint?.appendChild(engine.videoOutput());
    return this.adopt(engine);
  }

  /** Records an engine made elsewhere (the lab's own); answers its id. */
  adopt(engine: MediaEngine): number {
    const events: RecordedEvent[] = [];
    for (const type of mediaEventTypes) {
      engine.on(type, (event) =>
        events.push({ type, token: event.token, value: event.value, at: performance.now() }),
      );
    }
    const id = this.#next++;
    this.#engines.set(id, { engine, events });
    return id;
  }

  /** Calls an engine method; answers what it answers (the token for `open`). */
  async call(id: number, method: EngineMethod, ...args: unknown[]): Promise<unknown> {
    const engine = this.#entry(id).engine as unknown as Record<EngineMethod, (...a: unknown[]) => unknown>;
    return engine[method](...args);
  }

  events(id: number): RecordedEvent[] {
    return this.#entry(id).events;
  }

  snapshot(id: number) {
    return this.#entry(id).engine.snapshot();
  }

  /** Plays every engine: the lab's button for it is a real user's click. */
  playAll(): void {
    for (const { engine } of this.#engines.values()) void engine.play().catch(() => {});
  }

  /** Frames an engine drew on its canvas so far; null for an engine that draws none itself. */
  framesShown(id: number): number | null {
    const { engine } = this.#entry(id);
    return "framesShown" in engine && typeof engine.framesShown === "number" ? engine.framesShown : null;
  }

  /** The `<video>` (or other output) of an engine, for the clicks of a real user. */
  output(id: number): HTMLElement {
    return this.#entry(id).engine.videoOutput();
  }

  #entry(id: number) {
    const entry = this.#engines.get(id);
    if (!entry) throw new Error(`no lab engine ${id}`);
    return entry;
  }
}
