/*
 * Checks the commands that drive a firmware transfer: the set command 0x42, its result 0x43 and
 * the data piece 0x47. Each group compares payloads with exact wire bytes, decodes raw bytes
 * through the shared map, and pins the error type and message for bad input. The result tests also
 * capture the log, because an unknown result byte is accepted with a warning instead of an
 * exception. Many rows sit right at or just past a limit, so a shifted bound or offset shows up
 * here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { DataType } from '../../vellorfamily/message/DataType';
import { ArgumentError } from '../util/ArgumentError';
import { StateError } from '../../util/StateError';
import { updateDecoders } from './index';
import { QzUpdateNtfyCommandPayload } from './QzUpdateNtfyCommandPayload';
import { QzUpdateSetCommandPayload } from './QzUpdateSetCommandPayload';
import { QzUpdateTransferDataPayload } from './QzUpdateTransferDataPayload';
import { UpdateSetResult } from './UpdateSetResult';
import { UpdateSetType } from './UpdateSetType';

/**
 * Gives the UTF-8 bytes of a text, whose number can exceed its number of characters.
 */
const utf8 = (text: string): number[] => [...new TextEncoder().encode(text)];

/**
 * The map holds factories, so each call parses with a new decoder chosen by byte 0. The declared
 * return type is the general payload, which is why tests that read specific fields cast it.
 */
function decode(bytes: readonly number[]) {
  return updateDecoders.get(bytes[0]!)!().parsePayload(Uint8Array.from(bytes));
}

