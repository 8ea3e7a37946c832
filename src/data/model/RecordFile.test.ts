/*
 * Checks how RecordFile turns a JSON map into a value and how that value behaves afterwards. The
 * first group feeds fromJson a minimal valid map, overlaid with one changed key per case, and
 * separates input that falls back to a default, input that is converted and input that is
 * rejected. The second group starts from one parsed record and derives variants with copyWith to
 * check clearing, equality, copying of the bytes and the printed form.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { AudioFormatType } from './AudioFormatType';
import { ConnectionMicType } from './ConnectionMicType';
import { RecordedCameraType } from './RecordedCameraType';
import { RecordedMicSelfieType } from './RecordedMicSelfieType';
import { RecordFile } from './RecordFile';
import { RecordFileType } from './RecordFileType';

/** The keys without a default. */
const required = {
  name: '20260301_140509',
  createDatetime: '2026-03-01T14:05:09.120045',
  updateDatetime: '2026-03-01T14:06:00.000',
  audioExportId: 3,
  audioFormatType: 'FOA',
  micType: 'PLD_7040',
  recordedMicSelfie: 1,
  recordedCamera: 2,
};

describe('RecordFile.fromJson', () => {
  it('gives the declared defaults to every key that may be missing', () => {
    const r = RecordFile.fromJson(required);
    expect([r.recordFileType, r.scale, r.selectedTrack, r.duration, r.audioDirectionInverted, r.hasOpenedClipCorrection, r.id, r.thumbnail]).toEqual([
      RecordFileType.AUDIO,
      0,
      -1,
      0,
      false,
      false,
      null,
      null,
    ]);
    expect([r.audioFormatType, r.micType, r.recordedMicSelfie, r.recordedCamera]).toEqual([
      AudioFormatType.FOA,
      ConnectionMicType.PLD_7040,
      RecordedMicSelfieType.ON,
      RecordedCameraType.BACK,
    ]);
    // The six fraction digits .120045 split into 120 milliseconds and 45 microseconds, so this
    // fails if parsing stops at milliseconds.
    expect(r.createDatetime.equals(LocalDateTime.local(2026, 3, 1, 14, 5, 9, 120, 45))).toBe(true);
  });

  // Integer codes outside the known range fall back to UNKNOWN, and fractions are cut rather than
  // rounded: 1234.9 gives 1234, not 1235.
  it.each<[string, Record<string, unknown>, (r: RecordFile) => unknown, unknown]>([
    ['an unknown camera code reads as UNKNOWN', { recordedCamera: 7 }, (r) => r.recordedCamera, RecordedCameraType.UNKNOWN],
    ['an unknown selfie code reads as UNKNOWN', { recordedMicSelfie: -1 }, (r) => r.recordedMicSelfie, RecordedMicSelfieType.UNKNOWN],
    ['a real duration is truncated', { duration: 1234.9 }, (r) => r.duration, 1234],
    ['a real id is truncated', { id: 7.9 }, (r) => r.id, 7],
    ['a whole scale is a real', { scale: 2 }, (r) => r.scale, 2],
    ['a null key takes its default', { selectedTrack: null }, (r) => r.selectedTrack, -1],
  ])('%s', (_case, changes, field, expected) => {
    expect(field(RecordFile.fromJson({ ...required, ...changes }))).toEqual(expected);
  });

  // A default covers only an absent key, not a bad value: recordFileType may be left out, yet
  // 'PHOTO' throws. Undefined and null both count as missing.
  it.each<[string, Record<string, unknown>]>([
    ['"recordedCamera" missing', { recordedCamera: undefined }],
    ['"name" missing', { name: null }],
    ['"createDatetime" missing', { createDatetime: undefined }],
    ['"createDatetime" not ISO 8601', { createDatetime: '1 March 2026' }],
    ['"micType" naming no member', { micType: 'USB' }],
    ['"audioFormatType" in lower case', { audioFormatType: 'foa' }],
    ['"recordFileType" naming no member', { recordFileType: 'PHOTO' }],
    ['"audioExportId" as a text', { audioExportId: '3' }],
    ['"audioDirectionInverted" as 1', { audioDirectionInverted: 1 }],
  ])('fails with %s', (_case, changes) => {
    expect(() => RecordFile.fromJson({ ...required, ...changes })).toThrow(InvalidArgumentError);
  });

  // A thumbnail that cannot be read becomes null instead of failing the whole record. Integers
  // keep their low 8 bits: 300 - 256 = 44, and -1 becomes 255.
  it.each<[string, unknown, number[] | null]>([
    ['a list of integers, each cut to its low 8 bits', [1, 2, 300, -1], [1, 2, 44, 255]],
    ['a list holding a text', [1, 'x'], null],
    ['a list holding a fraction', [1, 2.5], null],
    ['a text', 'AQID', null],
    ['a number', 12, null],
    ['a map', { 0: 1 }, null],
    ['bytes', new Uint8Array([9, 8]), [9, 8]],
  ])('reads a thumbnail given as %s without failing', (_case, thumbnail, bytes) => {
    const r = RecordFile.fromJson({ ...required, thumbnail });
    // Null is handled first because spreading it would throw; the bytes are spread into a plain
    // array to compare with the number list.
    expect(r.thumbnail === null ? null : [...r.thumbnail]).toEqual(bytes);
  });
});

