/*
 * Checks the text form, equality and hash that a record derives from its field list, and the
 * copying done by `withChanges`. One sample record serves the first three: its fields are a real
 * number, an enumeration member, nullable bytes and a list, so each takes a different path through
 * the formatting, comparing and hashing functions.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';
import { formatReal, formatValue } from './formatValue';
import { valueEquals } from './valueEquals';
import { valueHash } from './valueHash';
import { ValueRecord, type RecordField } from './ValueRecord';
import { withChanges } from './withChanges';

class Mode extends EnumMember {
  static readonly ON = new Mode('ON', 0);
  static readonly OFF = new Mode('OFF', 1);
  static readonly values = sealEnum([Mode.ON, Mode.OFF]);
  private constructor(name: string, index: number) {
    super('Mode', name, index);
  }
}

class Sample extends ValueRecord {
  constructor(
    readonly gain: number,
    readonly mode: Mode,
    readonly bytes: Uint8Array | null,
    readonly items: readonly number[],
  ) {
    super();
  }
  protected get typeName(): string {
    return 'Sample';
  }
  protected fields(): readonly RecordField[] {
    return [
      ['gain', this.gain, 'real'],
      ['mode', this.mode],
      ['bytes', this.bytes],
      ['items', this.items],
    ];
  }
}

/**
 * Differs from Sample only in its constructor, which `equals` compares. The type name is
 * inherited, so equal fields still give equal hashes.
 */
class OtherSample extends Sample {}

describe('text form', () => {
  // From 1e21 on, JavaScript prints the exponent form, to which ".0" must not be added.
  it.each([
    [105, '105.0'],
    [0.5, '0.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('prints the real %d as %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  it('lists the fields in order, reals with a fraction and members as Enum.MEMBER', () => {
    const s = new Sample(105, Mode.OFF, new Uint8Array([1, 2]), [3, 4]);
    expect(String(s)).toBe('Sample(gain: 105.0, mode: Mode.OFF, bytes: [1, 2], items: [3, 4])');
    expect(formatValue(null)).toBe('null');
    expect(formatValue([1, 2], true)).toBe('[1.0, 2.0]');
  });
});

describe('value equality and hash', () => {
  // A function, so each call builds new arrays and equality cannot be settled by identity.
  const base = () => new Sample(1, Mode.ON, new Uint8Array([1, 2, 3]), [1, 2]);

  it.each<[string, Sample, boolean]>([
    ['equal fields, separate byte arrays', base(), true],
    ['another byte', new Sample(1, Mode.ON, new Uint8Array([1, 2, 4]), [1, 2]), false],
    ['absent bytes', new Sample(1, Mode.ON, null, [1, 2]), false],
    ['list in another order', new Sample(1, Mode.ON, new Uint8Array([1, 2, 3]), [2, 1]), false],
    ['another member', new Sample(1, Mode.OFF, new Uint8Array([1, 2, 3]), [1, 2]), false],
    ['a subclass with the same fields', new OtherSample(1, Mode.ON, new Uint8Array([1, 2, 3]), [1, 2]), false],
  ])('%s', (_case, other, equal) => {
    expect(base().equals(other)).toBe(equal);
    expect(valueEquals(base(), other)).toBe(equal);
    // Checked one way only, as unequal records may share a hash.
    if (equal) expect(other.hashCode()).toBe(base().hashCode());
  });

  it('hashes equal values alike', () => {
    const value = fc.oneof(fc.integer(), fc.double(), fc.string(), fc.boolean(), fc.constant(null), fc.array(fc.integer()), fc.uint8Array());
    fc.assert(
      fc.property(value, (v) => {
        // Arrays are copied so that `valueEquals` has to compare elements; primitives go in
        // unchanged.
        const copy: unknown = v instanceof Uint8Array ? new Uint8Array(v) : Array.isArray(v) ? [...v] : v;
        return valueEquals(v, copy) && valueHash(v) === valueHash(copy);
      }),
    );
    // 0 === −0 holds, so their hashes must agree.
    expect(valueHash(0)).toBe(valueHash(-0));
    expect(valueEquals(Number.NaN, Number.NaN)).toBe(true);
  });
});

describe('withChanges', () => {
  interface F {
    readonly id: number | null;
    readonly thumb: Uint8Array | null;
    readonly name: string;
  }
  const current: F = { id: 3, thumb: new Uint8Array([1]), name: 'a' };

  it('clears only the listed fields with an explicit null and keeps what is not given', () => {
    expect(withChanges<F>(current, { id: null }, ['id'])).toEqual({ ...current, id: null });
    // `thumb` is not listed as clearable, so its null is ignored and the old bytes stay.
    expect(withChanges<F>(current, { thumb: null }, ['id'])).toEqual(current);
    expect(withChanges<F>(current, { name: 'b' }, ['id'])).toEqual({ ...current, name: 'b' });
    // Even for a clearable field, undefined means "not given": `id` stays 3.
    expect(withChanges<F>(current, { id: undefined } as unknown as Partial<F>, ['id'])).toEqual(current);
  });
});
