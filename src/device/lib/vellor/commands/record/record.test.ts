/*
 * Checks the record group's wire format in both directions, along with the small value classes its
 * payloads carry. Byte arrays go through the decode helper, which looks a command up in the
 * catalogue by the first byte, so the lookup is exercised together with the parsing. Decoded
 * payloads are compared by their text form or fields, built ones by their bytes, and each encoding
 * row is decoded again to close the loop. Tests that look at warnings capture the log around the
 * decode call and release it in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@/util/logging/captureLogs';
import { DataType } from '../../vellorfamily/message/DataType';
import type { PayloadInterface } from '../PayloadInterface';
import { QzVellorCommandCatalogue } from '../QzVellorCommandCatalogue';
import { QzRecordGetChannelPayload } from './QzRecordGetChannelPayload';
import { QzRecordNtfyChannelPayload } from './QzRecordNtfyChannelPayload';
import { QzRecordNtfyRecordIdentifierPayload } from './QzRecordNtfyRecordIdentifierPayload';
import { QzRecordNtfyRecordPayload } from './QzRecordNtfyRecordPayload';
import { QzRecordRetChannelPayload } from './QzRecordRetChannelPayload';
import { QzRecordSetRecordIdentifierPayload } from './QzRecordSetRecordIdentifierPayload';
import { QzRecordSetRecordPayload } from './QzRecordSetRecordPayload';
import { RecordChannel } from './RecordChannel';
import { RecordCommand } from './RecordCommand';
import { RecordIdentifier } from './RecordIdentifier';
import { RecordResult } from './RecordResult';
import { recordDecoders } from './index';

/** Decodes through the catalogue, as the parser does. */
const decode = (bytes: readonly number[]): PayloadInterface =>
  QzVellorCommandCatalogue.fromByteCode(bytes[0]!).parsePayload(Uint8Array.from(bytes));

/**
 * The second argument is a count, not an end: range(0x30, 7) runs from 0x30 to 0x36.
 */
const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

describe('record group decoding', () => {
  // The rows cover the lenient edges as well as the plain cases: a missing flag, flags such as
  // 0x02 and 0xff that count as clear, a trailing 0x09 that is ignored, and a second byte other
  // than 0x00 that makes no difference.
  it.each([
    [[0x30, 0x00], 'QzRecordSetRecordPayload(command: RecordCommand(isStopCommand: false))'],
    [[0x30, 0x00, 0x01], 'QzRecordSetRecordPayload(command: RecordCommand(isStopCommand: true))'],
    [[0x31, 0x00, 0x02], 'QzRecordNtfyRecordPayload(result: RecordResult(isFailure: false))'],
    [[0x31, 0x00, 0x01, 0x09], 'QzRecordNtfyRecordPayload(result: RecordResult(isFailure: true))'],
    [[0x33, 0x00, 0x01], 'QzRecordNtfyRecordIdentifierPayload(result: RecordResult(isFailure: true))'],
    [[0x33], 'QzRecordNtfyRecordIdentifierPayload(result: RecordResult(isFailure: false))'],
    [[0x34, 0x07, 0x07], 'QzRecordGetChannelPayload()'],
    [[0x35, 0x00, 0x02], 'QzRecordRetChannelPayload(channel: RecordChannel(is4ch: false))'],
    [[0x35, 0x00, 0x01], 'QzRecordRetChannelPayload(channel: RecordChannel(is4ch: true))'],
    [[0x36, 0x05, 0x01], 'QzRecordNtfyChannelPayload(channel: RecordChannel(is4ch: true))'],
    [[0x36, 0x00, 0xff], 'QzRecordNtfyChannelPayload(channel: RecordChannel(is4ch: false))'],
  ])('%j decodes as %s', (bytes, text) => {
    expect(decode(bytes).toString()).toBe(text);
  });

  // The boundary is 18 bytes, two of header and 16 of identifier. One byte less falls back to the
  // default as a whole, with no partial identifier, and anything from index 18 on is cut off.
  it.each([
    ['17 bytes give the default identifier', [0x32, 0x00, ...range(1, 15)], RecordIdentifier.DEFAULT.identifierBytes],
    ['18 bytes give bytes 2 to 17', [0x32, 0x00, ...range(1, 16)], range(1, 16)],
    ['20 bytes ignore the last two', [0x32, 0x00, ...range(1, 16), 0xee, 0xef], range(1, 16)],
  ])('SetRecordIdentifier: %s', (_name, bytes, identifier) => {
    const payload = decode(bytes) as QzRecordSetRecordIdentifierPayload;
    // The cast above has no effect at run time, so this check is what proves the decoded type.
    expect(payload).toBeInstanceOf(QzRecordSetRecordIdentifierPayload);
    expect(payload.recordIdentifier.identifierBytes).toEqual(identifier);
  });

  it('has a fixed 16-byte default identifier in version-4 UUID layout', () => {
    const bytes = RecordIdentifier.DEFAULT.identifierBytes;
    expect(bytes).toHaveLength(16);
    // In the UUID layout the high four bits of byte 6 hold the version.
    expect(bytes[6]! >> 4).toBe(4);
    // The top two bits of byte 8 hold the UUID variant, binary 10.
    expect(bytes[8]! >> 6).toBe(0b10);
  });

  it('registers the seven decoders of ids 0x30 to 0x36', () => {
    // A Map yields its keys in insertion order, so this pins the order of the entries as well as
    // the set of ids.
    expect([...recordDecoders.keys()]).toEqual(range(0x30, 7));
  });
});

