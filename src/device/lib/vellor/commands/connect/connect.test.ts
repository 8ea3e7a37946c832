/*
 * Checks the connect payloads against literal wire bytes, in both directions. Bytes enter through
 * one helper that looks up the decoder in connectDecoders, so the registration of each id is
 * exercised along with its parser. Round trips build a payload, encode it, decode the result and
 * compare the printed text. The remaining tables feed short, over-long or malformed answers and
 * pin down which of them degrade to a default and which throw. No state is shared between cases,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { hexBytes } from '@/device/lib/midi/testBytes';
import { DataType } from '../../vellorfamily/message/DataType';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import type { PayloadInterface } from '../PayloadInterface';
import {
  DeviceInfo,
  DeviceInfoFwVersion,
  DeviceInfoModelName,
  DeviceInfoNoUse,
  DeviceInfoOutOfRange,
  DeviceInfoSeriesColor,
} from './DeviceInfo';
import { connectDecoders } from './index';
import { ProtocolVersion } from './ProtocolVersion';
import { QzConnectGetCapabilityInfoPayload } from './QzConnectGetCapabilityInfoPayload';
import { QzConnectGetDeviceInfoPayload } from './QzConnectGetDeviceInfoPayload';
import { QzConnectGetInitialInfoPayload } from './QzConnectGetInitialInfoPayload';
import { QzConnectGetProtocolInfoPayload } from './QzConnectGetProtocolInfoPayload';
import { QzConnectGetSupportFunctionPayload } from './QzConnectGetSupportFunctionPayload';
import { QzConnectRetCapabilityInfoPayload } from './QzConnectRetCapabilityInfoPayload';
import { QzConnectRetDeviceInfoPayload } from './QzConnectRetDeviceInfoPayload';
import { QzConnectRetInitialInfoPayload } from './QzConnectRetInitialInfoPayload';
import { QzConnectRetProtocolInfoPayload } from './QzConnectRetProtocolInfoPayload';
import { QzConnectRetSupportFunctionPayload } from './QzConnectRetSupportFunctionPayload';

/**
 * UTF-8 bytes of the text; for the plain ASCII names used in the tables that is one byte per
 * character, so the length bytes there can be counted by eye.
 */
const ascii = (text: string): number[] => [...new TextEncoder().encode(text)];

/**
 * The first byte selects the factory, and the whole payload is handed on with that id still in
 * front, because the parsers count their offsets from it.
 */
function decode(bytes: Uint8Array | number[]): PayloadInterface {
  const payload = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  const factory = connectDecoders.get(payload[0]!);
  // Fails with a clear message when an id is not registered; an empty payload ends here too, since
  // its first byte is undefined.
  if (!factory) throw new Error(`no decoder for ${payload[0]}`);
  return factory().parsePayload(payload);
}

describe('connect requests', () => {
  // Requests without parameters still take two bytes, the second being zero. The last row uses a
  // type beyond the four labels, which must survive the round trip and print as hex.
  it.each([
    [new QzConnectGetProtocolInfoPayload(), '00 00', 'QzConnectGetProtocolInfoPayload()'],
    [new QzConnectGetCapabilityInfoPayload(), '02 00', 'QzConnectGetCapabilityInfoPayload()'],
    [new QzConnectGetSupportFunctionPayload(), '04 00', 'QzConnectGetSupportFunctionPayload()'],
    [new QzConnectGetInitialInfoPayload(), '08 00', 'QzConnectGetInitialInfoPayload()'],
    [new QzConnectGetDeviceInfoPayload(0), '06 00', 'QzConnectGetDeviceInfoPayload(type: No use)'],
    [new QzConnectGetDeviceInfoPayload(1), '06 01', 'QzConnectGetDeviceInfoPayload(type: Model Name)'],
    [new QzConnectGetDeviceInfoPayload(2), '06 02', 'QzConnectGetDeviceInfoPayload(type: FW Version)'],
    [new QzConnectGetDeviceInfoPayload(3), '06 03', 'QzConnectGetDeviceInfoPayload(type: Series/Color)'],
    [new QzConnectGetDeviceInfoPayload(0x1f), '06 1f', 'QzConnectGetDeviceInfoPayload(type: 0x1f)'],
  ])('%s encodes as %s and round-trips', (payload, wire, text) => {
    expect(payload.byteArray).toEqual(hexBytes(wire));
    expect(payload.toString()).toBe(text);
    expect(payload.dataType).toBe(DataType.DATA);
    const back = decode(payload.byteArray);
    // Comparing constructors shows that the id led to the right class; the text alone is built
    // from a string literal and would not prove it.
    expect(back.constructor).toBe(payload.constructor);
    expect(back.toString()).toBe(text);
  });

  // Surplus bytes and a missing second byte are both tolerated; a bare 06 falls back to type 0 and
  // therefore prints as No use.
  it.each([
    ['00 ff ff ff', 'QzConnectGetProtocolInfoPayload()'],
    ['08', 'QzConnectGetInitialInfoPayload()'],
    ['06', 'QzConnectGetDeviceInfoPayload(type: No use)'],
  ])('decoding %s ignores what it cannot use', (wire, text) => {
    expect(decode(hexBytes(wire)).toString()).toBe(text);
  });
});