describe('set command encoding', () => {
  // The types that carry no fields, NO_USE included, are exactly two bytes long.
  // START_TRANSFER_DATA is missing here because it can't be encoded without its fields.
  it.each([
    [UpdateSetType.ENTER_FW_UPDATE_MODE, [0x42, 0x01], 'QzUpdateSetCommandPayload(type: Enter FW Update Mode)'],
    [UpdateSetType.FINISH_TRANSFER_DATA, [0x42, 0x04], 'QzUpdateSetCommandPayload(type: Finish Transfer Data)'],
    [UpdateSetType.CANCEL_TRANSFER_DATA, [0x42, 0x05], 'QzUpdateSetCommandPayload(type: Cancel Transfer Data)'],
    [UpdateSetType.EXIT_FW_UPDATE_MODE, [0x42, 0x02], 'QzUpdateSetCommandPayload(type: Exit FW Update Mode)'],
    [UpdateSetType.EXECUTE_UPDATE_FW, [0x42, 0x06], 'QzUpdateSetCommandPayload(type: Execute Update FW)'],
    [UpdateSetType.NO_USE, [0x42, 0x00], 'QzUpdateSetCommandPayload(type: No Use)'],
  ])('%s is the constant %j and round-trips', (type, wire, text) => {
    const payload = new QzUpdateSetCommandPayload(type);
    expect([...payload.byteArray]).toEqual(wire);
    expect(payload.toString()).toBe(text);
    // The payload class doesn't declare dataType itself; the value is inherited.
    expect(payload.dataType).toBe(DataType.DATA);
    expect(decode(wire).toString()).toBe(text);
  });

  it('writes the start of a transfer and round-trips it', () => {
    const payload = QzUpdateSetCommandPayload.startTransferData('fw.bin', '1.02');
    // After the type come the version length 4 and its text, file index 0, total 1, the name
    // length 6 and its text.
    const wire = [0x42, 0x03, 0x04, ...utf8('1.02'), 0x00, 0x00, 0x00, 0x01, 0x06, ...utf8('fw.bin')];
    expect([...payload.byteArray]).toEqual(wire);
    // Guards the handwritten array itself: 2 + 1 + 4 + 2 + 2 + 1 + 6 = 18.
    expect(wire).toHaveLength(18);
    const text = 'QzUpdateSetCommandPayload(type: Start Transfer Data, firmwareVersion: 1.02, fileIndex: 0, totalFiles: 1, filename: fw.bin)';
    expect(payload.toString()).toBe(text);
    expect(decode(wire).toString()).toBe(text);
  });

  it('counts UTF-8 bytes, not characters, in the start texts', () => {
    // Both texts are exactly at the limit of 32 bytes: 32 one-byte letters, and 16 letters of two
    // bytes each.
    const fits = QzUpdateSetCommandPayload.startTransferData('f'.repeat(32), 'ü'.repeat(16));
    // The terms are command and type, version length, version, index with total, name length and
    // name, 72 bytes in all.
    expect(fits.byteArray).toHaveLength(2 + 1 + 32 + 4 + 1 + 32);
    expect(decode([...fits.byteArray]).toString()).toBe(fits.toString());
  });

  // The parameter type is taken from the constructor's second argument, so this helper follows any
  // change to it.
  const start = (fields: ConstructorParameters<typeof QzUpdateSetCommandPayload>[1]) =>
    new QzUpdateSetCommandPayload(UpdateSetType.START_TRANSFER_DATA, fields);
  // A valid set of fields that the rows below spoil, mostly one at a time, so that the expected
  // error can have only one cause.
  const full = { firmwareVersion: '1.0', fileIndex: 0, totalFiles: 1, filename: 'a.bin' };

  // The row with no file name and an empty version has two faults on purpose: it must report the
  // missing name, which proves that presence is checked for all fields before any length. The
  // numbers 32768, -1 and 0 lie just outside the ranges 0 to 32767 and 1 to 32767.
  it.each([
    ['no fields', start({}), new StateError('firmwareVersion is required for START_TRANSFER_DATA')],
    ['no file index', start({ ...full, fileIndex: undefined }), new StateError('fileIndex is required for START_TRANSFER_DATA')],
    ['no total', start({ ...full, totalFiles: undefined }), new StateError('totalFiles is required for START_TRANSFER_DATA')],
    ['no file name, bad version', start({ ...full, filename: undefined, firmwareVersion: '' }), new StateError('filename is required for START_TRANSFER_DATA')],
    ['empty version', start({ ...full, firmwareVersion: '' }), new ArgumentError('Invalid firmware version length: 0 (must be 1-32)')],
    ['17 two-byte characters', start({ ...full, firmwareVersion: 'ü'.repeat(17) }), new ArgumentError('Invalid firmware version length: 34 (must be 1-32)')],
    ['index 32768', start({ ...full, fileIndex: 32768 }), new ArgumentError('Invalid file index: 32768 (must be 0-32767)')],
    ['index -1', start({ ...full, fileIndex: -1 }), new ArgumentError('Invalid file index: -1 (must be 0-32767)')],
    ['total 0', start({ ...full, totalFiles: 0 }), new ArgumentError('Invalid total files: 0 (must be 1-32767)')],
    ['total 32768', start({ ...full, totalFiles: 32768 }), new ArgumentError('Invalid total files: 32768 (must be 1-32767)')],
    ['file name of 33 bytes', start({ ...full, filename: 'n'.repeat(33) }), new ArgumentError('Invalid filename length: 33 (must be 1-32)')],
    ['empty file name', start({ ...full, filename: '' }), new ArgumentError('Invalid filename length: 0 (must be 1-32)')],
  ])('refuses %s', (_name, payload, error) => {
    // Building the payloads in the table above must not throw; the checks run when this getter is
    // read.
    expect(() => payload.byteArray).toThrow(error);
  });
});

