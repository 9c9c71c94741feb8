import { lit } from "@vod/names/lit";
import { AdConfigKeys as A, AdvertKeys as K, WireValues } from "@vod/names/wire";
import { parseDecimalInt } from "../core/routes/index.ts";
import { isJsonMap } from "../core/utils.ts";

/** The eight ad slots, in the order the configuration is read. */
export class AdvertSlot {
  static readonly appId = new AdvertSlot("appId", A.appId);
  static readonly start = new AdvertSlot("start", A.start);
  static readonly indexAlert = new AdvertSlot("indexAlert", A.indexAlert);
  static readonly searchInfo = new AdvertSlot("searchInfo", A.searchInfo);
  static readonly mineInfo = new AdvertSlot("mineInfo", A.mineInfo);
  static readonly videoInfo = new AdvertSlot("videoInfo", A.videoInfo);
  static readonly videoStart = new AdvertSlot("videoStart", A.videoStart);
  static readonly videoPause = new AdvertSlot("videoPause", A.videoPause);
  static readonly values: readonly AdvertSlot[] = [
    AdvertSlot.appId,
    AdvertSlot.start,
    AdvertSlot.indexAlert,
    AdvertSlot.searchInfo,
    AdvertSlot.mineInfo,
    AdvertSlot.videoInfo,
    AdvertSlot.videoStart,
    AdvertSlot.videoPause,
  ];

  private constructor(
    readonly name: string,
    /** The slot's key in the configuration reply. */
    readonly key: string,
  ) {}

  toString(): string {
    return `AdvertSlot.${this.name}`;
  }
}

type JsonMap = Readonly<Record<string, unknown>>;

function intField(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (!Number.isSafeInteger(value)) throw new TypeError(key + lit(" is not an integer"));
  return value as number;
}

function textField(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(key + lit(" is not a text"));
  return value;
}

/** One ad or banner entry. */
export class AdvertItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly content: string,
    readonly reqType: number,
    readonly reqContent: string,
  ) {}

  /** A missing field reads as 0 or ""; a field of the wrong kind fails the read. */
  static fromJson(json: JsonMap): AdvertItem {
    return new AdvertItem(
      intField(json, K.id),
      textField(json, K.name),
      textField(json, K.content),
      intField(json, K.reqType),
      textField(json, K.reqContent),
    );
  }

  toString(): string {
    return `AdvertItem{id: ${this.id}, name: ${this.name}, content: ${this.content}, reqType: ${this.reqType}, reqContent: ${this.reqContent}}`;
  }
}

/** A value's text, or "" when absent: numbers and texts are both accepted by the settings. */
function looseText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : String(value);
}

export class AdvertSettings {
  constructor(
    readonly enabled: boolean,
    readonly dailyLimit: number,
    readonly intervalMinutes: number,
  ) {}

  static fromJson(json: JsonMap): AdvertSettings {
    const enabled = (looseText(json[A.enabled]) ?? WireValues.switchOff) === WireValues.adsEnabled;
    const int = (key: string) => parseDecimalInt(looseText(json[key]) ?? "") ?? 0;
    return new AdvertSettings(enabled, int(A.dailyLimit), int(A.interval));
  }

  toString(): string {
    return `${lit("AdvertSettings{enabled: ")}${this.enabled}${lit(", dailyLimit: ")}${this.dailyLimit}${lit(", intervalMinutes: ")}${this.intervalMinutes}}`;
  }
}

/** The ad configuration: the settings and one entry (or none) per slot. */
export class AdData {
  /** Ads off, no limits, no slot: what every reader sees while nothing is loaded and after a failure. */
  static readonly fallback = new AdData(new AdvertSettings(false, 0, 0), new Map());

  constructor(
    readonly settings: AdvertSettings,
    readonly slots: ReadonlyMap<AdvertSlot, AdvertItem | null>,
  ) {}

  /** A settings value that is not a map fails the read; a slot value that is not a map leaves the slot empty. */
  static fromJson(json: JsonMap): AdData {
    const settingsValue = json[A.settings];
    if (settingsValue !== undefined && settingsValue !== null && !isJsonMap(settingsValue)) {
      throw new TypeError(A.settings + lit(" is not a map"));
    }
    const settings = AdvertSettings.fromJson(settingsValue ?? {});
    const slots = new Map<AdvertSlot, AdvertItem | null>();
    for (const slot of AdvertSlot.values) {
      const value = json[slot.key];
      slots.set(slot, isJsonMap(value) ? AdvertItem.fromJson(value) : null);
    }
    return new AdData(settings, slots);
  }

  /** The slot's entry; none when the slot has no entry (always so in the fallback). */
  valueFor(slot: AdvertSlot): AdvertItem | null {
    return this.slots.get(slot) ?? null;
  }
}