describe('record results that do not read cleanly', () => {
  // Both rows reach readRecordResultFlag, which logs the dumped payload under the command's name
  // before it returns the clear flag. The expected lines therefore fix the prefix, the hex dump
  // and the wording.
  it.each([
    ['a flag of 2', [0x31, 0x00, 0x02], '[QzRecordNtfyRecordCommand] Unreadable record result (31 00 02), read as success'],
    ['a short payload', [0x33], '[QzRecordNtfyRecordIdentifierCommand] Unreadable record result (33), read as success'],
  ])('read %s as success with a warning', (_name, bytes, line) => {
    // Capturing has to begin before decode, because the warning is logged during parsing.
    const cap = captureLogs();
    try {
      const payload = decode(bytes) as QzRecordNtfyRecordPayload | QzRecordNtfyRecordIdentifierPayload;
      expect(payload.result.isFailure).toBe(false);
      expect(cap.has(line)).toBe(true);
    } finally {
      // Runs even when an expectation throws, so the capture does not outlast this test.
      cap.stop();
    }
  });

  // The first two rows carry the valid result flags 0x00 and 0x01. The third has an odd flag, but
  // the channel decoder reads it with readRecordFlag, which logs nothing.
  it.each([
    [[0x31, 0x00, 0x00]],
    [[0x33, 0x00, 0x01]],
    [[0x35, 0x00, 0x02]],
  ])('warns about nothing for %j', (bytes) => {
    const cap = captureLogs();
    try {
      decode(bytes);
      // Only lines with this word count, so unrelated log output does not fail the test.
      expect(cap.lines.filter((l) => l.includes('Unreadable'))).toEqual([]);
    } finally {
      cap.stop();
    }
  });
});

describe('record group encoding', () => {
  // Bytes start at 0xa0, so identifier bytes cannot be confused with zero padding.
  const identifier = (length: number): RecordIdentifier => RecordIdentifier.fromIdentifierBytes(range(0xa0, length));

  // The 4-byte identifier shows the padding: 2 header bytes, 4 identifier bytes and 12 zeros make
  // the fixed 18.
  it.each<[string, PayloadInterface, number[]]>([
    ['SetRecord stop', new QzRecordSetRecordPayload(new RecordCommand(true)), [0x30, 0x00, 0x01]],
    ['SetRecord start', new QzRecordSetRecordPayload(new RecordCommand(false)), [0x30, 0x00, 0x00]],
    ['NtfyRecord failure', new QzRecordNtfyRecordPayload(new RecordResult(true)), [0x31, 0x00, 0x01]],
    ['NtfyRecordIdentifier success', new QzRecordNtfyRecordIdentifierPayload(new RecordResult(false)), [0x33, 0x00, 0x00]],
    ['GetChannel', new QzRecordGetChannelPayload(), [0x34, 0x00]],
    ['RetChannel four', new QzRecordRetChannelPayload(new RecordChannel(true)), [0x35, 0x00, 0x01]],
    ['NtfyChannel two', new QzRecordNtfyChannelPayload(new RecordChannel(false)), [0x36, 0x00, 0x00]],
    ['SetRecordIdentifier of 4 bytes', new QzRecordSetRecordIdentifierPayload(identifier(4)), [0x32, 0x00, ...range(0xa0, 4), ...new Array<number>(12).fill(0)]],
    ['SetRecordIdentifier of 16 bytes', new QzRecordSetRecordIdentifierPayload(identifier(16)), [0x32, 0x00, ...range(0xa0, 16)]],
  ])('%s', (_name, payload, bytes) => {
    // Copied into a plain array so that it can be compared with the expected number array.
    expect(Array.from(payload.byteArray)).toEqual(bytes);
    expect(payload.commandType).toBe(bytes[0]);
    expect(payload.dataType).toBe(DataType.DATA);
    // What goes out decodes to a payload that encodes to the same bytes.
    expect(Array.from(decode(bytes).byteArray)).toEqual(bytes);
  });

  it('rejects an identifier of more than 16 bytes with a range error', () => {
    // The byteArray getter throws, not the constructor, so the property has to be read inside the
    // function given to expect.
    expect(() => new QzRecordSetRecordIdentifierPayload(identifier(17)).byteArray).toThrow(RangeError);
  });

  it('gives a fresh byte array each time, so a caller cannot change the payload', () => {
    const payload = new QzRecordSetRecordPayload(new RecordCommand(true));
    // Overwrites the flag in the array from one read; the next read encodes the command anew and
    // still has 1 there.
    payload.byteArray[2] = 0;
    expect(payload.byteArray[2]).toBe(1);
  });
});