describe('set command decoding', () => {
  // Three bytes long, so in the rows using it the file index is at bytes 6 and 7, the total at 8
  // and 9, the name length at 10 and the name from 11.
  const v = utf8('1.0');
  // The rows cut the payload off at one field after another, so each length check is reached in
  // turn. A bad text length is reported before missing data: 0x21 as the last byte fails as length
  // 33, not as insufficient data. The index bytes 0x80 0x00 make 32768, the first value refused.
  it.each([
    [[0x42], 'Invalid payload length: 1'],
    [[0x42, 0x07], 'Invalid update set type: 0x7'],
    [[0x42, 0xab], 'Invalid update set type: 0xab'],
    [[0x42, 0x03], 'Invalid payload length for START_TRANSFER_DATA: 2'],
    [[0x42, 0x03, 0x00], 'Invalid firmware version length: 0 (must be 1-32)'],
    [[0x42, 0x03, 0x21], 'Invalid firmware version length: 33 (must be 1-32)'],
    [[0x42, 0x03, 0x03, 0x31], 'Insufficient data for firmware version'],
    [[0x42, 0x03, 0x03, ...v, 0x00], 'Missing file index'],
    [[0x42, 0x03, 0x01, 0x31, 0x80, 0x00], 'Invalid file index: 32768 (must be 0-32767)'],
    [[0x42, 0x03, 0x03, ...v, 0x00, 0x00, 0x00], 'Missing total files'],
    [[0x42, 0x03, 0x03, ...v, 0x00, 0x00, 0x00, 0x00], 'Invalid total files: 0 (must be 1-32767)'],
    [[0x42, 0x03, 0x03, ...v, 0x00, 0x00, 0xff, 0xff], 'Invalid total files: 65535 (must be 1-32767)'],
    [[0x42, 0x03, 0x03, ...v, 0x00, 0x00, 0x00, 0x01], 'Missing filename length'],
    [[0x42, 0x03, 0x03, ...v, 0x00, 0x00, 0x00, 0x01, 0x00], 'Invalid filename length: 0 (must be 1-32)'],
    [[0x42, 0x03, 0x03, ...v, 0x00, 0x00, 0x00, 0x01, 0x21], 'Invalid filename length: 33 (must be 1-32)'],
    [[0x42, 0x03, 0x03, ...v, 0x00, 0x00, 0x00, 0x01, 0x02, 0x61], 'Insufficient data for filename'],
  ])('%j fails with "%s"', (bytes, message) => {
    expect(() => decode(bytes)).toThrow(new QzVellorCommandParseException(message));
  });

  // In the second row the version length 2 covers 0xc3 0x28, an invalid sequence that becomes
  // U+FFFD and an opening bracket. Index 2, total 3 and the one-byte name x follow, and the final
  // 0xee is dropped.
  it.each([
    [[0x42, 0x01, 0x99, 0x98], 'QzUpdateSetCommandPayload(type: Enter FW Update Mode)'],
    [
      [0x42, 0x03, 0x02, 0xc3, 0x28, 0x00, 0x02, 0x00, 0x03, 0x01, 0x78, 0xee],
      'QzUpdateSetCommandPayload(type: Start Transfer Data, firmwareVersion: \uFFFD(, fileIndex: 2, totalFiles: 3, filename: x)',
    ],
  ])('%j reads %s, ignoring trailing bytes and decoding texts leniently', (bytes, text) => {
    expect(decode(bytes).toString()).toBe(text);
  });
});

