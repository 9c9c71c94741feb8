/*
 * The schema and the data-access objects run here against a real SQLite file, reached through the
 * page's host calls. A test opens a holder on the current page, works through the data-access
 * objects, and then looks at rows, recorded host calls, log lines or the file itself. Restarting
 * the page stands for a new app start on the same files. Since guarded calls turn failures into
 * empty results, the captured log is what tells a failure from a lookup that found nothing.
 */
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { SqliteBatchOps, SqliteMethods } from "@vod/names/channels";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PageOnHost, startPageOnHost } from "../../../host/src/testing/page-host.ts";
import { untypedHostCall } from "../../platform/channel/index.ts";
import { SqliteClient } from "../../platform/sqlite/index.ts";
import { historyRow } from "../test-support/history-row.ts";
import { type AppLogLine, setAppLogSink } from "../utils.ts";
import { AppDatabaseHolder, appDatabaseName, openAppDatabase } from "./app-database.ts";
import { HistoryColumns as H } from "./app-schema.ts";
import { EpisodeDownloadDao } from "./episode-download-dao.ts";
import { HistoryDao, RecentHistoryKeys } from "./history-dao.ts";
import { SkipSettingsDao } from "./skip-settings-dao.ts";
import { loadStoredVideoInfo, VideoDownloadDao } from "./video-download-dao.ts";

/**
 * A restart returns a new page, which must be assigned here: `openedHolder`, `databaseFile` and
 * the clean-up all use whatever page this variable holds.
 */
let page: PageOnHost;
let logs: AppLogLine[];

beforeEach(async () => {
  logs = [];
  setAppLogSink((line) => logs.push(line));
  page = await startPageOnHost();
});
afterEach(async () => {
  setAppLogSink(null);
  await page.dispose();
});

/**
 * The holder can come back unopened, because `openAppDatabase` logs a failure instead of throwing.
 * The damaged-file test relies on that.
 */
async function openedHolder(): Promise<AppDatabaseHolder> {
  const holder = new AppDatabaseHolder();
  await openAppDatabase(holder, new SqliteClient(page.call));
  return holder;
}

const databaseFile = () => path.join(page.testHost.host.layout.databases, appDatabaseName());

