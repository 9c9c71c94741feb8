import { type Channels, HostErrorCodes, MpvMethods } from "@vod/names/channels";
import type { MpvPlayerEvent, MpvSnapshot } from "@vod/names/host-api";
import type { CallContext, ContractHandlers } from "../bridge.ts";
import { argsObject, badArgs, HostError, stringArg } from "../host-error.ts";
import { FrameSender } from "../mpv/frame-sender.ts";
import type { Libmpv } from "../mpv/libmpv.ts";
import { MpvPlayer, type PlayerMedia } from "../mpv/player.ts";

export interface MpvChannelOptions {
  /** The loaded libmpv, or null when the device has none. */
  readonly libmpv: () => Promise<Libmpv | null>;
  /**
   * What a page's media proxy address opens (`MediaProxy.playerSource`): the proxy's http address of
   * a stream, or a local file of a file area; null for anything else.
   */
  readonly media: {
    playerSource(connectionId: number, address: string): Promise<PlayerMedia | null>;
  };
  /** mpv's audio output ("null" in tests). */
  readonly audioOutput?: string;
  readonly log: (line: string) => void;
}

interface OwnedPlayer {
  readonly player: MpvPlayer;
  readonly owner: number;
  readonly frames: FrameSender;
  /**
   * Counts the opens and stops the page sent: an open takes effect only if nothing came after it
   * while its source was looked at (a file's checks take longer than a stream's).
   */
  orders: number;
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

  readonly handlers: ContractHandlers<typeof Channels.mpv> = {
    [MpvMethods.create]: (args, ctx) => this.#create(args, ctx),
    [MpvMethods.open]: (args, ctx) => this.#open(args, ctx),
    [MpvMethods.play]: (args, ctx) => this.#command(args, ctx, ({ player }) => player.play()),
    [MpvMethods.pause]: (args, ctx) => this.#command(args, ctx, ({ player }) => player.pause()),
    [MpvMethods.stop]: (args, ctx) =>
      this.#command(args, ctx, (owned) => {
        owned.orders += 1;
        owned.player.stop();
      }),
    [MpvMethods.seek]: (args, ctx) =>
      this.#command(args, ctx, ({ player }) => player.seek(numberArg(args, "position"))),
    [MpvMethods.setRate]: (args, ctx) => {
      const rate = numberArg(args, "rate");
      if (!(rate > 0)) throw badArgs(`"rate" must be above 0`);
      return this.#command(args, ctx, ({ player }) => player.setRate(rate));
    },
    [MpvMethods.setVolume]: (args, ctx) => {
      const volume = numberArg(args, "volume");
      if (volume < 0 || volume > 100) throw badArgs(`"volume" must be from 0 to 100`);
      return this.#command(args, ctx, ({ player }) => player.setVolume(volume));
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
      return null;
    },
    [MpvMethods.setVideoBound]: (args, ctx) =>
      this.#command(args, ctx, ({ player }) =>
        player.setVideoBound(numberArg(args, "width"), numberArg(args, "height")),
      ),
    [MpvMethods.frameShown]: (args, ctx) =>
      this.#command(args, ctx, ({ frames }) => frames.shown(numberArg(args, "seq"))),
    [MpvMethods.snapshot]: (args, ctx): MpvSnapshot => {
      const { player, frames } = this.#owned(args, ctx);
      return { ...player.snapshot(), framesSent: frames.sent, framesDropped: frames.dropped };
    },
    [MpvMethods.dispose]: async (args, ctx) => {
      const id = playerArg(args);
      this.#owned(args, ctx);
      await this.#dispose(id);
      return null;
    },
  };

  /** Disposes the players of a page whose connection closed. */
  pageClosed(connectionId: number): void {
    for (const [id, owned] of this.#players) {
      if (owned.owner !== connectionId) continue;
      this.#dispose(id).catch((error: unknown) =>
        this.options.log(`mpv: player ${id} of a closed page: ${String(error)}`),
      );
    }
  }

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
      wantsFrame: (width, height) => frames.takes(width, height),
    });
    player.setVideoBound(optionalNumber(a, "width") ?? 0, optionalNumber(a, "height") ?? 0);
    this.#players.set(id, { player, owner: ctx.connectionId, frames, orders: 0 });
    return { player: id };
  }

  async #open(args: unknown, ctx: CallContext): Promise<null> {
    const owned = this.#owned(args, ctx);
    const { player } = owned;
    const order = ++owned.orders;
    const a = argsObject(args);
    const token = a.token;
    if (!Number.isInteger(token) || (token as number) < 0 || (token as number) > 0xffffffff) {
      throw badArgs(`"token" must be a whole number from 0 to 2^32 - 1`);
    }
    const start = optionalNumber(a, "start");
    if (start !== undefined && start < 0) throw badArgs(`"start" must not be negative`);
    if (typeof a.play !== "boolean") throw badArgs(`"play" must be true or false`);
    // Only what the media proxy registered for this page: a player fetches nothing by itself, and
    // plays no file outside the file areas.
    const media = await this.options.media.playerSource(ctx.connectionId, stringArg(a, "address"));
    if (media === null) {
      throw badArgs("a player opens only this page's media proxy addresses (media.register)");
    }
    // The page may have disposed the player while the file was looked at.
    if (player.disposed) throw new HostError(HostErrorCodes.notFound, "the player was disposed");
    // A later open or stop of the page's came first: this one is over before it began.
    if (owned.orders !== order) return null;
    player.open({ token: token as number, media, start, play: a.play });
    return null;
  }

  /** Runs a command on the page's own player; a command taken answers null. */
  #command(args: unknown, ctx: CallContext, run: (owned: OwnedPlayer) => void): null {
    run(this.#owned(args, ctx));
    return null;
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
