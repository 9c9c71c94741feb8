import {
  type MediaEngine,
  MediaEventHub,
  type MediaEventMap,
  type MediaEventType,
  type MediaItem,
  type MediaListener,
  type MediaOpenRequest,
  type MediaSnapshot,
} from "../../platform/media/index.ts";

/** One call an engine was given, as the tests read it. */
export type EngineCall =
  | { readonly op: "open"; readonly request: MediaOpenRequest; readonly token: number }
  | { readonly op: "play" | "pause" | "stop" | "dispose" }
  | { readonly op: "seek" | "rate" | "volume"; readonly value: number }
  | { readonly op: "property"; readonly name: string; readonly value: string };

/**
 * For tests: an engine that plays nothing by itself. It records every call, keeps the state a
 * real engine would report, and lets the test emit the current open's events (or an older one's).
 */
export class ScriptedMediaEngine implements MediaEngine {
  readonly kind: string;
  readonly calls: EngineCall[] = [];
  readonly hub = new MediaEventHub();
  readonly refusedProperties = new Set<string>();
  playlist: readonly MediaItem[] = [];
  playing = false;
  buffering = false;
  rate = 1;
  position = 0;
  duration = 0;
  #output: HTMLElement | null = null;

  constructor(kind = "page") {
    this.kind = kind;
  }

  /** The last open's request, or undefined. */
  get lastOpen(): MediaOpenRequest | undefined {
    const opens = this.calls.filter((call) => call.op === "open");
    return opens.at(-1)?.request;
  }

  get opens(): MediaOpenRequest[] {
    return this.calls.flatMap((call) => (call.op === "open" ? [call.request] : []));
  }

  open(request: MediaOpenRequest): number {
    const token = this.hub.nextToken();
    this.calls.push({ op: "open", request, token });
    this.playlist = [{ source: request.source }];
    this.playing = request.play;
    this.buffering = true;
    this.position = request.start ?? 0;
    this.duration = 0;
    this.hub.emit("playlist", token, this.playlist);
    // As the real engines do: the start is told inside the open, before its caller has the token.
    this.hub.tell("position", token, this.position);
    return token;
  }

  async play(): Promise<void> {
    this.calls.push({ op: "play" });
    this.#set("playing", true);
  }

  async pause(): Promise<void> {
    this.calls.push({ op: "pause" });
    this.#set("playing", false);
  }

  async stop(): Promise<void> {
    this.calls.push({ op: "stop" });
    this.playlist = [];
    this.hub.emit("playlist", this.hub.token, []);
    this.#set("playing", false);
    this.#set("buffering", false);
  }

  async seek(position: number): Promise<void> {
    this.calls.push({ op: "seek", value: position });
    this.position = position;
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push({ op: "rate", value: rate });
    this.rate = rate;
  }

  async setProperty(name: string, value: string): Promise<void> {
    if (this.refusedProperties.has(name)) throw new Error(`refused ${name}`);
    this.calls.push({ op: "property", name, value });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push({ op: "volume", value: volume });
  }

  snapshot(): MediaSnapshot {
    return {
      token: this.hub.token,
      playlist: this.playlist,
      playing: this.playing,
      buffering: this.buffering,
      rate: this.rate,
      position: this.position,
      duration: this.duration,
      buffered: 0,
    };
  }

  on<K extends MediaEventType>(type: K, listener: MediaListener<K>): () => void {
    return this.hub.on(type, listener);
  }

  videoOutput(): HTMLElement {
    this.#output ??= document.createElement("video");
    return this.#output;
  }

  async dispose(): Promise<void> {
    this.calls.push({ op: "dispose" });
    this.hub.dispose();
  }

  /** Emits an event of the current open (or of `token`), keeping the state in step with it. */
  emit<K extends MediaEventType>(type: K, value: MediaEventMap[K], token = this.hub.token): void {
    if (type === "playing") this.playing = value as boolean;
    if (type === "buffering") this.buffering = value as boolean;
    if (type === "position") this.position = value as number;
    if (type === "duration") this.duration = value as number;
    this.hub.emit(type, token, value);
  }

  /** The engine plays its open without buffering. */
  start(): void {
    this.emit("playing", true);
    this.emit("buffering", false);
  }

  #set(type: "playing" | "buffering", value: boolean): void {
    if (this[type] === value) return;
    this.emit(type, value);
  }
}