describe('protocol version answer', () => {
  // The version is read from bytes 2 to 5. The four-byte answer has no room for it and yields 1.0,
  // while four ff bytes must come out as an unsigned number, not as -1.
  it.each([
    ['01 00 00 00 00 02', '2.0'],
    ['01 00 00 00', '1.0'],
    ['01 00 ff ff ff ff', '4294967295.0'],
  ])('%s reads version %s', (wire, version) => {
    // The cast has no effect at run time; it is the leading 01 that makes the decoder return this
    // class.
    const payload = decode(hexBytes(wire)) as QzConnectRetProtocolInfoPayload;
    expect(payload.protocolVersion.toString()).toBe(version);
    expect(payload.toString()).toBe(`QzConnectRetProtocolInfoPayload(protocolVersion: ${version})`);
  });

  it('encodes the truncated version big-endian and compares versions by value', () => {
    // 258.9 truncates to 258, which is 1 * 256 + 2 and so ends in 01 02.
    expect(new QzConnectRetProtocolInfoPayload(new ProtocolVersion(258.9)).byteArray).toEqual(hexBytes('01 00 00 00 01 02'));
    expect(new ProtocolVersion(1.5).toString()).toBe('1.5');
    expect(new ProtocolVersion(2).equals(new ProtocolVersion(2.0))).toBe(true);
    expect(new ProtocolVersion(2).equals(new ProtocolVersion(3))).toBe(false);
  });
});

describe('capability answer', () => {
  // Length 0x81 is 129, one over the limit, so the id is dropped although all its bytes are there.
  // Length 5 with two bytes present also reads as empty. In both cases the counter, 7, is kept.
  // Length 2 followed by three bytes takes only AB.
  it.each([
    ['counter only', [0x03, 0x00, 0x07], 7, ''],
    ['too short for a counter', [0x03, 0x00], 0, ''],
    ['over-long id length', [0x03, 0x00, 0x07, 0x81, ...new Array<number>(129).fill(0x41)], 7, ''],
    ['id cut off', [0x03, 0x00, 0x07, 0x05, 0x41, 0x42], 7, ''],
    ['id with trailing bytes', [0x03, 0x00, 0x01, 0x02, 0x41, 0x42, 0x43], 1, 'AB'],
    ['id of 128 bytes', [0x03, 0x00, 0x02, 0x80, ...new Array<number>(128).fill(0x5a)], 2, 'Z'.repeat(128)],
  ])('%s', (_name, wire, counter, uniqueId) => {
    const payload = decode(wire) as QzConnectRetCapabilityInfoPayload;
    expect([payload.capabilityCounter, payload.uniqueId]).toEqual([counter, uniqueId]);
  });

  it('throws on an invalid UTF-8 unique id', () => {
    // C3 announces a two-byte character, but 28 is no continuation byte. The stated length is
    // fully present, so decoding is attempted and fails instead of giving an empty id.
    expect(() => decode(hexBytes('03 00 07 02 C3 28'))).toThrow(QzVellorCommandParseException);
    // Only the prefix is fixed, since the rest is the message of the underlying decoding error.
    expect(() => decode(hexBytes('03 00 07 02 C3 28'))).toThrow(/^Invalid UTF-8 encoding in unique ID: .+/);
  });

  it('round-trips and prints its fields', () => {
    // The ü takes two bytes in UTF-8, so the length byte must be 6 although the id has five
    // characters.
    const payload = new QzConnectRetCapabilityInfoPayload(9, 'mic-ü');
    expect(payload.toString()).toBe('QzConnectRetCapabilityInfoPayload(capabilityCounter: 9, uniqueId: mic-ü)');
    expect(decode(payload.byteArray).toString()).toBe(payload.toString());
  });

  it('cuts an over-long id at a character boundary so that it still decodes', () => {
    const payload = new QzConnectRetCapabilityInfoPayload(1, 'é'.repeat(70)); // 140 bytes
    const wire = payload.byteArray;
    expect(wire[3]).toBe(128);
    // Each é takes two bytes, so 64 of them fill the 128 bytes exactly.
    expect((decode(wire) as QzConnectRetCapabilityInfoPayload).uniqueId).toBe('é'.repeat(64));
  });
});