describe('RecordFile values', () => {
  const value = RecordFile.fromJson({ ...required, id: 5, thumbnail: [1, 2, 3], duration: 900 });

  it('clears id and thumbnail only by an explicit null', () => {
    expect(value.copyWith({ thumbnail: null }).thumbnail).toBeNull();
    expect(value.copyWith({ id: null }).id).toBeNull();
    expect(value.copyWith({ duration: 1000 }).thumbnail).toEqual(new Uint8Array([1, 2, 3]));
    expect(value.copyWith({ duration: 1000 }).id).toBe(5);
    // The cast gets a null past the declared type; duration is not among the clearable fields, so
    // 900 stays.
    expect(value.copyWith({ duration: null } as unknown as { duration: number }).duration).toBe(900);
  });

  it('compares thumbnails by content and hashes accordingly', () => {
    const same = value.copyWith({ thumbnail: new Uint8Array([1, 2, 3]) });
    expect(same.equals(value)).toBe(true);
    expect(same.hashCode()).toBe(value.hashCode());
    expect(value.copyWith({ thumbnail: new Uint8Array([1, 2]) }).equals(value)).toBe(false);
    // Converting updateDatetime with toUtc is enough to make the records unequal.
    expect(value.copyWith({ updateDatetime: value.updateDatetime.toUtc() }).equals(value)).toBe(false);
  });

  it('keeps its own copy of the thumbnail', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const r = value.copyWith({ thumbnail: bytes });
    // Writes to the array handed in and then to the one toJson returned; the constructor and
    // toJson each copy, so neither 99 reaches the record.
    bytes[0] = 99;
    (r.toJson().thumbnail as Uint8Array)[1] = 99;
    expect([...r.thumbnail!]).toEqual([1, 2, 3]);
    // Freezing is shallow and does not cover the thumbnail's bytes, hence the copies checked
    // above.
    expect(Object.isFrozen(r)).toBe(true);
  });

  it('prints every field in order', () => {
    // The order is that of fields(), and its 'real' mark goes with scale printing as 0.0 rather
    // than 0.
    expect(String(value.copyWith({ thumbnail: null }))).toBe(
      'RecordFile(name: 20260301_140509, createDatetime: 2026-03-01 14:05:09.120045, updateDatetime: 2026-03-01 14:06:00.000, ' +
        'audioExportId: 3, audioFormatType: AudioFormatType.FOA, micType: ConnectionMicType.PLD_7040, ' +
        'recordedMicSelfie: RecordedMicSelfieType.ON, recordedCamera: RecordedCameraType.BACK, id: 5, ' +
        'recordFileType: RecordFileType.AUDIO, scale: 0.0, selectedTrack: -1, duration: 900, audioDirectionInverted: false, ' +
        'hasOpenedClipCorrection: false, thumbnail: null)',
    );
  });
});
