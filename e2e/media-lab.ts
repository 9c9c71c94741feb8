import { test as base, expect, type Page } from "@playwright/test";
import type { MediaSnapshot, MediaSource } from "../app/platform/media/media-engine.ts";
import type { RecordedEvent } from "../app/player/media-lab/media-lab-handle.ts";
import type { LogEntry } from "../demo-backend/src/request-log.ts";
import { type AppServers, launchAppServers } from "./app-servers.ts";

/** The demo backend's media as the app reaches them: its https name through the host. */
export const MEDIA = "https://api.vod.test/media/";

export type { RecordedEvent };
export type Snapshot = MediaSnapshot;

/** An engine made in the media lab by its kind's factory, driven and read through `__vodDev.mediaLab`. */
export class LabEngine {
  private constructor(
    readonly page: Page,
    readonly id: number,
  ) {}

  static async create(page: Page, kind: string): Promise<LabEngine> {
    const id = await page.evaluate(
      (k) => (globalThis as unknown as LabGlobal).__vodDev.mediaLab.create(k),
      kind,
    );
    return new LabEngine(page, id);
  }

  call(method: string, ...args: unknown[]): Promise<unknown> {
    return this.page.evaluate(
      ([id, m, a]) => (globalThis as unknown as LabGlobal).__vodDev.mediaLab.call(id, m, ...a),
      [this.id, method, args] as const,
    );
  }

  /** Opens a stream of the demo backend (a path under MEDIA) or another source; answers the token. */
  async open(
    source: string | MediaSource,
    options: { start?: number; play?: boolean } = {},
  ): Promise<number> {
    const resolved = typeof source === "string" ? { kind: "stream" as const, url: MEDIA + source } : source;
    return (await this.call("open", {
      source: resolved,
      play: options.play ?? true,
      start: options.start,
    })) as number;
  }

  events(): Promise<RecordedEvent[]> {
    return this.page.evaluate(
      (id) => (globalThis as unknown as LabGlobal).__vodDev.mediaLab.events(id),
      this.id,
    );
  }

  snapshot(): Promise<Snapshot> {
    return this.page.evaluate(
      (id) => (globalThis as unknown as LabGlobal).__vodDev.mediaLab.snapshot(id),
      this.id,
    );
  }

  /** The page's clock now, ms, on the same scale as the events. */
  now(): Promise<number> {
    return this.page.evaluate(() => performance.now());
  }

  /** Waits until the open `token` plays without buffering; answers that event's time. */
  async started(token: number, timeout = 15_000): Promise<number> {
    let at = 0;
    await expect
      .poll(
        async () => {
          const snapshot = await this.snapshot();
          if (snapshot.token !== token || !snapshot.playing || snapshot.buffering) return false;
          at = await this.now();
          return true;
        },
        { timeout, intervals: [50] },
      )
      .toBe(true);
    return at;
  }

  /** Waits until the reported position of `token` reaches `position`; answers when (page clock). */
  async reaches(token: number, position: number, timeout = 15_000): Promise<number> {
    await expect
      .poll(async () => (await this.positionsOf(token)).some((p) => p.value >= position), {
        timeout,
        intervals: [50],
      })
      .toBe(true);
    return (await this.positionsOf(token)).find((p) => p.value >= position)!.at;
  }

  async positionsOf(token: number): Promise<{ value: number; at: number }[]> {
    return (await this.eventsOf(token, "position")).map((e) => ({ value: e.value as number, at: e.at }));
  }

  async eventsOf(token: number, type: string): Promise<RecordedEvent[]> {
    return (await this.events()).filter((e) => e.token === token && e.type === type);
  }
}

/** What the lab's dev handle offers; its calls run in the page. */
interface LabGlobal {
  readonly __vodDev: {
    readonly mediaLab: {
      create(kind: string): number;
      call(id: number, method: string, ...args: unknown[]): Promise<unknown>;
      events(id: number): RecordedEvent[];
      snapshot(id: number): Snapshot;
    };
  };
}

/** The backend's media requests after `since` (a log sequence number). */
export function mediaRequests(servers: AppServers, since = 0): LogEntry[] {
  return servers.backend.log.entries(since, "media");
}

export const lastSeq = (servers: AppServers) => servers.backend.log.entries().at(-1)?.seq ?? 0;

/** Opens the app on the media lab. */
export async function openMediaLab(page: Page, servers: AppServers): Promise<void> {
  await page.goto(servers.host.loginUrl({ mediaLab: "1" }));
  await expect(page.getByTestId("media-lab")).toBeVisible();
}

/** One pair of app servers (host and demo backend) per worker; each test starts from a reset backend. */
export const test = base.extend<{ servers: AppServers }, { workerServers: AppServers }>({
  workerServers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const servers = await launchAppServers();
      await use(servers);
      await servers.close();
    },
    { scope: "worker" },
  ],
  servers: async ({ workerServers }, use) => {
    workerServers.backend.reset();
    await use(workerServers);
  },
});

export { expect };
