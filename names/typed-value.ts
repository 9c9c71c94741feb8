/**
 * Values whose kind matters (preference values) travel and rest tagged, so that an integer 1 and a
 * double 1.0 stay apart after JSON: `{ "$t": "int" | "double" | "string" | "bool" | "strings", "v": … }`.
 * The tags belong to the frame format, like the frame keys, so they stay plain.
 */
export type TypedValue =
  | { readonly $t: "int"; readonly v: number }
  | { readonly $t: "double"; readonly v: number }
  | { readonly $t: "string"; readonly v: string }
  | { readonly $t: "bool"; readonly v: boolean }
  | { readonly $t: "strings"; readonly v: readonly string[] };

export type ValueKind = TypedValue["$t"];

/** The JSON form: a double that JSON cannot carry goes as its text ("NaN", "Infinity", "-Infinity"). */
export type EncodedTypedValue =
  | { $t: "int"; v: number }
  | { $t: "double"; v: number | "NaN" | "Infinity" | "-Infinity" }
  | { $t: "string"; v: string }
  | { $t: "bool"; v: boolean }
  | { $t: "strings"; v: string[] };

/** Why a value cannot be a typed value, or null when it can. */
export function typedValueFault(value: TypedValue): string | null {
  switch (value.$t) {
    case "int":
      return Number.isSafeInteger(value.v) ? null : `${String(value.v)} is not a safe integer`;
    case "double":
      return typeof value.v === "number" ? null : "a double must be a number";
    case "string":
      return typeof value.v === "string" ? null : "a string value must be a string";
    case "bool":
      return typeof value.v === "boolean" ? null : "a bool value must be true or false";
    case "strings":
      return Array.isArray(value.v) && value.v.every((s) => typeof s === "string")
        ? null
        : "a strings value must be a list of strings";
    default:
      return "unknown value kind";
  }
}

export function encodeTypedValue(value: TypedValue): EncodedTypedValue {
  const fault = typedValueFault(value);
  if (fault !== null) throw new TypeError(fault);
  if (value.$t === "double" && !Number.isFinite(value.v)) {
    return { $t: "double", v: String(value.v) as "NaN" | "Infinity" | "-Infinity" };
  }
  if (value.$t === "strings") return { $t: "strings", v: [...value.v] };
  return { ...value } as EncodedTypedValue;
}

const NON_FINITE: Record<string, number> = { NaN: Number.NaN, Infinity: Infinity, "-Infinity": -Infinity };

/** Reads a value that came over the wire or from disk; null when it is not a well-formed typed value. */
export function decodeTypedValue(raw: unknown): TypedValue | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const { $t, v } = raw as { $t?: unknown; v?: unknown };
  let value: TypedValue;
  switch ($t) {
    case "int":
    case "string":
    case "bool":
      value = { $t, v } as TypedValue;
      break;
    case "double":
      if (typeof v === "string" && Object.hasOwn(NON_FINITE, v)) return { $t, v: NON_FINITE[v] };
      value = { $t, v: v as number };
      break;
    case "strings":
      if (!Array.isArray(v)) return null;
      value = { $t, v: [...v] };
      break;
    default:
      return null;
  }
  return typedValueFault(value) === null ? value : null;
}

/** Reads a map of typed values, keeping the well-formed entries and naming the others. */
export function decodeTypedMap(raw: unknown): { values: Map<string, TypedValue>; rejected: string[] } {
  const values = new Map<string, TypedValue>();
  const rejected: string[] = [];
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return { values, rejected };
  for (const [key, entry] of Object.entries(raw)) {
    const value = decodeTypedValue(entry);
    if (value === null) rejected.push(key);
    else values.set(key, value);
  }
  return { values, rejected };
}

/** The JSON object form of a map of typed values. */
export function encodeTypedMap(values: ReadonlyMap<string, TypedValue>): Record<string, EncodedTypedValue> {
  // A null prototype keeps a key such as "__proto__" an ordinary entry.
  const out: Record<string, EncodedTypedValue> = Object.create(null);
  for (const [key, value] of values) out[key] = encodeTypedValue(value);
  return out;
}
