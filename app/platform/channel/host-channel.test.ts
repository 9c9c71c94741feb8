import { HostErrorCodes } from "@vod/names/channels";
import { describe, expect, it, vi } from "vitest";
import { type BridgeSocket, HostCallError, HostChannel } from "./host-channel.ts";

/** A socket the test drives by hand: it opens, answers and closes when told. */
class FakeSocket implements BridgeSocket {
  readyState = 0;
  binaryType = "blob";
  readonly sent: Record<string, unknown>[] = [];
  private readonly handlers: Record<string, Array<(event: never) => void>> = {};

  addEventListener(type: string, listener: (event: never) => void): void {
    this.handlers[type] = [...(this.handlers[type] ?? []), listener];
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    this.fire("close");
  }
  open(): void {
    this.readyState = 1;
    this.fire("open");
  }
  receive(frame: unknown): void {
    this.fire("message", typeof frame === "string" ? frame : JSON.stringify(frame));
  }
  fire(type: string, data?: unknown, close = { code: 1006, reason: "" }): void {
    if (type === "close") this.readyState = 3;
    const event = type === "close" ? close : { data };
    for (const h of this.handlers[type] ?? []) (h as (event: unknown) => void)(event);
  }
}

async function connected(): Promise<{ channel: HostChannel; socket: FakeSocket }> {
  const socket = new FakeSocket();
  const channel = new HostChannel(() => socket);
  const opening = channel.connect("ws://127.0.0.1:1/bridge");
  socket.open();
  await opening;
  return { channel, socket };
}

describe("HostChannel", () => {
  it("opens one socket for concurrent connects", async () => {
    const socket = new FakeSocket();
    const urls: string[] = [];
    const channel = new HostChannel((url) => {
      urls.push(url);
      return socket;
    });
    const both = Promise.all([channel.connect("ws://h/bridge"), channel.connect("ws://h/bridge")]);
    socket.open();
    await both;
    await channel.connect("ws://h/bridge");
    expect(urls).toEqual(["ws://h/bridge"]);
  });

  it("matches answers to calls by id, in any order", async () => {
    const { channel, socket } = await connected();
    const first = channel.call("files", "read", { path: "a" });
    const second = channel.call("files", "read", { path: "b" });
    expect(socket.sent).toEqual([
      { t: "call", id: 1, ch: "files", m: "read", a: { path: "a" } },
      { t: "call", id: 2, ch: "files", m: "read", a: { path: "b" } },
    ]);
    socket.receive({ t: "res", id: 2, ok: true, v: "B" });
    socket.receive({ t: "res", id: 1, ok: false, e: { code: "not_found", message: "no a" } });
    expect(await second).toBe("B");
    await expect(first).rejects.toEqual(new HostCallError("not_found", "no a"));
    await expect(first).rejects.toBeInstanceOf(HostCallError);
  });

  it("fails waiting calls when the socket closes, and later calls at once", async () => {
    const { channel, socket } = await connected();
    const lost = vi.fn();
    channel.onLost(lost);
    const waiting = channel.call("prefs", "set", { key: "k", value: { $t: "int", v: 1 } });
    socket.fire("close", undefined, { code: 1001, reason: "host closing" });
    await expect(waiting).rejects.toMatchObject({
      code: HostErrorCodes.disconnected,
      message: "the bridge closed before the answer came: host closing (1001)",
    });
    await expect(
      channel.call("prefs", "set", { key: "k", value: { $t: "int", v: 1 } }),
    ).rejects.toMatchObject({
      code: HostErrorCodes.notConnected,
    });
    expect(lost).toHaveBeenCalledTimes(1);
    channel.close();
    channel.close();
  });

  it("rejects the connection the host refuses", async () => {
    const socket = new FakeSocket();
    const channel = new HostChannel(() => socket);
    const opening = channel.connect("ws://127.0.0.1:1/bridge");
    socket.fire("error");
    socket.fire("close");
    await expect(opening).rejects.toMatchObject({ code: HostErrorCodes.notConnected });
  });

  it("delivers events to the channel's listeners until they unsubscribe", async () => {
    const { channel, socket } = await connected();
    const seen: unknown[] = [];
    const off = channel.on("systemUi", (v) => seen.push(v));
    channel.on("systemUi", () => {
      throw new Error("faulty listener");
    });
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    socket.receive({ t: "evt", ch: "systemUi", v: { systemUiMode: "immersiveSticky" } });
    socket.receive({ t: "evt", ch: "other", v: 1 });
    socket.receive("not json at all");
    off();
    off();
    socket.receive({ t: "evt", ch: "systemUi", v: 2 });
    expect(seen).toEqual([{ systemUiMode: "immersiveSticky" }]);
    // The faulty listener is still subscribed and failed for both of its events.
    expect(quiet).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith("host channel: dropped a frame that is not JSON");
    quiet.mockRestore();
    warn.mockRestore();
  });

  it("hands binary frames to the binary listeners only, as bytes", async () => {
    const { channel, socket } = await connected();
    expect(socket.binaryType).toBe("arraybuffer");
    const frames: number[][] = [];
    const events: unknown[] = [];
    const off = channel.onBinary((bytes) => frames.push([...bytes]));
    channel.on("mpv", (v) => events.push(v));
    socket.fire("message", new Uint8Array([1, 2, 3]).buffer);
    socket.receive({ t: "evt", ch: "mpv", v: 4 });
    off();
    socket.fire("message", new Uint8Array([5]).buffer);
    expect(frames).toEqual([[1, 2, 3]]);
    expect(events).toEqual([4]);
  });
});
