/**
 * Value equality and hashing for family arguments: numbers, strings and the other primitives by
 * value; objects that define `equals(other)` and `hashCode()` through those; arrays and plain
 * objects structurally; any other object by identity.
 */

interface ValueKey {
  equals(other: unknown): boolean;
  hashCode(): number | string;
}

function isValueKey(value: object): value is ValueKey {
  const key = value as Partial<ValueKey>;
  return typeof key.equals === "function" && typeof key.hashCode === "function";
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 0;

function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** A text that is equal for equal keys (unequal keys may share one: the cache compares with `keysEqual`). */
export function keyHash(value: unknown): string {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return `s:${value}`;
    case "number":
      // String(-0) is "0", so 0 and -0 share a hash as they are equal.
      return `n:${String(value)}`;
    case "object":
      if (isValueKey(value)) return `h:${String(value.hashCode())}`;
      if (Array.isArray(value)) return `a:[${value.map(keyHash).join(",")}]`;
      if (isPlainObject(value)) {
        const fields = Object.keys(value)
          .sort()
          .map((name) => `${JSON.stringify(name)}:${keyHash(value[name])}`);
        return `o:{${fields.join(",")}}`;
      }
      return `i:${identityOf(value)}`;
    case "function":
      return `i:${identityOf(value)}`;
    default:
      return `${typeof value}:${String(value)}`;
  }
}

export function keysEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (isValueKey(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => keysEqual(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const names = Object.keys(a);
    return (
      names.length === Object.keys(b).length &&
      names.every((name) => Object.hasOwn(b, name) && keysEqual(a[name], b[name]))
    );
  }
  return false;
}
