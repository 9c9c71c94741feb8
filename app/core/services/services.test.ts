/*
 * Checks how AdData turns the ad reply into settings and slots, and how the providers of the
 * services container are wired together. The parsing tests call AdData.fromJson on literal maps.
 * The container tests build a container around a partial API client, read providers from it and
 * dispose of it afterwards, which also resets the global log sink. Together they show which
 * malformed input makes the parser throw, and that the ad data provider answers failures with one
 * shared fallback object.
 */
import { AdConfigKeys as A, AdvertKeys as K } from "@vod/names/wire";
import { afterEach, describe, expect, it } from "vitest";
import { AdData, AdvertItem, AdvertSettings, AdvertSlot } from "../../ads/ad-data.ts";
import { adDataProvider } from "../../ads/ad-data-provider.ts";
import { createContainer, type ProviderContainer } from "../../platform/providers/index.ts";
import { appServicesProvider } from "../../root/startup/app-services.ts";
import type { ApiClient } from "../api/api-client.ts";
import { apiClientProvider } from "../api/api-client-provider.ts";
import { setAppLogSink } from "../utils.ts";
import { offlineModeProvider } from "./offline-mode.ts";

const entry = (id: number, reqType = 5, reqContent = `ad-${id}`) => ({
  [K.id]: id,
  [K.name]: `广告${id}`,
  [K.content]: "",
  [K.reqType]: reqType,
  [K.reqContent]: reqContent,
});

describe("AdData.fromJson", () => {
  it("reads an empty reply as ads off and eight empty slots", () => {
    const data = AdData.fromJson({});
    expect(data.settings).toEqual(new AdvertSettings(false, 0, 0));
    // Map keys come in insertion order, so this pins the order of the slots as well as their
    // names.
    expect([...data.slots.keys()].map(String)).toEqual([
      "AdvertSlot.appId",
      "AdvertSlot.start",
      "AdvertSlot.indexAlert",
      "AdvertSlot.searchInfo",
      "AdvertSlot.mineInfo",
      "AdvertSlot.videoInfo",
      "AdvertSlot.videoStart",
      "AdvertSlot.videoPause",
    ]);
    expect(AdvertSlot.values.every((slot) => data.valueFor(slot) === null)).toBe(true);
  });

  it("leaves a slot whose entry is not a map empty and keeps the others", () => {
    // A list or a text in place of an entry leaves just that slot null. This leniency covers the
    // entry as a whole; a wrong-typed field inside a map entry throws, as a later test shows.
    const data = AdData.fromJson({
      [A.appId]: entry(1),
      [A.indexAlert]: [entry(3)],
      [A.start]: "x",
      [A.videoPause]: entry(8),
    });
    expect(AdvertSlot.values.map((slot) => data.valueFor(slot)?.id ?? null)).toEqual([
      1,
      null,
      null,
      null,
      null,
      null,
      null,
      8,
    ]);
  });

  type SettingsCase = [Record<string, unknown>, AdvertSettings];
  // Enabled accepts the text "1" and the number 1, but not true. The numbers may come as text, so
  // "3" gives 3, while "three" and "1.5" are not whole numbers and give 0.
  it.each<SettingsCase>([
    [{ [A.enabled]: "1", [A.dailyLimit]: "3", [A.interval]: 10 }, new AdvertSettings(true, 3, 10)],
    [{ [A.enabled]: 1, [A.dailyLimit]: "three", [A.interval]: "1.5" }, new AdvertSettings(true, 0, 0)],
    [{ [A.enabled]: "0" }, new AdvertSettings(false, 0, 0)],
    [{ [A.enabled]: true }, new AdvertSettings(false, 0, 0)],
  ])("reads the settings %j", (settings, expected) => {
    expect(AdData.fromJson({ [A.settings]: settings }).settings).toEqual(expected);
  });

  it("fails on settings that are not a map and on an entry field of the wrong kind", () => {
    expect(() => AdData.fromJson({ [A.settings]: "on" })).toThrow(TypeError);
    // The request type must already be a number: the text "5" is not converted, unlike the numeric
    // texts in the settings.
    expect(() => AdData.fromJson({ [A.start]: { ...entry(2), [K.reqType]: "5" } })).toThrow(TypeError);
  });

  it("gives nothing for every slot of the fallback, and writes an item as its record", () => {
    expect(AdvertSlot.values.map((slot) => AdData.fallback.valueFor(slot))).toEqual(Array(8).fill(null));
    // Only id and name are sent, so the other fields show their defaults: two empty texts and the
    // number 0.
    expect(String(AdvertItem.fromJson({ [K.id]: 4, [K.name]: "推广" }))).toBe(
      "AdvertItem{id: 4, name: 推广, content: , reqType: 0, reqContent: }",
    );
  });
});

describe("the services container", () => {
  let container: ProviderContainer;
  afterEach(() => {
    container.dispose();
    setAppLogSink(null);
  });

  // Each test has to call this before it reads the container. The cast hides absent methods from
  // the compiler, so `{}` works only while nothing that is read calls the client.
  const withApi = (api: Partial<ApiClient>) => {
    container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api as ApiClient)] });
  };

  it("gives one record whose API client is the pages' client, with empty directories before start-up", () => {
    withApi({});
    const services = container.read(appServicesProvider);
    // Identity matters here and below: the services must share one client and one environment,
    // because directories set on a second copy would not be seen by the others.
    expect(container.read(appServicesProvider)).toBe(services);
    expect(services.api).toBe(container.read(apiClientProvider));
    expect(services.appConfig.api).toBe(services.api);
    expect(services.watchHistory.api).toBe(services.api);
    expect([services.env.baseDirectory, services.env.storageDirectory]).toEqual(["", ""]);
    expect(services.userAgent.env).toBe(services.env);
    // Reading the record must not open the database by itself.
    expect(services.database.isOpen).toBe(false);
  });

  it("publishes the offline flag once for two sets to true", () => {
    withApi({});
    const seen: boolean[] = [];
    // The listener is not told the starting false. The second setOffline writes true over true and
    // publishes nothing, so three calls leave two entries.
    container.listen(offlineModeProvider, (_prev, next) => seen.push(next));
    container.read(offlineModeProvider.notifier).setOffline();
    container.read(offlineModeProvider.notifier).setOffline();
    container.read(offlineModeProvider.notifier).clearFlag();
    expect(seen).toEqual([true, false]);
  });

  // The rows fail at different points: the request itself, the kind of the data entry, and a valid
  // map with nothing in it.
  it.each<[string, Partial<ApiClient>]>([
    ["a failed request", { callWithParams: () => Promise.reject({ code: -1 }) }],
    ["a data entry that is not a map", { callWithParams: async () => ({ code: 1, data: [1] }) }],
    ["an empty data entry", { callWithParams: async () => ({ code: 1, data: {} }) }],
  ])("gives the fallback ad data, never an error, for %s", async (_name, api) => {
    setAppLogSink(() => {});
    withApi(api);
    // Compared by identity, so an equal but newly built AdData would not pass.
    expect(await container.read(adDataProvider.future)).toBe(AdData.fallback);
    expect(container.read(adDataProvider).hasError).toBe(false);
  });
});