describe("the app database on the host's SQLite", () => {
  it("creates the four tables in order in one batch on the first start, and stores version 1", async () => {
    await openedHolder();
    const batches = page.calls.filter((call) => call.method === SqliteMethods.batch);
    expect(batches).toHaveLength(1);
    const ops = (batches[0].args as { operations: { op: string }[] }).operations;
    expect(ops.map((op) => op.op)).toEqual(Array(4).fill(SqliteBatchOps.execute));

    // A separate read-only connection checks what reached the disk without going through the app's
    // client. Ordering by rowid gives the creation order, and the name filter drops
    // `sqlite_sequence`, which SQLite adds for the AUTOINCREMENT tables.
    const file = new Database(databaseFile(), { readonly: true });
    const tables = file
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .pluck()
      .all();
    expect(tables).toEqual(["skip_settings", "episode_download", "video_download", "watch_history"]);
    expect(file.pragma("user_version", { simple: true })).toBe(1);
    file.close();
  });

  it("names the file by the digest of a constant, the same on every start", () => {
    // The literal pins the name: with a different one, the next start would open a new, empty file
    // and leave the stored rows behind.
    expect(appDatabaseName()).toBe("0c5fa31955bbd20c0c518b656193b293.db");
  });

  it("runs no create statement on the second start and keeps the rows", async () => {
    await new HistoryDao(await openedHolder()).insertEntry(historyRow(5, 100));
    page = await page.restart();
    const holder = await openedHolder();
    // The stored version already equals `APP_SCHEMA_VERSION`, so neither the create nor the
    // upgrade step has work to do and the open is the only host call.
    expect(page.calls.map((call) => call.method)).toEqual([SqliteMethods.open]);
    const recent = await new HistoryDao(holder).queryRecent();
    expect(recent[RecentHistoryKeys.rows]).toEqual([historyRow(5, 100)]);
  });

  it("opens after a first start stopped between its create batch and its version, and keeps rows", async () => {
    // The page goes away (a reload, a crash) just before the version would be stored.
    const cutShort = untypedHostCall(async (channel, method, args) => {
      // Failing only this call leaves a file whose tables are committed but whose version is still
      // SQLite's default of 0. The next start must cope with tables that already exist.
      if (method === SqliteMethods.setVersion) throw new Error("the page went away");
      return page.call(channel as never, method as never, args as never);
    });
    const first = new AppDatabaseHolder();
    await openAppDatabase(first, new SqliteClient(cutShort));
    // The error surfaces inside `client.open`, so the assignment to the holder does not happen.
    expect(first.isOpen).toBe(false);
    page = await page.restart();
    await new HistoryDao(await openedHolder()).insertEntry(historyRow(9, 300));
    // One more restart shows that the recovered file opens normally and that its tables were not
    // made anew, which would lose the row.
    page = await page.restart();
    const recent = await new HistoryDao(await openedHolder()).queryRecent();
    expect(recent[RecentHistoryKeys.rows]).toEqual([historyRow(9, 300)]);
  });

  it("gives the six most recent of eight history rows, newest first", async () => {
    const dao = new HistoryDao(await openedHolder());
    // The times follow neither insertion order nor video id, so only a sort by saved time gives
    // the expected list. The limit of six drops 200 and 100.
    const savedAt = [300, 800, 100, 700, 200, 600, 500, 400];
    for (const [i, time] of savedAt.entries()) await dao.insertEntry(historyRow(i + 1, time));
    const recent = await dao.queryRecent();
    expect(recent[RecentHistoryKeys.flag]).toBe(false);
    expect(recent[RecentHistoryKeys.list]).toEqual([]);
    const rows = recent[RecentHistoryKeys.rows] as Record<string, unknown>[];
    expect(rows.map((row) => row[H.savedAt])).toEqual([800, 700, 600, 500, 400, 300]);
    expect(Object.keys(rows[0])).toEqual(Object.values(H));
    // A guarded failure would be logged and swallowed, so an empty log proves that the inserts and
    // the query really succeeded.
    expect(logs).toEqual([]);
  });

  it("yields the empty result and one log line when called before the open", async () => {
    const holder = new AppDatabaseHolder();
    const recent = await new HistoryDao(holder).queryRecent();
    // Reading `database` from an unset holder throws, and the guard answers with this result,
    // which has no rows entry.
    expect(recent).toEqual({ [RecentHistoryKeys.flag]: false, [RecentHistoryKeys.list]: [] });
    expect(logs.map((line) => line.message)).toEqual(["HistoryDao.queryRecent"]);
  });

  it("logs a failed open, leaves the holder unset and lets the lookups give empty results", async () => {
    // The file needs content, since SQLite would accept an empty one as a new database.
    await writeFile(databaseFile(), "this is not a database file, only text that fills its header");
    const holder = await openedHolder();
    expect(holder.isOpen).toBe(false);
    // Counted before the lookups, because both of them add a line of their own when they find the
    // holder unset.
    expect(logs).toHaveLength(1);
    expect(await new VideoDownloadDao(holder).findByVideoId(3)).toEqual({});
    expect(await new HistoryDao(holder).queryRecent()).toEqual({
      [RecentHistoryKeys.flag]: false,
      [RecentHistoryKeys.list]: [],
    });
    expect(logs.map((line) => line.message).slice(1)).toEqual([
      "VideoDownloadDao.findByVideoId",
      "HistoryDao.queryRecent",
    ]);
  });

  it("stores and reads back a value holding SQL syntax as plain data", async () => {
    const dao = new HistoryDao(await openedHolder());
    // The text holds both kinds of quote, a statement end and both comment forms, so it would
    // break out of a statement built by joining strings.
    const name = `O'Brien"; DROP TABLE watch_history; -- /* 第1集 */`;
    await dao.insertEntry({ ...historyRow(9, 1), [H.vodName]: name });
    await dao.updateEntry({ [H.sectionName]: "'); DELETE FROM watch_history; --" }, 9);
    const row = await dao.findByVideo(9);
    expect([row[H.vodName], row[H.sectionName]]).toEqual([name, "'); DELETE FROM watch_history; --"]);
    expect(await dao.queryAll()).toHaveLength(1);
  });

  it("keeps one history row per video", async () => {
    const dao = new HistoryDao(await openedHolder());
    await dao.insertEntry(historyRow(4, 1));
    await dao.insertEntry(historyRow(4, 2));
    // The UNIQUE `vod_id` refuses the second insert, so the row saved at time 1 stays and the
    // refusal appears only in the log. Changing an existing row takes `updateEntry`.
    expect(await dao.queryAll()).toEqual([historyRow(4, 1)]);
    expect(logs.map((line) => line.message)).toEqual(["HistoryDao.insertEntry"]);
  });
});

