/*
 * Checks the parameter and status commands of the update group, ids 0x40, 0x41 and 0x44 to 0x46,
 * in both directions. Tables of raw bytes go through the shared decoder map and are compared by
 * text, by field or by exact error, while payloads built by hand are compared with their wire
 * bytes. Together the rows fix which malformed input is tolerated, such as unknown types inside a
 * list, and which is refused.
 */
import { describe, expect, it } from 'vitest';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { DataType } from '../../vellorfamily/message/DataType';
import { ArgumentError } from '../util/ArgumentError';
import { StateError } from '../../util/StateError';
import { updateDecoders } from './index';
import { QzUpdateGetParamPayload } from './QzUpdateGetParamPayload';
import { QzUpdateGetStatusPayload } from './QzUpdateGetStatusPayload';
import { QzUpdateNtfyStatusPayload } from './QzUpdateNtfyStatusPayload';
import { QzUpdateRetParamPayload } from './QzUpdateRetParamPayload';
import { QzUpdateRetStatusPayload } from './QzUpdateRetStatusPayload';
import { UpdateParamType } from './UpdateParamType';
import { UpdateStatus } from './UpdateStatus';

/**
 * Lets the tables spell texts readably and spread them among the numeric bytes.
 */
const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

/**
 * Byte 0 picks the decoder, as the map is keyed by command id, and the whole array including that
 * byte is parsed. An id without an entry would end in a TypeError, not a parse exception.
 */
function decode(bytes: readonly number[]) {
  return updateDecoders.get(bytes[0]!)!().parsePayload(Uint8Array.from(bytes));
}

describe('update parameter request', () => {
  // A request without a type byte reads as ALL. The unknown type 0x08 prints as null, yet encodes
  // as 0x00 just like ALL, so decoding and encoding again need not return the same bytes. A byte
  // after the type is ignored.
  it.each([
    [[0x40], 'QzUpdateGetParamPayload(type: All)', [0x40, 0x00]],
    [[0x40, 0x08], 'QzUpdateGetParamPayload(type: null)', [0x40, 0x00]],
    [[0x40, 0x06, 0x01], 'QzUpdateGetParamPayload(type: Serial Number)', [0x40, 0x06]],
    [[0x40, 0x00], 'QzUpdateGetParamPayload(type: All)', [0x40, 0x00]],
  ])('%j reads %s and re-encodes as %j', (bytes, text, encoded) => {
    const payload = decode(bytes);
    expect(payload.toString()).toBe(text);
    expect(payload.byteArray).toEqual(Uint8Array.from(encoded));
  });

  it('the request the app sends asks for all parameters', () => {
    const payload = new QzUpdateGetParamPayload(UpdateParamType.ALL);
    expect([...payload.byteArray]).toEqual([0x40, 0x00]);
    expect(payload.toString()).toBe('QzUpdateGetParamPayload(type: All)');
    expect(payload.dataType).toBe(DataType.DATA);
  });
});