describe('support-function answer', () => {
  // The first row announces five functions but holds two, and both are kept. The last announces
  // two, so the third byte is left unread.
  it.each([
    ['05 00 05 0A 0B', [10, 11]],
    ['05 00', []],
    ['05 00 02 01 02 03', [1, 2]],
  ])('%s reads %j', (wire, list) => {
    expect((decode(hexBytes(wire)) as QzConnectRetSupportFunctionPayload).supportFunctions).toEqual(list);
  });

  it('round-trips and prints the list', () => {
    const payload = new QzConnectRetSupportFunctionPayload([0x30, 0x62, 0x47]);
    expect(payload.byteArray).toEqual(hexBytes('05 00 03 30 62 47'));
    expect(payload.toString()).toBe('QzConnectRetSupportFunctionPayload(supportFunctions: [48, 98, 71])');
    expect(decode(payload.byteArray).toString()).toBe(payload.toString());
  });
});

describe('device-information answer', () => {
  // Invalid UTF-8 in a name reads as empty here, unlike in the capability answer, where it throws.
  // Unknown types keep their data: type 4 announces two bytes and drops cc, and 0x7f announces
  // five but keeps the single one present.
  it.each([
    ['model name', [0x07, 0x01, 0x03, ...ascii('T60')], new DeviceInfoModelName('T60')],
    ['firmware version', [0x07, 0x02, 0x04, ...ascii('1.02')], new DeviceInfoFwVersion('1.02')],
    ['empty model name', [0x07, 0x01, 0x00], new DeviceInfoModelName('')],
    ['invalid UTF-8 name reads as empty', [0x07, 0x02, 0x02, 0xc3, 0x28], new DeviceInfoFwVersion('')],
    ['series and colour', [0x07, 0x03, 0x02, 0x05], new DeviceInfoSeriesColor(2, 5)],
    ['no use, whatever follows', [0x07, 0x00, 0x09, 0x09], new DeviceInfoNoUse()],
    ['type 4 kept as out of range', [0x07, 0x04, 0x02, 0xaa, 0xbb, 0xcc], new DeviceInfoOutOfRange(4, [0xaa, 0xbb])],
    ['unknown type, data cut at the end', [0x07, 0x7f, 0x05, 0x01], new DeviceInfoOutOfRange(0x7f, [0x01])],
  ])('%s', (_name, wire, info) => {
    const payload = decode(wire) as QzConnectRetDeviceInfoPayload;
    expect(payload.deviceInfo.equals(info)).toBe(true);
  });

  // The counts in the messages leave out the command id but include the type and length bytes: 07
  // 01 05 41 expects 2 + 5 = 7 and gets 3. A cut-off name is thus an error, whereas cut-off data
  // of an unknown type is not.
  it.each([
    ['07', 'Invalid payload length for QZ_CONNECT_RET_DEVICE_INFO: 1'],
    ['07 01', 'Type 0x01 requires at least 2 bytes'],
    ['07 02', 'Type 0x02 requires at least 2 bytes'],
    ['07 01 05 41', 'Type 0x01: insufficient data (expected 7, got 3)'],
    ['07 02 03 41', 'Type 0x02: insufficient data (expected 5, got 3)'],
    ['07 03 02', 'Type 0x03 requires at least 3 bytes (type, series, color)'],
    ['07 04', 'Type 0x04 requires at least 2 bytes'],
    ['07 09', 'Unknown type requires at least 2 bytes'],
  ])('%s fails with "%s"', (wire, message) => {
    expect(() => decode(hexBytes(wire))).toThrow(new QzVellorCommandParseException(message));
  });

  it('refuses an empty body', () => {
    // Calls fromBytes directly because the command decoder rejects a payload without a type byte
    // before it gets this far.
    expect(() => DeviceInfo.fromBytes(new Uint8Array(0))).toThrow(new QzVellorCommandParseException('Device info requires at least 1 byte'));
  });

  // Hex values print without padding, so 5 gives 0x5 and 0x0b gives 0xb.
  it.each([
    [new DeviceInfoNoUse(), 'DeviceInfoNoUse()'],
    [new DeviceInfoModelName('T60'), 'DeviceInfoModelName(modelName: "T60")'],
    [new DeviceInfoFwVersion('1.02'), 'DeviceInfoFwVersion(fwVersion: "1.02")'],
    [new DeviceInfoSeriesColor(0x1a, 5), 'DeviceInfoSeriesColor(series: 0x1a, color: 0x5)'],
    [new DeviceInfoOutOfRange(4, [0xaa, 0x0b]), 'DeviceInfoOutOfRange(originalType: 0x4, data: [0xaa, 0xb])'],
  ])('%s round-trips through toBytes and fromBytes', (info, text) => {
    expect(info.toString()).toBe(text);
    const back = DeviceInfo.fromBytes(Uint8Array.from(info.toBytes()));
    expect(back.equals(info)).toBe(true);
    // Equal values must give equal hash codes, even when one of them was rebuilt from bytes.
    expect(back.hashCode()).toBe(info.hashCode());
    const payload = new QzConnectRetDeviceInfoPayload(info);
    expect(payload.toString()).toBe(`QzConnectRetDeviceInfoPayload(deviceInfo: ${text})`);
    expect(decode(payload.byteArray).toString()).toBe(payload.toString());
  });

  it('compares by class and fields', () => {
    // Same text in both, so only the class can tell them apart.
    expect(new DeviceInfoModelName('A').equals(new DeviceInfoFwVersion('A'))).toBe(false);
    expect(new DeviceInfoOutOfRange(4, [1, 2]).equals(new DeviceInfoOutOfRange(4, [1]))).toBe(false);
    expect(new DeviceInfoSeriesColor(1, 2).equals(new DeviceInfoSeriesColor(2, 1))).toBe(false);
  });

  it('writes at most 128 bytes of a name, cut at a character boundary', () => {
    const ascii200 = new DeviceInfoModelName('x'.repeat(200)).toBytes();
    expect(ascii200.slice(0, 2)).toEqual([0x01, 128]);
    // 130 is the type byte, the length byte and 128 bytes of text.
    expect(ascii200).toHaveLength(130);
    const wide = new DeviceInfoFwVersion('€'.repeat(50)); // 150 bytes, 3 per character
    const back = DeviceInfo.fromBytes(Uint8Array.from(wide.toBytes())) as DeviceInfoFwVersion;
    // 42 characters take 126 bytes and a 43rd would end at 129, so the cut falls two bytes short
    // of the limit.
    expect(back.fwVersion).toBe('€'.repeat(42));
  });
});

