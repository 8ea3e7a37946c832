/*
 * Checks how stored values become typed fields or are refused, using records with at most the
 * single field f and the type name Rec. Table rows pair a reader call with a stored value:
 * accepted values first, then defaults, then refusals. The rows hold closures, so a reader runs
 * only inside its own case, on a JsonReader built there. The last cases cover missing keys, list
 * elements, prototype keys and microseconds.
 */
import { describe, expect, it } from 'vitest';
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { InvalidArgumentError } from './InvalidArgumentError';
import { JsonReader } from './JsonReader';

class Colour extends EnumMember {
  static readonly RED = new Colour('RED', 0);
  static readonly BLUE = new Colour('BLUE', 1);
  /**
   * Must stay below both members: static fields are set in order, and sealEnum throws unless each
   * index equals its list position, here RED 0 and BLUE 1.
   */
  static readonly values = sealEnum([Colour.RED, Colour.BLUE]);
  private constructor(name: string, index: number) {
    super('Colour', name, index);
  }
}

const read = (value: unknown) => new JsonReader({ f: value }, 'Rec');

describe('JsonReader', () => {
  // Values past 32 bits take the slower path of toInt: 2 ** 40 + 1 turns into 1 under `| 0`,
  // differs from the input and so goes to Math.trunc. Code 7 lies beyond the two members and gives
  // the fallback.
  it.each<[string, (r: JsonReader) => unknown, unknown, unknown]>([
    ['int truncates toward zero', (r) => r.int('f', 0), 1234.9, 1234],
    ['int truncates negatives toward zero', (r) => r.int('f', 0), -1.9, -1],
    ['int takes a bigint from the database', (r) => r.int('f', 0), 7n, 7],
    ['int reads negative zero as zero', (r) => Object.is(r.int('f', 1), 0), -0, true],
    ['int keeps a whole number beyond 32 bits', (r) => r.int('f', 0), 2 ** 40 + 1, 2 ** 40 + 1],
    ['int truncates beyond 32 bits', (r) => r.int('f', 0), -(2 ** 33) - 0.5, -(2 ** 33)],
    ['real widens an integer', (r) => r.real('f', 0), 90, 90],
    ['nullable int keeps null', (r) => r.nullableInt('f'), null, null],
    ['enum by index maps an unknown code to the fallback', (r) => r.enumByIndex('f', Colour.values, Colour.RED), 7, Colour.RED],
    ['enum by index reads a known code', (r) => r.enumByIndex('f', Colour.values, Colour.RED), 1, Colour.BLUE],
    ['enum by name is exact', (r) => r.enumByName('f', Colour.values, Colour.RED), 'BLUE', Colour.BLUE],
    ['int list truncates its elements', (r) => r.intList('f'), [1.5, -2.5, 3], [1, -2, 3]],
  ])('%s', (_case, readField, stored, expected) => {
    expect(readField(read(stored))).toEqual(expected);
  });

  it.each<[string, (r: JsonReader) => unknown]>([
    ['int', (r) => r.int('f', -1)],
    ['real', (r) => r.real('f', 0.5)],
    ['bool', (r) => r.bool('f', true)],
    ['text', (r) => r.text('f', 'x')],
    ['enum by name', (r) => r.enumByName('f', Colour.values, Colour.BLUE)],
    ['enum by index', (r) => r.enumByIndex('f', Colour.values, Colour.BLUE)],
  ])('%s gives its default for an absent key and for null', (_kind, readField) => {
    const absent = readField(new JsonReader({}, 'Rec'));
    // Identity is compared, so an enumeration default has to be the same singleton both times.
    expect(readField(read(null))).toBe(absent);
  });

  it.each<[string, (r: JsonReader) => unknown, unknown]>([
    ['int from a text', (r) => r.int('f', 0), '12'],
    ['int from NaN', (r) => r.int('f', 0), Number.NaN],
    ['real from a text', (r) => r.real('f', 0), '1.5'],
    ['bool from 1', (r) => r.bool('f', false), 1],
    ['text from a number', (r) => r.text('f', ''), 5],
    ['enum by name in another case', (r) => r.enumByName('f', Colour.values, Colour.RED), 'blue'],
    ['enum by name from its position', (r) => r.enumByName('f', Colour.values, Colour.RED), 1],
    ['enum by index from a text', (r) => r.enumByIndex('f', Colour.values, Colour.RED), '1'],
    ['date-time from a number', (r) => r.requiredDateTime('f'), 1700000000000],
    ['date-time from a non-ISO text', (r) => r.requiredDateTime('f'), '01/03/2026'],
    ['list from a map', (r) => r.intList('f'), { a: 1 }],
  ])('fails on %s, naming the field and the value', (_case, readField, stored) => {
    // Stays undefined when the reader returns normally, which then fails the instance check below.
    let error: unknown;
    try {
      readField(read(stored));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidArgumentError);
    const e = error as InvalidArgumentError;
    expect(e.field).toMatch(/^Rec\.f/);
    // NaN has the JSON text null, and the message is built from the same JSON form, so that row
    // looks for "null".
    expect(e.message).toContain(JSON.stringify(stored) ?? '');
  });

  it('fails on a missing required key, names a bad list element, and lists the members of an unknown name', () => {
    const empty = new JsonReader({}, 'Rec');
    expect(() => empty.requiredInt('f')).toThrow('Rec.f: required value is missing');
    expect(() => empty.requiredDateTime('f')).toThrow(InvalidArgumentError);
    // The first element passes; the second fails under the key f[1], so the error points at the
    // element and not at the whole list.
    expect(() => read([1, 'two']).intList('f')).toThrow('Rec.f[1]: expected an integer, got "two"');
    expect(() => read('GREEN').requiredEnumByName('f', Colour.values)).toThrow('expected one of RED, BLUE, got "GREEN"');
  });

  it('does not take keys of the object prototype for fields', () => {
    // A plain lookup of `constructor` finds the inherited function, which text() would refuse; the
    // own-key check in value() turns it into an absent field.
    expect(new JsonReader({}, 'Rec').text('constructor', 'dflt')).toBe('dflt');
  });

  it('reads a date-time text keeping its microseconds', () => {
    // The fraction .120045 is 120 milliseconds and 45 microseconds.
    expect(read('2026-03-01T14:05:09.120045').requiredDateTime('f').equals(LocalDateTime.local(2026, 3, 1, 14, 5, 9, 120, 45))).toBe(true);
  });
});