describe("download and skip-settings rows", () => {
  it("reads the stored video item back from its downloaded-video row", async () => {
    const dao = new VideoDownloadDao(await openedHolder());
    const find = (id: number) => dao.findByVideoId(id);
    const row = (id: number, json: string) => ({
      vod_id: id,
      vod_name: "名",
      create_time: 1,
      vod_pic: "",
      detail_json: json,
    });
    await dao.save(row(1, JSON.stringify({ vod_id: 1, vod_name: "三体" })));
    await dao.save(row(2, ""));
    await dao.save(row(3, "[1,2]"));
    await dao.save(row(4, "{not json"));
    expect(await find(99)).toEqual({});
    expect(await loadStoredVideoInfo(find, 1)).toEqual({ vod_id: 1, vod_name: "三体" });
    expect(await loadStoredVideoInfo(find, 2)).toBeNull();
    expect(await loadStoredVideoInfo(find, 3)).toBeNull();
    expect(await loadStoredVideoInfo(find, 99)).toBeNull();
    // Empty text, a JSON array and an absent row give null, but malformed JSON rejects, so a
    // caller has to handle that case itself.
    await expect(loadStoredVideoInfo(find, 4)).rejects.toBeInstanceOf(SyntaxError);
  });

  it("saves an episode with an existing triple in place, keeping its id, and finds only completed files", async () => {
    const dao = new EpisodeDownloadDao(await openedHolder());
    const episode = {
      vod_id: 7,
      source_key: "hls",
      episode_url: "https://e/1.m3u8",
      status: 1,
      file_path: "/d/a.mp4",
    };
    await dao.save(episode);
    await dao.save({ ...episode, episode_url: "https://e/2.m3u8", file_path: "/d/b.mp4" });
    // This triple matches the first save, so row 1 gains the task id while the given id 99 is
    // dropped before the write. Without that, the update would renumber the row.
    await dao.save({ ...episode, id: 99, task_id: "t-2" });
    const rows = await dao.queryAll();
    // The rows have no creation time, so the order falls to the second sort key, the id.
    expect(rows.map((row) => [row.id, row.episode_url, row.task_id])).toEqual([
      [1, "https://e/1.m3u8", "t-2"],
      [2, "https://e/2.m3u8", null],
    ]);
    await dao.updateStatusAndLength("t-2", 2048, 3);
    // Row 1 has just reached status 3 and is left alone; row 2 is still at 1, which counts as
    // unfinished, and moves to 5.
    await dao.markUnfinishedStopped();
    expect(await dao.localFilePath(7, "https://e/1.m3u8")).toBe("/d/a.mp4");
    // Row 2 does store a path, but the lookup asks for status 3, so a stopped download yields the
    // empty text.
    expect(await dao.localFilePath(7, "https://e/2.m3u8")).toBe("");
    expect((await dao.queryAll()).map((row) => [row.status, row.length])).toEqual([
      [3, 2048],
      [5, 0],
    ]);
  });

  it("keeps one skip-settings row per video, updated by its row key", async () => {
    const dao = new SkipSettingsDao(await openedHolder());
    await dao.save({ enabled: 1, intro: 90, outro: 0 }, 12);
    await dao.save({ enabled: 0, intro: 30, outro: 15 }, 12);
    // The id is still 1 after the second save, which shows an update in place and not a delete
    // followed by an insert.
    expect(await dao.findByVideo(12)).toEqual({ id: 1, vod_id: 12, enabled: 0, intro: 30, outro: 15 });
    expect(await dao.findByVideo(13)).toEqual({});
    // Two saves of a video with no row yet, the second sent before the first is written: the
    // second updates the first's row instead of inserting again (refused by the unique id).
    await Promise.all([
      dao.save({ enabled: 1, intro: 0, outro: 0 }, 14),
      dao.save({ enabled: 1, intro: 90, outro: 0 }, 14),
    ]);
    // An intro of 90 can only come from the second save; had its insert been refused, the first
    // save's 0 would remain.
    expect(await dao.findByVideo(14)).toMatchObject({ vod_id: 14, intro: 90 });
  });
});
