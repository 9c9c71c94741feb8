import { stat } from "node:fs/promises";
import path from "node:path";
import { HostErrorCodes, MpvMethods } from "@vod/names/channels";
import type { MpvPlayerEvent, MpvSnapshot } from "@vod/names/host-api";
import type { CallContext, ChannelHandlers } from "../bridge.ts";
import { confineTarget } from "../confined-path.ts";
import { argsObject, badArgs, HostError, stringArg } from "../host-error.ts";
import { FrameSender } from "../mpv/frame-sender.ts";
import type { Libmpv } from "../mpv/libmpv.ts";
import { MpvPlayer, type PlayerMedia } from "../mpv/player.ts";

export interface MpvChannelOptions {
  /** The loaded libmpv, or null when the device has none. */
  readonly libmpv: () => Promise<Libmpv | null>;
  /** Real paths of the folders local media may be played from: the file areas, where downloads live. */
  readonly localRoots: readonly string[];
  /** Whether a network address is the host's media proxy, the only network source a player reads. */
  readonly isMediaAddress: (url: URL) => boolean;
  /** mpv's audio output ("null" in tests). */
  readonly audioOutput?: string;
  readonly log: (line: string) => void;
}

interface OwnedPlayer {
  readonly player: MpvPlayer;
  readonly owner: number;
  readonly frames: FrameSender;
}

/**
 * The `mpv` channel: libmpv players in the host, one per player of a page. Each belongs to the page
 * that made it: only that page can drive it, its events and frames go to that page only, and it is
 * disposed when that page's connection closes.
 */
export class MpvChannel {
  readonly #players = new Map<number, OwnedPlayer>();
  readonly #disposals = new Set<Promise<void>>();
  #nextId = 1;

  constructor(private readonly options: MpvChannelOptions) {}

  get playerCount(): number {
    return this.#players.size;
  }

  readonly handlers: ChannelHandlers = {
    [MpvMethods.create]: (args, ctx) => this.#create(args, ctx),
    [MpvMethods.open]: (args, ctx) => this.#open(args, ctx),
    [MpvMethods.play]: (args, ctx) => this.#owned(args, ctx).player.play(),
    [MpvMethods.pause]: (args, ctx) => this.#owned(args, ctx).player.pause(),
    [MpvMethods.stop]: (args, ctx) => this.#owned(args, ctx).player.stop(),
    [MpvMethods.seek]: (args, ctx) => this.#owned(args, ctx).player.seek(numberArg(args, "position")),
    [MpvMethods.setRate]: (args, ctx) => {
      const rate = numberArg(args, "rate");
      if (!(rate > 0)) throw badArgs(`"rate" must be above 0`);
      this.#owned(args, ctx).player.setRate(rate);
    },
    [MpvMethods.setVolume]: (args, ctx) => {
      const volume = numberArg(args, "volume");
      if (volume < 0 || volume > 100) throw badArgs(`"volume" must be from 0 to 100`);
      this.#owned(args, ctx).player.setVolume(volume);
    },
    [MpvMethods.setProperty]: async (args, ctx) => {
      const { player } = this.#owned(args, ctx);
      const name = stringArg(args, "name");
      const value = stringArg(args, "value");
      try {
        await player.setProperty(name, value);
      } catch (error) {
        if (error instanceof RangeError) throw badArgs(error.message);
        throw new HostError(HostErrorCodes.failed, `mpv refused ${name}: ${(error as Error).message}`);
      }
    },
    [MpvMethods.setVideoBound]: (args, ctx) => {
      const { player } = this.#owned(args, ctx);
      player.setVideoBound(numberArg(args, "width"), numberArg(args, "height"));
    },
    [MpvMethods.frameShown]: (args, ctx) => this.#owned(args, ctx).frames.shown(numberArg(args, "seq")),
    [MpvMethods.snapshot]: (args, ctx): MpvSnapshot => {
      const { player, frames } = this.#owned(args, ctx);
      return { ...player.snapshot(), framesSent: frames.sent, framesDropped: frames.dropped };
    },
    [MpvMethods.dispose]: async (args, ctx) => {
      const id = playerArg(args);
      this.#owned(args, ctx);
      await this.#dispose(id);
    },
  };