describe('update parameter answer decoding', () => {
  // Byte 2 is the entry count, and each entry is type, length, text. An unknown type takes up one
  // entry but only its own byte: after 0x09, reading resumes at 0x05 0x02, which gives the
  // language. A length of 0 or 33 also costs one entry without raising an error. When the payload
  // ends early the texts found so far are kept, and when the count is reached the remaining bytes
  // are left alone.
  it.each([
    [
      'two entries',
      [0x41, 0x00, 0x02, 0x01, 0x04, ...utf8('1.02'), 0x06, 0x03, ...utf8('ABC')],
      { firmwareVersion: '1.02', serialNumber: 'ABC' },
    ],
    ['stops at the end of the payload', [0x41, 0x00, 0x03, 0x01, 0x02, ...utf8('10')], { firmwareVersion: '10' }],
    ['an unknown type uses up an entry and a byte', [0x41, 0x00, 0x02, 0x09, 0x05, 0x02, ...utf8('en')], { language: 'en' }],
    ['a refused length uses up its entry', [0x41, 0x00, 0x01, 0x03, 0x21, ...new Array<number>(33).fill(0x41)], {}],
    ['a zero length uses up its entry without skipping', [0x41, 0x00, 0x02, 0x02, 0x00, 0x03, 0x01, 0x58], { serviceId: 'X' }],
    ['a later entry replaces an earlier one', [0x41, 0x00, 0x02, 0x04, 0x01, 0x41, 0x04, 0x01, 0x42], { nationCode: 'B' }],
    ['an entry of type ALL is read and dropped', [0x41, 0x00, 0x02, 0x00, 0x01, 0x41, 0x02, 0x01, 0x43], { categoryId: 'C' }],
    ['no length byte after the type', [0x41, 0x00, 0x02, 0x01], {}],
    ['fewer text bytes than announced', [0x41, 0x00, 0x01, 0x01, 0x05, 0x31], {}],
    ['invalid UTF-8 becomes U+FFFD', [0x41, 0x00, 0x01, 0x05, 0x02, 0xc3, 0x28], { language: '\uFFFD(' }],
    ['bytes after the count are ignored', [0x41, 0x00, 0x01, 0x05, 0x02, ...utf8('ja'), 0x06, 0x01, 0x31], { language: 'ja' }],
  ])('ALL: %s', (_name, bytes, texts) => {
    const payload = decode(bytes) as QzUpdateRetParamPayload;
    expect(payload.type).toBe(UpdateParamType.ALL);
    // Collects what textOf returns for each member, so a text that should be absent makes the
    // comparison fail as well. ALL has no field name; a text kept for it would show up under the
    // key "undefined".
    const found = Object.fromEntries(
      UpdateParamType.values.filter((t) => payload.textOf(t) !== undefined).map((t) => [t.field, payload.textOf(t)]),
    );
    expect(found).toEqual(texts);
  });

  // A single answer has no count byte: type, length and text follow the command id directly. The
  // first row has a surplus 0x99 that is ignored, and the last uses 0x20, the longest permitted
  // length of 32.
  it.each([
    [[0x41, 0x05, 0x02, ...utf8('en'), 0x99], UpdateParamType.LANGUAGE, 'QzUpdateRetParamPayload(type: Language, language: en)'],
    [[0x41, 0x01, 0x04, ...utf8('1.02')], UpdateParamType.FIRMWARE_VERSION, 'QzUpdateRetParamPayload(type: Firmware Version, firmwareVersion: 1.02)'],
    [[0x41, 0x03, 0x20, ...new Array<number>(32).fill(0x39)], UpdateParamType.SERVICE_ID, `QzUpdateRetParamPayload(type: Service ID, serviceId: ${'9'.repeat(32)})`],
  ])('single parameter %j', (bytes, type, text) => {
    const payload = decode(bytes) as QzUpdateRetParamPayload;
    expect(payload.type).toBe(type);
    expect(payload.toString()).toBe(text);
  });

  // Faults that a list tolerates are errors here, including an unknown type and a length of 0 or
  // 33. In the last row the announced 5 text bytes need 3 + 5 = 8 bytes in all, but only 7 are
  // there. Type bytes print in hex without padding, hence 0x7.
  it.each([
    [[0x41], 'Invalid payload length: 1'],
    [[0x41, 0x07, 0x01], 'Invalid update param type: 0x7'],
    [[0x41, 0xff], 'Invalid update param type: 0xff'],
    [[0x41, 0x00], 'Invalid payload length for ALL params: 2'],
    [[0x41, 0x02], 'Invalid payload length for single param: 2'],
    [[0x41, 0x02, 0x00], 'Invalid length: 0 (must be 1-32)'],
    [[0x41, 0x02, 0x21, ...new Array<number>(33).fill(0x31)], 'Invalid length: 33 (must be 1-32)'],
    [[0x41, 0x02, 0x05, 0x31, 0x32, 0x33, 0x34], 'Insufficient data: expected 8 bytes, got 7'],
  ])('%j fails with "%s"', (bytes, message) => {
    // The call is wrapped in a function so that expect can run it and catch the exception.
    expect(() => decode(bytes)).toThrow(new QzVellorCommandParseException(message));
  });
});