describe('set command result', () => {
  let logs: LogCapture;
  beforeEach(() => {
    // Capturing starts anew before each test, so the checks on logs.lines concern that test's own
    // output.
    logs = captureLogs();
  });
  // Ends the capture even when a test has failed, so it doesn't reach into later tests.
  afterEach(() => logs.stop());

  // After type and result, a transfer start may carry a four-byte packet size and a four-byte
  // offset, 11 bytes in all. With 10 bytes both values are dropped, not just the offset. They are
  // read for an error result too: 0x00010000 is 65536 and 0x00001000 is 4096. EXECUTE_UPDATE_FW
  // has a two-byte time instead, where 0x012c is 300, and for FINISH_TRANSFER_DATA the same two
  // bytes are ignored.
  it.each([
    [[0x43, 0x03, 0x00, 0x00, 0x00, 0x00, 0x80, 0x00, 0x00, 0x00, 0x00], 'QzUpdateNtfyCommandPayload(type: Start Transfer Data, result: OK, maxPacketSize: 128, offset: 0)'],
    [[0x43, 0x03, 0x00], 'QzUpdateNtfyCommandPayload(type: Start Transfer Data, result: OK)'],
    [[0x43, 0x03, 0x00, 0x00, 0x00, 0x00, 0x80, 0x00, 0x00, 0x00], 'QzUpdateNtfyCommandPayload(type: Start Transfer Data, result: OK)'],
    [[0x43, 0x03, 0x02, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00, 0x10, 0x00, 0xaa], 'QzUpdateNtfyCommandPayload(type: Start Transfer Data, result: Error (Illegal State), maxPacketSize: 65536, offset: 4096)'],
    [[0x43, 0x06, 0x00, 0x01, 0x2c], 'QzUpdateNtfyCommandPayload(type: Execute Update FW, result: OK, requiredTimeOfUpdate: 300)'],
    [[0x43, 0x06, 0x00, 0x01], 'QzUpdateNtfyCommandPayload(type: Execute Update FW, result: OK)'],
    [[0x43, 0x04, 0x05, 0x01, 0x2c], 'QzUpdateNtfyCommandPayload(type: Finish Transfer Data, result: Error (Firmware Transfer Incompleted))'],
    [[0x43, 0x01, 0x07], 'QzUpdateNtfyCommandPayload(type: Enter FW Update Mode, result: Error (Temperature High))'],
    [[0x43, 0x05, 0x06], 'QzUpdateNtfyCommandPayload(type: Cancel Transfer Data, result: Error (Need Power Cable and Battery))'],
  ])('%j reads %s', (bytes, text) => {
    const payload = decode(bytes) as QzUpdateNtfyCommandPayload;
    expect(payload.toString()).toBe(text);
    // A known result, error or not, leaves this unset and logs nothing.
    expect(payload.unrecognizedResult).toBeUndefined();
    expect(logs.lines).toEqual([]);
  });

  it('reads an unknown result byte as OK, but keeps it and warns', () => {
    const payload = decode([0x43, 0x01, 0x09]) as QzUpdateNtfyCommandPayload;
    expect(payload.type).toBe(UpdateSetType.ENTER_FW_UPDATE_MODE);
    expect(payload.result).toBe(UpdateSetResult.OK);
    // The result alone reads as OK here, so a caller that must tell a real OK from an unknown byte
    // has to look at this field.
    expect(payload.unrecognizedResult).toBe(9);
    expect(payload.toString()).toBe('QzUpdateNtfyCommandPayload(type: Enter FW Update Mode, result: OK)');
    expect(logs.lines).toHaveLength(1);
    // The pattern is anchored at both ends and leaves open only what stands between the level and
    // the tag. The byte appears as unpadded hex and the type by its label.
    expect(logs.lines[0]).toMatch(/^\[WARN \] .* \[QzUpdateNtfyCommand\] Unknown update set result 0x9 for Enter FW Update Mode, read as OK$/);
  });

  // A result needs at least three bytes. An unknown type is refused, although an unknown result is
  // not, and a packet size of 0 fails even when the payload is otherwise complete.
  it.each([
    [[0x43, 0x01], 'Invalid payload length: 2'],
    [[0x43, 0x07, 0x00], 'Invalid update set type: 0x7'],
    [[0x43, 0x03, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00], 'Max packet size cannot be 0'],
  ])('%j fails with "%s"', (bytes, message) => {
    expect(() => decode(bytes)).toThrow(new QzVellorCommandParseException(message));
  });

  // The offset 0x01020304 has four different bytes, so a wrong byte order can't go unnoticed. The
  // time 65535 is the most two bytes can hold. Without a time, the last payload is written as just
  // three bytes instead of being refused.
  it.each([
    [new QzUpdateNtfyCommandPayload(UpdateSetType.START_TRANSFER_DATA, UpdateSetResult.OK, { maxPacketSize: 512, offset: 0x01020304 }), [0x43, 0x03, 0x00, 0x00, 0x00, 0x02, 0x00, 0x01, 0x02, 0x03, 0x04]],
    [new QzUpdateNtfyCommandPayload(UpdateSetType.EXECUTE_UPDATE_FW, UpdateSetResult.OK, { requiredTimeOfUpdate: 65535 }), [0x43, 0x06, 0x00, 0xff, 0xff]],
    [new QzUpdateNtfyCommandPayload(UpdateSetType.EXECUTE_UPDATE_FW, UpdateSetResult.ERROR_OTHER), [0x43, 0x06, 0x01]],
  ])('%s encodes and round-trips', (payload, wire) => {
    expect([...payload.byteArray]).toEqual(wire);
    expect(decode(wire).toString()).toBe(payload.toString());
  });

  // The time passed for EXIT_FW_UPDATE_MODE is neither an error nor written; the type alone
  // decides what follows the result.
  it('writes no extra values for a type that carries none', () => {
    const payload = new QzUpdateNtfyCommandPayload(UpdateSetType.EXIT_FW_UPDATE_MODE, UpdateSetResult.ERROR_NO_NEED_TRANSFER, { requiredTimeOfUpdate: 5 });
    expect([...payload.byteArray]).toEqual([0x43, 0x02, 0x04]);
  });

  // Packet size and offset belong together, so giving one without the other is a StateError.
  // Values that are present but out of range are an ArgumentError; 65536 is one more than two
  // bytes can hold.
  it.each([
    [{ maxPacketSize: 128 }, UpdateSetType.START_TRANSFER_DATA, new StateError('maxPacketSize and offset are required for START_TRANSFER_DATA')],
    [{ maxPacketSize: 0, offset: 0 }, UpdateSetType.START_TRANSFER_DATA, new ArgumentError('Max packet size cannot be 0')],
    [{ requiredTimeOfUpdate: 65536 }, UpdateSetType.EXECUTE_UPDATE_FW, new ArgumentError('Required time of update must be 0-65535, got: 65536')],
  ])('refuses %j for %s', (fields, type, error) => {
    // Construction happens inside the function too, so the test accepts the error from either the
    // constructor or the getter.
    expect(() => new QzUpdateNtfyCommandPayload(type, UpdateSetResult.OK, fields).byteArray).toThrow(error);
  });
});

