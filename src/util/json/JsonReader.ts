import type { EnumMember } from '@/util/enum/EnumMember';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { DateTimeFormatException } from '@/util/datetime/DateTimeFormatException';
import { truncateForLog } from '@/util/logging/logger';
import { InvalidArgumentError } from './InvalidArgumentError';

/**
 * Strict reading of a record's fields from its JSON map (which is also its database row). Stored
 * data is outside input: a field either has the kind it needs or the read fails, naming the field
 * and the value, instead of letting a wrong value into a record.
 *
 * Rules shared by every reader: a key that is absent or null gives the declared default (the
 * `required…` readers fail instead); integers come from any number, truncated toward zero; reals
 * from any number; booleans only from booleans; texts only from texts; enumeration members by
 * their exact name or, for the few stored by position, by their integer code.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

/** True for a JSON object: a plain map of text keys (not a list, a byte array or a class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value instanceof Uint8Array) return `Uint8Array(${value.length})`;
  if (typeof value === 'bigint') return `${value}n`;
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return truncateForLog(text);
}

/**
 * The typed reads of a record's fields, over any source of values by field name: a JSON map, or a
 * database row read in place. A source gives undefined for a field that is absent or null.
 */
export abstract class FieldReader {
  constructor(
    /** The record type being read, named in error messages. */
    private readonly typeName: string,
  ) {}

  /** The raw value under the key, or undefined when it is absent or null. */
  abstract value(key: string): unknown;

  private field(key: string): string {
    return `${this.typeName}.${key}`;
  }

  private fail(key: string, value: unknown, expected: string): never {
    throw new InvalidArgumentError(`${this.field(key)}: expected ${expected}, got ${describe(value)}`, this.field(key), value);
  }

  private present(key: string): unknown {
    const v = this.value(key);
    if (v === undefined) throw new InvalidArgumentError(`${this.field(key)}: required value is missing`, this.field(key), null);
    return v;
  }

  private toInt(key: string, v: unknown): number {
    if (typeof v === 'number') {
      // most stored integers fit 32 bits; `| 0` also turns -0 into 0, as the `+ 0` below does
      const small = v | 0;
      if (small === v) return small;
      if (Number.isFinite(v)) return Math.trunc(v) + 0;
    }
    if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(v);
    return this.fail(key, v, 'an integer');
  }

  private toReal(key: string, v: unknown): number {
    if (typeof v === 'number') return v;
    if (typeof v === 'bigint') return Number(v);
    return this.fail(key, v, 'a number');
  }

  int(key: string, fallback: number): number {
    const v = this.value(key);
    return v === undefined ? fallback : this.toInt(key, v);
  }

  requiredInt(key: string): number {
    return this.toInt(key, this.present(key));
  }

  nullableInt(key: string): number | null {
    const v = this.value(key);
    return v === undefined ? null : this.toInt(key, v);
  }

  real(key: string, fallback: number): number {
    const v = this.value(key);
    return v === undefined ? fallback : this.toReal(key, v);
  }

  bool(key: string, fallback: boolean): boolean {
    const v = this.value(key);
    if (v === undefined) return fallback;
    return typeof v === 'boolean' ? v : this.fail(key, v, 'a boolean');
  }

  requiredBool(key: string): boolean {
    const v = this.present(key);
    return typeof v === 'boolean' ? v : this.fail(key, v, 'a boolean');
  }

  text(key: string, fallback: string): string {
    const v = this.value(key);
    if (v === undefined) return fallback;
    return typeof v === 'string' ? v : this.fail(key, v, 'a text');
  }

  requiredText(key: string): string {
    const v = this.present(key);
    return typeof v === 'string' ? v : this.fail(key, v, 'a text');
  }

  private toEnumByName<T extends EnumMember>(key: string, v: unknown, members: readonly T[]): T {
    if (typeof v === 'string') for (const member of members) if (member.name === v) return member;
    return this.fail(key, v, `one of ${members.map((m) => m.name).join(', ')}`);
  }

  /** A member stored by its exact name; a name that matches no member fails. */
  enumByName<T extends EnumMember>(key: string, members: readonly T[], fallback: T): T {
    const v = this.value(key);
    return v === undefined ? fallback : this.toEnumByName(key, v, members);
  }

  requiredEnumByName<T extends EnumMember>(key: string, members: readonly T[]): T {
    return this.toEnumByName(key, this.present(key), members);
  }

  private toEnumByIndex<T extends EnumMember>(key: string, v: unknown, members: readonly T[], unknown: T): T {
    if (typeof v !== 'number' && typeof v !== 'bigint') return this.fail(key, v, 'an integer code');
    const code = Number(v);
    return (Number.isInteger(code) ? members[code] : undefined) ?? unknown;
  }

  /** A member stored as its position; absent or an unknown integer gives `fallback`. */
  enumByIndex<T extends EnumMember>(key: string, members: readonly T[], fallback: T): T {
    const v = this.value(key);
    return v === undefined ? fallback : this.toEnumByIndex(key, v, members, fallback);
  }

  /** A member stored as its position that must be present; an unknown integer gives `unknown`. */
  requiredEnumByIndex<T extends EnumMember>(key: string, members: readonly T[], unknown: T): T {
    return this.toEnumByIndex(key, this.present(key), members, unknown);
  }

  requiredDateTime(key: string): LocalDateTime {
    const v = this.present(key);
    if (typeof v !== 'string') return this.fail(key, v, 'an ISO 8601 date-time text');
    try {
      return LocalDateTime.parse(v);
    } catch (e) {
      if (!(e instanceof DateTimeFormatException)) throw e;
      throw new InvalidArgumentError(`${this.field(key)}: expected an ISO 8601 date-time text, got ${describe(v)}`, this.field(key), v, {
        cause: e,
      });
    }
  }

  /** A list whose elements are read one by one; absent gives the empty list. */
  list<T>(key: string, readElement: (element: unknown, fail: (expected: string) => never) => T): T[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) return this.fail(key, v, 'a list');
    return v.map((element: unknown, i) => readElement(element, (expected) => this.fail(`${key}[${i}]`, element, expected)));
  }

  /** A list of integers (each element truncated toward zero); absent gives the empty list. */
  intList(key: string): number[] {
    return this.list(key, (element, fail) => {
      if (typeof element === 'number' && Number.isFinite(element)) return Math.trunc(element) + 0;
      return fail('an integer');
    });
  }
}

/** Reads a record's fields from its JSON map (which is also its database row). */
export class JsonReader extends FieldReader {
  constructor(
    private readonly json: JsonMap,
    typeName: string,
  ) {
    super(typeName);
  }

  value(key: string): unknown {
    // absent and null are the common misses and need no ownership check; a value found is the
    // map's only when it is its own (not, say, a prototype's method)
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return Object.hasOwn(this.json, key) ? v : undefined;
  }
}