describe('update parameter answer encoding', () => {
  // The serial number is passed first but written last, so the order comes from the parameter
  // types and not from the object's keys. The count byte 0x02 covers only the texts present.
  it('writes the present texts of ALL in field order and round-trips', () => {
    const payload = new QzUpdateRetParamPayload(UpdateParamType.ALL, { serialNumber: '1234567', firmwareVersion: '1.02' });
    expect(payload.toString()).toBe('QzUpdateRetParamPayload(type: All, firmwareVersion: 1.02, serialNumber: 1234567)');
    expect([...payload.byteArray]).toEqual([0x41, 0x00, 0x02, 0x01, 0x04, ...utf8('1.02'), 0x06, 0x07, ...utf8('1234567')]);
    expect(decode([...payload.byteArray]).toString()).toBe(payload.toString());
  });

  it('writes one parameter and round-trips', () => {
    const payload = new QzUpdateRetParamPayload(UpdateParamType.NATION_CODE, { nationCode: 'JP' });
    expect([...payload.byteArray]).toEqual([0x41, 0x04, 0x02, ...utf8('JP')]);
    expect(decode([...payload.byteArray]).toString()).toBe(payload.toString());
  });

  // These payloads are built while the table is set up, so the constructor must accept bad texts
  // and leave the refusal to byteArray. The limit counts encoded bytes: 17 characters of two bytes
  // each make 34. An absent text is a StateError, a text of wrong length an ArgumentError.
  it.each([
    ['absent text', new QzUpdateRetParamPayload(UpdateParamType.LANGUAGE), new StateError('Value is null for type Language')],
    ['text of another type only', new QzUpdateRetParamPayload(UpdateParamType.SERIAL_NUMBER, { language: 'en' }), new StateError('Value is null for type Serial Number')],
    ['empty text', new QzUpdateRetParamPayload(UpdateParamType.LANGUAGE, { language: '' }), new ArgumentError('Invalid value length: 0 (must be 1-32)')],
    ['33 bytes', new QzUpdateRetParamPayload(UpdateParamType.CATEGORY_ID, { categoryId: 'c'.repeat(33) }), new ArgumentError('Invalid value length: 33 (must be 1-32)')],
    ['17 two-byte characters', new QzUpdateRetParamPayload(UpdateParamType.LANGUAGE, { language: 'ä'.repeat(17) }), new ArgumentError('Invalid value length: 34 (must be 1-32)')],
    ['an over-long text in ALL', new QzUpdateRetParamPayload(UpdateParamType.ALL, { language: 'x'.repeat(40) }), new ArgumentError('Invalid value length: 40 (must be 1-32)')],
  ])('refuses %s', (_name, payload, error) => {
    expect(() => payload.byteArray).toThrow(error);
  });
});

describe('update status', () => {
  // The unknown status byte 0x09 doesn't fail but reads as INVALID, through the fallback in
  // UpdateStatus.fromValue.
  it.each([
    [[0x45, 0x00, 0x03], UpdateStatus.DATA_RECEIVING, 'QzUpdateRetStatusPayload(status: Data Receiving)'],
    [[0x45, 0x00, 0x09], UpdateStatus.INVALID, 'QzUpdateRetStatusPayload(status: Invalid)'],
    [[0x46, 0x00, 0x01], UpdateStatus.IDLE, 'QzUpdateNtfyStatusPayload(status: Idle)'],
    [[0x46, 0x00, 0x04], UpdateStatus.UPDATING, 'QzUpdateNtfyStatusPayload(status: Updating)'],
    [[0x46, 0x00, 0x02], UpdateStatus.NOT_READY, 'QzUpdateNtfyStatusPayload(status: Not Ready)'],
  ])('%j reads %s', (bytes, status, text) => {
    // The cast is for the compiler only; the command id in byte 0 decides which of the two classes
    // comes back, and the text check tells them apart.
    const payload = decode(bytes) as QzUpdateRetStatusPayload | QzUpdateNtfyStatusPayload;
    expect(payload.status).toBe(status);
    expect(payload.toString()).toBe(text);
  });

  // Status answers and reports must have exactly three bytes and the status request exactly two,
  // so a surplus byte is refused here, unlike in the parameter commands. Byte 1 must be zero in
  // all three.
  it.each([
    [[0x45, 0x01, 0x01], 'Invalid type value: 0x1 (must be 0x00)'],
    [[0x46, 0x1f, 0x01], 'Invalid type value: 0x1f (must be 0x00)'],
    [[0x45, 0x00, 0x01, 0x00], 'Invalid payload length: 4'],
    [[0x46, 0x00], 'Invalid payload length: 2'],
    [[0x44], 'Invalid payload length: 1'],
    [[0x44, 0x00, 0x00], 'Invalid payload length: 3'],
    [[0x44, 0x02], 'Invalid type value: 0x2 (must be 0x00)'],
  ])('%j fails with "%s"', (bytes, message) => {
    expect(() => decode(bytes)).toThrow(new QzVellorCommandParseException(message));
  });

  it.each([
    [new QzUpdateGetStatusPayload(), [0x44, 0x00], 'QzUpdateGetStatusPayload()'],
    [new QzUpdateRetStatusPayload(UpdateStatus.IDLE), [0x45, 0x00, 0x01], 'QzUpdateRetStatusPayload(status: Idle)'],
    [new QzUpdateNtfyStatusPayload(UpdateStatus.UPDATING), [0x46, 0x00, 0x04], 'QzUpdateNtfyStatusPayload(status: Updating)'],
  ])('%s encodes and round-trips', (payload, wire, text) => {
    expect([...payload.byteArray]).toEqual(wire);
    expect(payload.toString()).toBe(text);
    // Decoding makes a new object, so the round trip is compared by text.
    expect(decode(wire).toString()).toBe(text);
  });
});