describe('data transfer', () => {
  // Offset 0x00000100 is 256 and the data length is 3; the tests append the data bytes themselves.
  const header = [0x47, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00, 0x03];

  it('encodes offset and length big-endian and round-trips', () => {
    const payload = new QzUpdateTransferDataPayload(256, Uint8Array.of(7, 8, 9));
    expect([...payload.byteArray]).toEqual([...header, 7, 8, 9]);
    expect(payload.toString()).toBe('QzUpdateTransferDataPayload(offset: 256, dataLength: 3)');
    const back = decode([...header, 7, 8, 9]) as QzUpdateTransferDataPayload;
    expect([back.offset, [...back.data]]).toEqual([256, [7, 8, 9]]);
  });

  // The offset has its top bit set, so reading it back as a signed number would give -2 instead of
  // 0xfffffffe.
  it('an empty piece is the header alone', () => {
    const payload = new QzUpdateTransferDataPayload(0xfffffffe, new Uint8Array(0));
    expect([...payload.byteArray]).toEqual([0x47, 0x00, 0xff, 0xff, 0xff, 0xfe, 0x00, 0x00, 0x00, 0x00]);
    const back = decode([...payload.byteArray]) as QzUpdateTransferDataPayload;
    expect([back.offset, back.data.length]).toEqual([0xfffffffe, 0]);
  });

  it('keeps its own copy of the data', () => {
    const data = Uint8Array.of(1, 2);
    const payload = new QzUpdateTransferDataPayload(0, data);
    // Changes the caller's array after construction, which must not reach the payload.
    data[0] = 9;
    // Writes into the array returned by one read of the getter. Each read builds a new array, so
    // the next one is unaffected.
    payload.byteArray[10] = 7;
    expect([...payload.byteArray.subarray(10)]).toEqual([1, 2]);
  });

  // The declared length must match in both directions: 3 needs 13 bytes, so 14 and 12 both fail.
  // The row with 0x02 has a correct length of 0, leaving the type byte as its only fault. In the
  // last row the expected size is 4294967295 + 10 = 4294967305; a sum cut to 32 bits would give 9.
  it.each([
    [[...header, 7, 8, 9, 10], 'Invalid payload length: 14 (expected 13 based on data length 3)'],
    [[...header, 7, 8], 'Invalid payload length: 12 (expected 13 based on data length 3)'],
    [[0x47, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00], 'Invalid payload length: 9 (minimum 10)'],
    [[0x47, 0x02, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00], 'Invalid type value: 0x2 (must be 0x00)'],
    [[0x47, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0xff, 0xff, 0xff], 'Invalid payload length: 10 (expected 4294967305 based on data length 4294967295)'],
  ])('%j fails with "%s"', (bytes, message) => {
    expect(() => decode(bytes)).toThrow(new QzVellorCommandParseException(message));
  });
});
