import { lit } from "@vod/names/lit";
import { keysEqual } from "../../platform/providers/index.ts";
import { hashAll } from "./value-hash.ts";

/** A record's type name and its fields in field order; `parens` writes "Name(a: 1)" instead of "Name{a: 1}". */
export interface RecordShape {
  readonly name: string;
  readonly fields: readonly string[];
  readonly parens?: boolean;
}

/** A value as the app's text forms write it: lists in brackets, maps in braces as key: value. */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(lit(", "))}]`;
  if (typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).map(([key, item]) => `${key}${lit(": ")}${valueText(item)}`);
    return `{${entries.join(lit(", "))}}`;
  }
  return String(value);
}

/**
 * The base of the app's immutable value records: the fields its shape names are its value. Two
 * records are equal when they are of one type and their fields are equal (rows and lists by value,
 * records through their own equality); equal records hash alike, so they serve as family keys.
 * `copyWith` gives a new record with the fields it is given; the text form is the type name with the
 * fields. A subclass names its shape once (a kept constant, so the names are decoded at first use).
 */
export abstract class ValueRecord<Fields extends object> {
  protected abstract get shape(): RecordShape;

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return this.shape.fields.every((name) => keysEqual(this.field(name), other.field(name)));
  }

  hashCode(): number {
    return hashAll(...this.shape.fields.map((name) => this.field(name)));
  }

  /** A new record; a field not given, or given as undefined, keeps its value. */
  copyWith(changes: Partial<Fields> = {}): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this);
    for (const [name, value] of Object.entries(changes)) {
      if (value !== undefined) (copy as Record<string, unknown>)[name] = value;
    }
    return copy;
  }

  toString(): string {
    const { name, fields, parens } = this.shape;
    const body = fields.map((field) => `${field}${lit(": ")}${valueText(this.field(field))}`).join(lit(", "));
    return parens ? `${name}(${body})` : `${name}{${body}}`;
  }

  private field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }
}
