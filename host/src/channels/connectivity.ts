import { type NetworkInterfaceInfo, networkInterfaces } from "node:os";
import { Channels, type ConnectionKind, ConnectionKinds, ConnectivityMethods } from "@vod/names/channels";
import type { Bridge, ContractHandlers } from "../bridge.ts";
import { argsObject, badArgs } from "../host-error.ts";

export type InterfaceTable = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** How often the machine's interfaces are looked at for changes. */
const POLL_MS = 2000;

/*
 * Interface names as Linux, macOS and Android give them, first match wins: `usb_rmnet0` is a modem,
 * `usb0` a tethering link.
 */
const NAME_RULES: readonly (readonly [RegExp, ConnectionKind])[] = [
  [/^(tun|tap|wg|utun|ipsec|zt|tailscale)/, ConnectionKinds.vpn],
  [/^(rmnet|rev_rmnet|usb_rmnet|ccmni|wwan|pdp_ip)/, ConnectionKinds.mobile],
  [/^(wl|ath\d|ra\d|swlan|ap\d)/, ConnectionKinds.wifi],
  [/^(bnep|bt|pan\d)/, ConnectionKinds.bluetooth],
  [/^(eth|en|em\d|usb\d)/, ConnectionKinds.ethernet],
];

const KNOWN_KINDS = new Set<string>(Object.values(ConnectionKinds));

/**
 * The connection kinds of a machine's interfaces: every interface with an outside address counts,
 * loopback does not; each kind appears once, in the order of the first interface that has it. An
 * unknown name (a container bridge, a virtual link) is `other`; with nothing connected the list is
 * `none` alone.
 */
export function classifyInterfaces(table: InterfaceTable): ConnectionKind[] {
  const kinds: ConnectionKind[] = [];
  for (const [name, addresses] of Object.entries(table)) {
    if (!addresses?.some((address) => !address.internal)) continue;
    const kind = NAME_RULES.find(([pattern]) => pattern.test(name))?.[1] ?? ConnectionKinds.other;
    if (!kinds.includes(kind)) kinds.push(kind);
  }
  return kinds.length === 0 ? [ConnectionKinds.none] : kinds;
}

/**
 * The device's connectivity: the machine's interfaces, looked at every 2 s for changes, unless a
 * test has fixed the kinds. Every change goes to all pages as an event carrying the new list.
 */
export class ConnectivityMonitor {
  private fixed: ConnectionKind[] | null = null;
  private last: ConnectionKind[];
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly bridge: Bridge,
    private readonly readInterfaces: () => InterfaceTable = networkInterfaces,
  ) {
    this.last = this.current();
    this.timer = setInterval(() => this.poll(), POLL_MS);
    this.timer.unref();
  }

  current(): ConnectionKind[] {
    return this.fixed ?? classifyInterfaces(this.readInterfaces());
  }

  /** Whether the kinds are fixed (by the device page or a test) rather than the machine's own. */
  get isFixed(): boolean {
    return this.fixed !== null;
  }

  /** Fixes the reported kinds (null hands them back to the machine) and sends the change, even an equal one. */
  fix(kinds: ConnectionKind[] | null): void {
    this.fixed = kinds === null ? null : [...kinds];
    this.last = this.current();
    this.bridge.emit(Channels.connectivity, this.last);
  }

  dispose(): void {
    clearInterval(this.timer);
  }

  private poll(): void {
    const now = this.current();
    if (now.length === this.last.length && now.every((kind, i) => kind === this.last[i])) return;
    this.last = now;
    this.bridge.emit(Channels.connectivity, now);
  }
}

export function connectivityChannel(
  monitor: ConnectivityMonitor,
): ContractHandlers<typeof Channels.connectivity> {
  return { [ConnectivityMethods.check]: () => monitor.current() };
}

/** The `kinds` argument of the test control: a non-empty list of known kinds, or null. */
export function kindsArg(args: unknown): ConnectionKind[] | null {
  const kinds = argsObject(args).kinds;
  if (kinds === null) return null;
  if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every((k) => KNOWN_KINDS.has(k))) {
    throw badArgs(`"kinds" must be null or a non-empty list of ${[...KNOWN_KINDS].join(", ")}`);
  }
  return [...new Set(kinds as ConnectionKind[])];
}
