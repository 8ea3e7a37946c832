/*
 * Covers the recording-side tracks, takes, regions and trim ranges, along with the list lookups by
 * id. It moves from defaults for an empty map, through accepted and refused values, to how
 * finished records behave: ordered comparison, a trim list that is copied and read-only, and
 * withId, which must agree with copyWith. The lookups at the end work on plain arrays of these
 * records and give null when no entry matches.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { QzAudioTakeListUtil } from '@/data/extension/QzAudioTakeListUtil';
import { QzAudioTrackListUtil } from '@/data/extension/QzAudioTrackListUtil';
import { AudioRegion } from './AudioRegion';
import { AudioTakeTrimInfo } from './AudioTakeTrimInfo';
import { QzAudioTake } from './QzAudioTake';
import { QzAudioTrack } from './QzAudioTrack';
import { QzVideoTrack } from './QzVideoTrack';
import { SeparationType } from './SeparationType';
import { TrackType } from './TrackType';
import { VideoResolutionType } from './VideoResolutionType';

/**
 * Makes a new object on each call, so comparisons between two such ranges depend on their times
 * and not on identity.
 */
const trim = (startTimeMillis: number, endTimeMillis: number) => new AudioTakeTrimInfo({ startTimeMillis, endTimeMillis });

describe('recording tracks, takes and regions from an empty map', () => {
  // The records in this table are built while the tests are being collected, before any case runs,
  // so a throwing fromJson would stop the collection and not just one case.
  it.each<[string, unknown, string]>([
    [
      'QzAudioTrack',
      QzAudioTrack.fromJson({}),
      'QzAudioTrack(id: -1, name: defaultTrackName, recordFileId: -1, trackType: TrackType.VOCAL, order: -1, volume: 105.0, ' +
        'endTimeMillis: 0, trimStartTimeMillis: -1, trimEndTimeMillis: -1, separation: SeparationType.STRONG)',
    ],
    ['QzAudioTake', QzAudioTake.fromJson({}), 'QzAudioTake(id: -1, name: defaultTakeName, audioTrackId: -1, endTimeMs: 0, regionId: -1, trimList: [])'],
    ['AudioRegion', AudioRegion.fromJson({}), 'AudioRegion(id: -1, audioTrackId: -1, startTimeMs: 0, endTimeMs: 0)'],
    ['AudioTakeTrimInfo', AudioTakeTrimInfo.fromJson({}), 'AudioTakeTrimInfo(startTimeMillis: -1, endTimeMillis: -1)'],
    [
      'QzVideoTrack',
      QzVideoTrack.fromJson({}),
      'QzVideoTrack(id: -1, recordFileId: -1, trimStartTimeMs: -1, trimEndTimeMs: -1, resolution: VideoResolutionType.RES_1080P, isLandscape: true)',
    ],
  ])('%s reads its defaults', (_type, value, text) => {
    expect(String(value)).toBe(text);
  });

  it('builds the same defaults without arguments', () => {
    // Guards against the constructor and the map reader drifting apart when a default is changed
    // in one of them.
    expect(new QzAudioTrack().equals(QzAudioTrack.fromJson({}))).toBe(true);
    expect(new QzVideoTrack().equals(QzVideoTrack.fromJson({}))).toBe(true);
  });
});

describe('reading values', () => {
  // Numbers that match no code, a fraction and null all fall back to RES_1080P. A text is treated
  // differently and fails the read, as the table of failures below shows.
  it.each([-1, 5, 1.5, null])('reads resolution %j as RES_1080P', (resolution) => {
    expect(QzVideoTrack.fromJson({ resolution }).resolution).toBe(VideoResolutionType.RES_1080P);
  });

  it.each([
    [0, VideoResolutionType.RES_720P],
    [2, VideoResolutionType.RES_2160P],
  ])('reads resolution code %d', (resolution, member) => {
    expect(QzVideoTrack.fromJson({ resolution }).resolution).toBe(member);
  });

  it('reads an integer volume as a real and a trim map without keys as -1 to -1', () => {
    expect(String(QzAudioTrack.fromJson({ volume: 90 }))).toContain('volume: 90.0');
    // An empty map is still a map, so it yields a range from -1 to -1 and is not skipped.
    expect(QzAudioTake.fromJson({ trimList: [{}] }).trimList).toEqual([trim(-1, -1)]);
    // Only the two listed fields are compared; the others keep their defaults and don't matter
    // here.
    expect(QzAudioTrack.fromJson({ trackType: 'VOCAL_GUITAR', separation: 'OFF' })).toMatchObject({
      trackType: TrackType.VOCAL_GUITAR,
      separation: SeparationType.OFF,
    });
  });

  // The reads are wrapped in functions so that they throw inside the expectation. Neither texts
  // nor numbers are converted: '1' is no number, 1 is no flag, the text '[]' is no list, and the
  // array [0, 1] is no map.
  it.each<[string, () => unknown]>([
    ['a text where a number is due', () => QzAudioTrack.fromJson({ order: '1' })],
    ['a trackType that names no member', () => QzAudioTrack.fromJson({ trackType: 'DRUMS' })],
    ['a separation in lower case', () => QzAudioTrack.fromJson({ separation: 'weak' })],
    ['a trim list element that is not a map', () => QzAudioTake.fromJson({ trimList: [[0, 1]] })],
    ['a trim list that is JSON text', () => QzAudioTake.fromJson({ trimList: '[]' })],
    ['a landscape flag stored as 1', () => QzVideoTrack.fromJson({ isLandscape: 1 })],
    ['a resolution given by name', () => QzVideoTrack.fromJson({ resolution: 'RES_720P' })],
  ])('fails on %s', (_case, readIt) => {
    expect(readIt).toThrow(InvalidArgumentError);
  });
});

