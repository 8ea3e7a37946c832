import { formatValue } from './formatValue';
import { valueEquals } from './valueEquals';
import { combineHash, hashString, valueHash } from './valueHash';

/**
 * A field as a record lists it for equality, hashing and its text form: name, value and, for real
 * numbers (or lists of them), the marker 'real' so that the text form shows "105.0".
 */
export type RecordField = readonly [name: string, value: unknown, kind?: 'real'];

/**
 * Base of the app's immutable records. A record lists its fields in declaration order once; value
 * equality (same record type, every field equal), a hash consistent with it and the text form
 * "Type(field: value, ...)" used in log lines all follow from that list.
 */
export abstract class ValueRecord {
  /** The type's name in the text form; given explicitly because class names do not survive minification. */
  protected abstract get typeName(): string;

  /** Every field in declaration order. */
  protected abstract fields(): readonly RecordField[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every(([, value], i) => valueEquals(value, theirs[i]?.[1]));
  }

  hashCode(): number {
    let h = hashString(this.typeName);
    for (const [, value] of this.fields()) h = combineHash(h, valueHash(value));
    return h;
  }

  toString(): string {
    const parts = this.fields().map(([name, value, kind]) => `${name}: ${formatValue(value, kind === 'real')}`);
    return `${this.typeName}(${parts.join(', ')})`;
  }
}
