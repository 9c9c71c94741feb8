import { BatteryMethods, type BatteryState, BatteryStates, DeviceChannels } from "@vod/names/device";
import { type HostCall, hostCall, onHostEvent } from "../channel/index.ts";
import type { HostEvents } from "../connectivity/connectivity.ts";
import { EventStream } from "../observable/index.ts";

const STATES: readonly string[] = Object.values(BatteryStates);

function stateOf(value: unknown): BatteryState {
  if (typeof value !== "string" || !STATES.includes(value)) {
    throw new TypeError(`unrecognised battery state ${JSON.stringify(value)}`);
  }
  return value as BatteryState;
}

/** The device's battery service: the level, the state and a stream of state changes. */
export class Battery {
  /** Each new state; one the page does not know reaches listeners as an error. */
  readonly onBatteryStateChanged: EventStream<BatteryState>;

  constructor(
    private readonly call: HostCall = hostCall,
    events: HostEvents = onHostEvent,
  ) {
    this.onBatteryStateChanged = new EventStream<unknown>((sink) =>
      events(DeviceChannels.battery, sink.data),
    ).map(stateOf);
  }

  /** A whole percentage 0..100; fails when the service is unavailable. */
  async batteryLevel(): Promise<number> {
    const level = await this.call(DeviceChannels.battery, BatteryMethods.level);
    if (!Number.isSafeInteger(level))
      throw new TypeError(`the battery level answered ${JSON.stringify(level)}`);
    return level;
  }

  /** Fails when the service is unavailable or answers a state it does not know. */
  async batteryState(): Promise<BatteryState> {
    return stateOf(await this.call(DeviceChannels.battery, BatteryMethods.state));
  }
}

let shared: Battery | null = null;

/** The one battery service of the page, made at the first use and shared. */
export function battery(): Battery {
  shared ??= new Battery();
  return shared;
}
