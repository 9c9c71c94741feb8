import { createHash } from "node:crypto";
import { type HistoryRow, historyRow } from "../app/core/test-support/history-row.ts";
import { WireClient } from "../demo-backend/src/testing/wire-client.ts";
import { Channels, PrefsMethods, SqliteMethods } from "../names/channels.ts";
import { PrefKeys } from "../names/pref-keys.ts";
import { ApiPaths, Envelope, HistoryKeys as H, Params, UserKeys } from "../names/wire.ts";
import { appDatabaseName as appDatabase } from "./app-database.ts";
import type { AppServers } from "./app-servers.ts";
import type { RunningHost } from "./fixtures.ts";

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** The app database's history table, as the app names it. */
const historyTable = "watch_history";

export { historyRow };

export interface SignedInUser {
  readonly account: string;
  readonly token: string;
  /** Calls the backend as this user. */
  call(path: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/**
 * Registers a user on the demo backend, logs in and stores the login on the host the way the app
 * keeps it, so that the app's next start restores it. Call it before the app is opened.
 */
export async function signIn(servers: AppServers, account = "viewer01"): Promise<SignedInUser> {
  const client = new WireClient(servers.backend);
  const password = "口令 pass 1";
  await expectOk(client.call(ApiPaths.register, { [Params.account]: account, [Params.password]: password }));
  const login = await expectOk(
    client.call(ApiPaths.login, { [Params.account]: account, [Params.password]: md5(password) }),
  );
  const token = (login[Envelope.data] as Record<string, unknown>)[UserKeys.token] as string;
  const user = JSON.stringify(login[Envelope.user]);
  await setPrefString(servers.host, PrefKeys.authToken, token);
  await setPrefString(servers.host, PrefKeys.userRecord, user);
  return {
    account,
    token,
    call: (path, params = {}) => expectOk(client.call(path, params, token)),
  };
}

/** Puts rows into the user's history on the server. */
export async function uploadHistory(user: SignedInUser, rows: readonly HistoryRow[]): Promise<void> {
  await user.call(ApiPaths.uploadHistory, { [Params.rows]: rows });
}

/** Writes rows into the local history table through the host's SQLite channel. The app must have opened its database. */
export async function seedLocalHistory(host: RunningHost, rows: readonly HistoryRow[]): Promise<void> {
  await host.hostCall(Channels.sqlite, SqliteMethods.open, { name: appDatabase, version: 1 });
  for (const values of rows) {
    await host.hostCall(Channels.sqlite, SqliteMethods.insert, {
      name: appDatabase,
      table: historyTable,
      values,
    });
  }
}

/** The rows of the local history table, newest first. */
export async function localHistoryRows(host: RunningHost): Promise<Record<string, unknown>[]> {
  return (await host.hostCall(Channels.sqlite, SqliteMethods.query, {
    name: appDatabase,
    table: historyTable,
    orderBy: `${H.watchedAt} DESC`,
  })) as Record<string, unknown>[];
}

/** The video ids of the local history table, newest first. */
export async function localHistoryIds(host: RunningHost): Promise<number[]> {
  return (await localHistoryRows(host)).map((row) => row[H.vodId] as number);
}

/** Writes rows into another table of the app database (download rows, skip settings) through the host. */
export async function insertLocalRows(
  host: RunningHost,
  table: string,
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  await host.hostCall(Channels.sqlite, SqliteMethods.open, { name: appDatabase, version: 1 });
  for (const values of rows) {
    await host.hostCall(Channels.sqlite, SqliteMethods.insert, { name: appDatabase, table, values });
  }
}

async function setPrefString(host: RunningHost, key: string, text: string): Promise<void> {
  await host.hostCall(Channels.prefs, PrefsMethods.set, { key, value: { $t: "string", v: text } });
}

async function expectOk(reply: Promise<Record<string, unknown>>): Promise<Record<string, unknown>> {
  const answer = await reply;
  if (answer[Envelope.status] !== 1) throw new Error(`the backend refused: ${JSON.stringify(answer)}`);
  return answer;
}
