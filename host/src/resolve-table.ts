/** Where requests for one host name go instead of where DNS would send them. */
export interface ResolveTarget {
  readonly address: string;
  readonly port: number;
}

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^[0-9a-f:.]+$/i;

/**
 * The host's resolve table, from `--resolve NAME:ADDR:PORT` entries: a request for NAME (any port)
 * is sent to ADDR:PORT. ADDR is an IPv4 address, a bracketed IPv6 address or a host name.
 * Names compare without regard to case.
 */
export class ResolveTable {
  private readonly entries = new Map<string, ResolveTarget>();

  static parse(texts: readonly string[]): ResolveTable {
    const table = new ResolveTable();
    for (const text of texts) {
      const { name, target } = parseResolveEntry(text);
      table.entries.set(name, target);
    }
    return table;
  }

  lookup(name: string): ResolveTarget | undefined {
    return this.entries.get(name.toLowerCase());
  }

  get size(): number {
    return this.entries.size;
  }

  toJSON(): Record<string, ResolveTarget> {
    return Object.fromEntries(this.entries);
  }
}

export function parseResolveEntry(text: string): { name: string; target: ResolveTarget } {
  const fail = (why: string) =>
    new Error(`--resolve ${JSON.stringify(text)}: ${why} (expected NAME:ADDR:PORT)`);
  const first = text.indexOf(":");
  const last = text.lastIndexOf(":");
  if (first < 0 || first === last) throw fail("three parts separated by colons are needed");
  const name = text.slice(0, first).toLowerCase();
  let address = text.slice(first + 1, last);
  const portText = text.slice(last + 1);
  if (!HOST_NAME.test(name)) throw fail(`${JSON.stringify(name)} is not a host name`);
  if (address.startsWith("[") && address.endsWith("]")) {
    address = address.slice(1, -1);
    if (!address.includes(":") || !IPV6.test(address))
      throw fail(`${JSON.stringify(address)} is not an IPv6 address`);
  } else if (/^[\d.]+$/.test(address) ? !IPV4.test(address) : !HOST_NAME.test(address)) {
    throw fail(`${JSON.stringify(address)} is not an address`);
  }
  if (!/^\d{1,5}$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
    throw fail(`${JSON.stringify(portText)} is not a port`);
  }
  return { name, target: { address, port: Number(portText) } };
}