describe('take values', () => {
  const take = new QzAudioTake({ id: 1, trimList: [trim(0, 1000), trim(2000, 3000)] });

  it('differs from a take whose trim ranges come in another order', () => {
    // Both lists hold equal ranges, so order alone makes the takes differ. The next line uses
    // newly made ranges in the original order and finds them equal.
    expect(take.equals(take.copyWith({ trimList: [trim(2000, 3000), trim(0, 1000)] }))).toBe(false);
    expect(take.equals(take.copyWith({ trimList: [trim(0, 1000), trim(2000, 3000)] }))).toBe(true);
  });

  it('exposes its trim list read-only and keeps its own copy', () => {
    const list = [trim(0, 1)];
    const t = new QzAudioTake({ trimList: list });
    // Changing the caller's list after construction must not reach the take, which therefore still
    // has one range.
    list.push(trim(5, 6));
    expect(t.trimList).toHaveLength(1);
    // The cast gets past the readonly type, so the check is about the running code: push on a
    // frozen array throws TypeError.
    expect(() => (t.trimList as AudioTakeTrimInfo[]).push(trim(1, 2))).toThrow(TypeError);
  });
});

describe('the record an insert gives back', () => {
  // every field away from its default, so that one the id's copy forgets shows
  const track = new QzAudioTrack({
    id: 3,
    name: 'Vocal 2',
    recordFileId: 9,
    trackType: TrackType.GUITAR,
    order: 4,
    volume: 87.5,
    endTimeMillis: 61_000,
    trimStartTimeMillis: 1_000,
    trimEndTimeMillis: 59_000,
    separation: SeparationType.WEAK,
  });
  // Its id differs from 42, as the track's does, so an unchanged id can't pass for the new one.
  const take = new QzAudioTake({ id: 3, name: 'Take 5', audioTrackId: 9, endTimeMs: 6_000, regionId: 2, trimList: [trim(0, 1000)] });

  // The structural type names just the two methods needed, which lets both record classes share
  // one test.
  it.each<[string, { withId(id: number): object; copyWith(changes: { id: number }): object }]>([
    ['QzAudioTrack', track],
    ['QzAudioTake', take],
  ])('%s under its new id keeps every other field', (_type, record) => {
    // The check reaches as far as the text form does: a field that toString leaves out could be
    // lost by withId without failing here.
    expect(String(record.withId(42))).toBe(String(record.copyWith({ id: 42 })));
    // Needed because the line above would also pass if both methods ignored the id. The trailing
    // comma keeps 420 from matching.
    expect(String(record.withId(42))).toContain('id: 42,');
  });
});

describe('list lookups', () => {
  it('find the first entry with the id, or null', () => {
    // Two entries share id 1 on purpose; the lookup returns the earlier one, named 'a'.
    const tracks = [new QzAudioTrack({ id: 1, name: 'a' }), new QzAudioTrack({ id: 2 }), new QzAudioTrack({ id: 1, name: 'b' })];
    expect(QzAudioTrackListUtil.getAudioTrack(tracks, 1)?.name).toBe('a');
    expect(QzAudioTrackListUtil.getAudioTrack(tracks, 3)).toBeNull();
    const takes = [new QzAudioTake({ id: 4 })];
    // Uses toBe, so the lookup has to return the very object in the list and not an equal copy.
    expect(QzAudioTakeListUtil.getAudioTake(takes, 4)).toBe(takes[0]);
    expect(QzAudioTakeListUtil.getAudioTake(takes, 5)).toBeNull();
  });
});