describe('record value records', () => {
  it.each<[string, (value: number) => boolean]>([
    ['RecordCommand', (v) => RecordCommand.fromValue(v).isStopCommand],
    ['RecordResult', (v) => RecordResult.fromValue(v).isFailure],
    ['RecordChannel', (v) => RecordChannel.fromValue(v).is4ch],
  ])('%s.fromValue sets the flag for 1 only', (_name, flagOf) => {
    // Values 2 and 255 are truthy yet leave the flag clear, which a plain truth test would get
    // wrong.
    expect([0, 1, 2, 255].map(flagOf)).toEqual([false, true, false, false]);
  });

  it('compares and hashes the one-flag records by type and flag', () => {
    expect(new RecordChannel(true).equals(new RecordChannel(true))).toBe(true);
    expect(new RecordChannel(true).hashCode()).toBe(new RecordChannel(true).hashCode());
    expect(new RecordChannel(true).equals(new RecordChannel(false))).toBe(false);
    // Both hold true and so share a hash code; the instanceof check in equals is what tells them
    // apart.
    expect(new RecordResult(true).equals(new RecordCommand(true))).toBe(false);
  });

  it('compares identifiers by their bytes in order', () => {
    const a = RecordIdentifier.fromIdentifierBytes(range(1, 16));
    // Built from a Uint8Array where the other came from a plain array; both end up as number
    // arrays, so the source type does not affect equality.
    const b = RecordIdentifier.fromIdentifierBytes(Uint8Array.from(range(1, 16)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(RecordIdentifier.fromIdentifierBytes(range(1, 15)).equals(a)).toBe(false);
    // The hash is an XOR of the bytes, so [2, 1] and [1, 2] both hash to 3, and equals must
    // compare position by position.
    expect(RecordIdentifier.fromIdentifierBytes([2, 1]).equals(RecordIdentifier.fromIdentifierBytes([1, 2]))).toBe(false);
  });

  it('keeps its own copy of the bytes it was made from', () => {
    const source = [1, 2, 3];
    const id = RecordIdentifier.fromIdentifierBytes(source);
    // Changes the source after construction, which would show in the identifier if it had kept a
    // reference.
    source[0] = 9;
    expect(id.identifierBytes).toEqual([1, 2, 3]);
  });

  it('writes identifier bytes as two-digit hexadecimal in its text form', () => {
    // 1 and 10 need the leading zero, giving 0x01 and 0x0a, while 255 already fills two digits.
    expect(RecordIdentifier.fromIdentifierBytes([1, 10, 255]).toString()).toBe('RecordIdentifier(identifierBytes: [0x01,0x0a,0xff])');
    expect(new QzRecordSetRecordIdentifierPayload(RecordIdentifier.fromIdentifierBytes([1])).toString()).toBe(
      'QzRecordSetRecordIdentifierPayload(recordIdentifier: RecordIdentifier(identifierBytes: [0x01]))',
    );
  });
});