describe('initial-information answer', () => {
  // Ids 0x15 to 0x19 and 0x61 take two value bytes, others one. The fourth row announces five
  // entries, but the data ends inside the first, leaving 0x17 with a single byte. A repeated id
  // keeps its last value, and entries beyond the announced count are ignored.
  it.each([
    ['09 00 02 15 00 01 61 00 0A', [[0x15, [0, 1]], [0x61, [0, 10]]], '{21: [0, 1], 97: [0, 10]}'],
    ['09 00 01 20 07', [[0x20, [7]]], '{32: [7]}'],
    ['09 00', [], '{}'],
    ['09 00 05 17 00', [[0x17, [0]]], '{23: [0]}'],
    ['09 00 02 20 01 20 02', [[0x20, [2]]], '{32: [2]}'],
    ['09 00 01 20 07 16 00 01', [[0x20, [7]]], '{32: [7]}'],
  ])('%s', (wire, entries, map) => {
    const payload = decode(hexBytes(wire)) as QzConnectRetInitialInfoPayload;
    expect([...payload.commandResponses]).toEqual(entries);
    expect(payload.toString()).toBe(`QzConnectRetInitialInfoPayload(commandResponses: ${map})`);
  });

  it('round-trips in map order', () => {
    // 0x61 comes before 0x15 on purpose: the bytes must follow insertion order, not the numeric
    // order of the ids.
    const payload = new QzConnectRetInitialInfoPayload(new Map([[0x61, [0, 12]], [0x15, [0, 2]], [0x22, [5]]]));
    expect(payload.byteArray).toEqual(hexBytes('09 00 03 61 00 0C 15 00 02 22 05'));
    expect(decode(payload.byteArray).toString()).toBe(payload.toString());
  });

  // For the settings the first value byte must be 0 and the second picks the label; a value
  // without a label prints a prefix and unpadded upper-case hex, so 0x1a gives DB_1A. For 0x61 the
  // first byte chooses between volume and on/off, where any nonzero second byte, such as 2, means
  // enabled.
  it.each([
    [0x15, [0, 0], '0x15: 0dB'],
    [0x15, [0, 2], '0x15: -20dB'],
    [0x15, [0, 0x1a], '0x15: DB_1A'],
    [0x16, [0, 1], '0x16: Noise Cut'],
    [0x16, [0, 2], '0x16: Low Cut'],
    [0x16, [0, 3], '0x16: Filter_3'],
    [0x17, [0, 0], '0x17: 360'],
    [0x17, [0, 2], '0x17: Mono'],
    [0x18, [0, 1], '0x18: Selfie on'],
    [0x18, [0, 2], '0x18: Record_2'],
    [0x19, [0, 0], '0x19: Earphone disconnected'],
    [0x19, [0, 0xff], '0x19: Earphone_FF'],
    [0x15, [0x0a, 1], '0x15: Invalid type: 0xa'],
    [0x16, [0], '0x16: Invalid data'],
    [0x17, [], '0x17: No data'],
    [0x61, [0, 30], '0x61: Monitor Volume: 30/31'],
    [0x61, [1, 2], '0x61: Monitor Enabled'],
    [0x61, [1, 0], '0x61: Monitor Disabled'],
    [0x61, [0x0b, 7], '0x61: Monitor_Type_B: 7'],
    [0x61, [1], '0x61: Invalid monitor data'],
    [0x2a, [0xab], '0x2A: Command_2A: AB'],
    [0x05, [0x0c], '0x5: Command_5: C'],
  ])('describes entry 0x%s %j', (id, value, text) => {
    // The payload is built directly, not decoded, so an entry can be given a value of any length,
    // including none.
    expect(new QzConnectRetInitialInfoPayload(new Map([[id, value]])).getFormattedResponses()).toBe(text);
  });

  it('joins the descriptions in map order', () => {
    const payload = decode(hexBytes('09 00 02 15 00 01 61 00 0A')) as QzConnectRetInitialInfoPayload;
    // 0x15 with value 1 selects the second label, -10dB, and 0A prints as decimal 10.
    expect(payload.getFormattedResponses()).toBe('0x15: -10dB, 0x61: Monitor Volume: 10/31');
  });
});
