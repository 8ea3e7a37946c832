/*
 * Checks the data group through its decoder map, the way bytes select a decoder by id. One table
 * feeds it odd or short input and expects default members, a second encodes payloads and decodes
 * them again, and a third pins the member texts that the other expectations rely on.
 */
import { describe, expect, it } from 'vitest';
import { DataType } from '../../vellorfamily/message/DataType';
import { dataDecoders } from './index';
import { MicDirection } from './MicDirection';
import { QzDataGetMicDirectionPayload } from './QzDataGetMicDirectionPayload';
import { QzDataNtfyMicDirectionPayload } from './QzDataNtfyMicDirectionPayload';
import { QzDataNtfyScreenOrientationPayload } from './QzDataNtfyScreenOrientationPayload';
import { QzDataRetMicDirectionPayload } from './QzDataRetMicDirectionPayload';
import { QzDataSetScreenOrientationPayload } from './QzDataSetScreenOrientationPayload';
import { ScreenOrientation } from './ScreenOrientation';
import { ScreenOrientationStatus } from './ScreenOrientationStatus';

/**
 * Byte 0 picks the factory, and the whole array, id included, goes to the decoder, which is why
 * values sit at index 2. An id that is not in the map throws a TypeError here.
 */
function decode(...bytes: number[]) {
  return dataDecoders.get(bytes[0]!)!().parsePayload(Uint8Array.from(bytes));
}

describe('data group decoding degrades instead of failing', () => {
  // Beside valid values, the rows cover the first value past the range, a missing value byte, a
  // nonzero byte 1 and trailing bytes.
  it.each([
    [[0x54, 0x00, 0x03], 'QzDataNtfyMicDirectionPayload(direction: Bottom)'],
    [[0x54, 0x00, 0x09], 'QzDataNtfyMicDirectionPayload(direction: Unknown)'],
    [[0x54, 0x00], 'QzDataNtfyMicDirectionPayload(direction: Unknown)'],
    [[0x53, 0x66, 0x04, 0x01], 'QzDataRetMicDirectionPayload(direction: Left)'],
    [[0x53, 0x00, 0x05], 'QzDataRetMicDirectionPayload(direction: Unknown)'],
    [[0x55, 0x00, 0x03], 'QzDataSetScreenOrientationPayload(orientation: Landscape (270°))'],
    [[0x55, 0x00, 0x04], 'QzDataSetScreenOrientationPayload(orientation: Portrait (0°))'],
    [[0x55], 'QzDataSetScreenOrientationPayload(orientation: Portrait (0°))'],
    [[0x56, 0x00, 0x01], 'QzDataNtfyScreenOrientationPayload(status: Failure)'],
    [[0x56, 0x00, 0x02], 'QzDataNtfyScreenOrientationPayload(status: Success)'],
    [[0x52, 0x01, 0x02], 'QzDataGetMicDirectionPayload()'],
  ])('%j reads %s', (bytes, text) => {
    expect(decode(...bytes).toString()).toBe(text);
  });
});

describe('data group encoding', () => {
  // Expected bytes are built from each member's index, so new members are covered without editing
  // the table. The const assertion keeps each row a payload and byte-list pair.
  const cases = [
    ...MicDirection.values.map((d) => [new QzDataRetMicDirectionPayload(d), [0x53, 0x00, d.index]] as const),
    ...MicDirection.values.map((d) => [new QzDataNtfyMicDirectionPayload(d), [0x54, 0x00, d.index]] as const),
    ...ScreenOrientation.values.map((o) => [new QzDataSetScreenOrientationPayload(o), [0x55, 0x00, o.index]] as const),
    ...ScreenOrientationStatus.values.map((s) => [new QzDataNtfyScreenOrientationPayload(s), [0x56, 0x00, s.index]] as const),
    [new QzDataGetMicDirectionPayload(), [0x52, 0x00]] as const,
  ];

  it.each(cases)('%s round-trips', (payload, wire) => {
    expect(payload.byteArray).toEqual(Uint8Array.from(wire));
    expect(payload.dataType).toBe(DataType.DATA);
    // Decoding creates a new payload object, so the two are compared by their text.
    expect(decode(...wire).toString()).toBe(payload.toString());
  });

  it.each([
    [MicDirection.values, ['Unknown', 'Top', 'Right', 'Bottom', 'Left']],
    [ScreenOrientation.values, ['Portrait (0°)', 'Landscape (90°)', 'Portrait (180°)', 'Landscape (270°)']],
    [ScreenOrientationStatus.values, ['Success', 'Failure']],
  ])('member texts %j', (members, texts) => {
    // The order counts too: moving a member within values fails this check.
    expect(members.map(String)).toEqual(texts);
  });
});