  /** Disposes every player, and waits for those already going (host shutdown). */
  async disposeAll(): Promise<void> {
    for (const id of [...this.#players.keys()]) void this.#dispose(id);
    await Promise.all([...this.#disposals]);
  }

  async #create(args: unknown, ctx: CallContext): Promise<{ player: number }> {
    const lib = await this.options.libmpv();
    if (lib === null) {
      throw new HostError(HostErrorCodes.engineUnavailable, "libmpv is not installed on this device");
    }
    const a = args === null ? {} : argsObject(args);
    const id = this.#nextId++;
    const frames = new FrameSender(id, ctx);
    const player = MpvPlayer.create(lib, {
      audioOutput: this.options.audioOutput,
      onEvent: (event) => ctx.send(ctx.channel, { player: id, ...event } satisfies MpvPlayerEvent),
      onFrame: (frame) => frames.offer(frame),
    });
    player.setVideoBound(optionalNumber(a, "width") ?? 0, optionalNumber(a, "height") ?? 0);
    this.#players.set(id, { player, owner: ctx.connectionId, frames });
    ctx.onClose(() => {
      this.#dispose(id).catch((error: unknown) =>
        this.options.log(`mpv: player ${id} of a closed page: ${String(error)}`),
      );
    });
    return { player: id };
  }

  async #open(args: unknown, ctx: CallContext): Promise<void> {
    const { player } = this.#owned(args, ctx);
    const a = argsObject(args);
    const token = a.token;
    if (!Number.isInteger(token) || (token as number) < 0 || (token as number) > 0xffffffff) {
      throw badArgs(`"token" must be a whole number from 0 to 2^32 - 1`);
    }
    const start = optionalNumber(a, "start");
    if (start !== undefined && start < 0) throw badArgs(`"start" must not be negative`);
    if (typeof a.play !== "boolean") throw badArgs(`"play" must be true or false`);
    const media = await this.#media(a);
    // The page may have disposed the player while the file was looked at.
    if (player.disposed) throw new HostError(HostErrorCodes.notFound, "the player was disposed");
    player.open({ token: token as number, media, start, play: a.play });
  }

  /** The media an open names, refused unless it is the media proxy's or a file of a local root. */
  async #media(a: Record<string, unknown>): Promise<PlayerMedia> {
    const { url, path: file } = a;
    if ((url === undefined) === (file === undefined)) throw badArgs(`give exactly one of "url" and "path"`);
    if (typeof url === "string") {
      const parsed = URL.canParse(url) ? new URL(url) : null;
      if (parsed === null || parsed.protocol !== "http:" || !this.options.isMediaAddress(parsed)) {
        throw badArgs("a player reads the network only through the host's media proxy");
      }
      return { url: parsed.href };
    }
    if (typeof file !== "string" || !path.isAbsolute(file)) throw badArgs(`"path" must be an absolute path`);
    return { file: await this.#localFile(file) };
  }

  async #localFile(file: string): Promise<string> {
    for (const root of this.options.localRoots) {
      if (path.relative(root, path.resolve(file)).startsWith("..")) continue;
      try {
        const { real } = await confineTarget(root, file);
        if ((await stat(real)).isFile()) return real;
      } catch {
        // Outside once its links are followed, or missing: refused below.
      }
      break;
    }
    throw new HostError(HostErrorCodes.outsideRoot, "a player plays only files of the device's file areas");
  }

  #owned(args: unknown, ctx: CallContext): OwnedPlayer {
    const owned = this.#players.get(playerArg(args));
    // Another page's player is as unknown to this page as one that never was.
    if (owned === undefined || owned.owner !== ctx.connectionId) {
      throw new HostError(HostErrorCodes.notFound, "no such player");
    }
    return owned;
  }

  #dispose(id: number): Promise<void> {
    const owned = this.#players.get(id);
    if (owned === undefined) return Promise.resolve();
    this.#players.delete(id);
    const disposal = owned.player.dispose().finally(() => this.#disposals.delete(disposal));
    this.#disposals.add(disposal);
    return disposal;
  }
}

function playerArg(args: unknown): number {
  const id = argsObject(args).player;
  if (!Number.isSafeInteger(id)) throw badArgs(`"player" must be a player id`);
  return id as number;
}

function numberArg(args: unknown, name: string): number {
  const value = argsObject(args)[name];
  if (typeof value !== "number" || !Number.isFinite(value)) throw badArgs(`"${name}" must be a number`);
  return value;
}

function optionalNumber(a: Record<string, unknown>, name: string): number | undefined {
  return a[name] === undefined || a[name] === null ? undefined : numberArg(a, name);
}
