/*
 * Checks how a project clip is described to the engine, by comparing the calls that reach a
 * recorder with exact lists. No test passes an engine, so the routines build their own `Ondrel`,
 * whose calls land in the recorder installed before each test. Paths come from an in-memory file
 * service, which must be installed too because building a path also creates its folder. The cases
 * go from a single take's placement up to whole clips with and without takes, and end with the
 * track lookup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileService } from '@framework/files/fileServices';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService, resetServices } from '@framework/services/services';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { MicType } from '@/plugin/MicType';
import { EngineChannelRecorder } from '@/plugin/testing/EngineChannelRecorder';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { ProjectAudioTrackListUtil } from './ProjectAudioTrackListUtil';
import { ProjectTakeUtil } from './ProjectTakeUtil';
import { ProjectTrackUtil } from './ProjectTrackUtil';
import { SourceFileInfo } from './SourceFileInfo';

/**
 * Replaced before each test, so every call list starts empty and whole-list comparisons hold.
 */
let engine: EngineChannelRecorder;

beforeEach(() => {
  engine = EngineChannelRecorder.install();
  installService(fileService, new InMemoryFileService());
});

afterEach(() => resetServices());

/**
 * Each pair is a start and an end in milliseconds; calling it without pairs gives a take with no
 * ranges.
 */
const trims = (...pairs: [number, number][]): AudioTakeTrimInfo[] => pairs.map(([s, e]) => new AudioTakeTrimInfo({ startTimeMillis: s, endTimeMillis: e }));
/**
 * The track id 4 matches `track` below, since take calls use the take's own `audioTrackId`.
 * `regionId` matters only where a list of regions is passed; `configurePluginTime` gets its region
 * directly.
 */
const take = (id: number, trimList: AudioTakeTrimInfo[], regionId = -1): ProjectAudioTake => new ProjectAudioTake({ id, audioTrackId: 4, regionId, trimList });
const region = (id: number, startTimeMs: number, endTimeMs: number): AudioRegion => new AudioRegion({ id, audioTrackId: 4, startTimeMs, endTimeMs });
/**
 * Keeps method and arguments together in call order, so a missing, extra or reordered call fails
 * the comparison.
 */
const log = (): [string, unknown][] => engine.calls.map((c) => [c.method, c.arguments]);
/**
 * Project id 5 and recording id 12 differ, so an expected path shows which of the two chose the
 * folder.
 */
const track = new ProjectAudioTrack({ id: 4, projectId: 5, recordFileId: 12, volume: 104.2 });

describe('ProjectTakeUtil.configurePluginTime', () => {
  // With the region 5000 to 15000, the range 3000–9000 is cut to 5000–9000 and 12000–20000 to
  // 12000–15000; the take then starts at 10000 - 5000 = 5000. A range that ends exactly where the
  // region begins stays as a zero-length range and still counts as the first one. Without ranges
  // nothing is subtracted, and the start is the global start itself.
  it.each([
    ['no ranges and no region', trims(), null, 10000, [], []],
    ['ranges inside a region', trims([3000, 9000], [12000, 20000]), region(1, 5000, 15000), 5000, [5000, 12000], [9000, 15000]],
    ['a range that only touches the region start', trims([1000, 5000], [6000, 7000]), region(1, 5000, 5500), 10000 - 5000, [5000], [5000]],
    ['ranges out of order', trims([6000, 7000], [1000, 2000]), null, 10000 - 1000, [1000, 6000], [2000, 7000]],
  ])('with %s places the first heard range at the global start', async (_label, trimList, r, start, starts, ends) => {
    await ProjectTakeUtil.configurePluginTime(take(9, trimList), 10000, r);
    expect(log()).toEqual([
      ['setStartTake', { trackId: 4, takeId: 9, startTimeMs: start }],
      ['setTrimmedTimeTake', { trackId: 4, takeId: 9, startTimeList: starts, endTimeList: ends }],
    ]);
  });

  // The ranges are worked out before the first engine call, so the error leaves the call list
  // empty. The take of a recording behaves differently: its start has already been sent by then.
  it('sends nothing for a region that starts after it ends', async () => {
    await expect(ProjectTakeUtil.configurePluginTime(take(9, trims([0, 1000])), 0, region(1, 800, 200))).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(engine.calls).toEqual([]);
  });

  // Both calls add to the same list: the first, without a path, gives two entries, so the
  // `addTake` of the second is at index 2.
  it('adds the take only when it has a file', async () => {
    await ProjectTakeUtil.configurePlugin(take(9, trims([0, 1])), null, 0, MicType.QZ, null);
    await ProjectTakeUtil.configurePlugin(take(9, trims([0, 1])), '/f.wav', 0, MicType.EXTERNAL, null);
    expect(engine.methods()).toEqual(['setStartTake', 'setTrimmedTimeTake', 'addTake', 'setStartTake', 'setTrimmedTimeTake']);
    expect(engine.calls[2]?.arguments).toEqual({ trackId: 4, takeId: 9, url: '/f.wav', micType: 1 });
  });
});

describe('ProjectTrackUtil.configurePluginWithTakes', () => {
  // Take 9 names region 1 from the list below; take 10 names region 77, which is not there, so its
  // whole trim list is kept.
  const takes = [take(9, trims([3000, 9000], [12000, 20000]), 1), take(10, trims([0, 400]), 77)];
  const regions = [region(1, 5000, 15000)];

  // The track is added with an empty url because the takes carry the audio. Take 9 is first heard
  // at 5000 and so starts at 8000 - 5000 = 3000; take 10 is first heard at 0 and starts at 8000.
  // Gain follows the takes, and no separation mode is sent even for FOA.
  it('sends the clip track, its takes from the project folder on the timeline, the gain and, for FOA, the inversion only', async () => {
    await ProjectTrackUtil.configurePluginWithTakes({ track, takes, audioDirectionInverted: true, globalStartTimeMs: 8000, isFoa: true, micType: MicType.QZ, regions, sourceFileInfo: null });
    expect(log()).toEqual([
      ['addTrack', { trackId: 4, url: '' }],
      ['addTake', { trackId: 4, takeId: 9, url: '/app/support/project/5/4-9.wav', micType: 2 }],
      ['setStartTake', { trackId: 4, takeId: 9, startTimeMs: 3000 }],
      ['setTrimmedTimeTake', { trackId: 4, takeId: 9, startTimeList: [5000, 12000], endTimeList: [9000, 15000] }],
      ['addTake', { trackId: 4, takeId: 10, url: '/app/support/project/5/4-10.wav', micType: 2 }],
      ['setStartTake', { trackId: 4, takeId: 10, startTimeMs: 8000 }],
      ['setTrimmedTimeTake', { trackId: 4, takeId: 10, startTimeList: [0], endTimeList: [400] }],
      ['setGain', { trackId: 4, gain: 1 }],
      ['setAudioDirectionInverted', { trackId: 4, inverted: true }],
    ]);
  });

  // The source's three ids replace the project, track and take ids in the path, and the file comes
  // from the media folder. Both takes therefore share one file while keeping their own ids in the
  // engine.
  it('plays the recording take file a source names, for every take', async () => {
    await ProjectTrackUtil.configurePluginWithTakes({ track, takes, audioDirectionInverted: false, globalStartTimeMs: 0, isFoa: false, micType: MicType.QZ, regions: null, sourceFileInfo: new SourceFileInfo(12, 1, 2) });
    expect(engine.calls.filter((c) => c.method === 'addTake').map((c) => (c.arguments as { url: string }).url)).toEqual([
      '/app/support/media/12/1-2.wav',
      '/app/support/media/12/1-2.wav',
    ]);
  });

  // The flag decides whether the inversion is sent at all, not its value: here it is false and
  // still goes out for FOA.
  it.each([
    [true, ['addTrack', 'setGain', 'setAudioDirectionInverted']],
    [false, ['addTrack', 'setGain']],
  ])('with no takes and FOA %s only adds the track and sets its gain (and inversion)', async (isFoa, methods) => {
    await ProjectTrackUtil.configurePluginWithTakes({ track, takes: [], audioDirectionInverted: false, globalStartTimeMs: 0, isFoa, micType: MicType.QZ, regions: null, sourceFileInfo: null });
    expect(engine.methods()).toEqual(methods);
  });
});

describe('ProjectTrackUtil without takes', () => {
  // The unset trim start of -1 is raised to 0, and the trim end of 9000 is limited to the track's
  // length of 6000.
  it('plays the track file of the project from the timeline start within one range, then sets the gain', async () => {
    await ProjectTrackUtil.configurePluginWithoutTakes(track.copyWith({ trimStartTimeMillis: -1, trimEndTimeMillis: 9000, endTimeMillis: 6000, volume: 105 }));
    expect(log()).toEqual([
      ['addTrack', { trackId: 4, url: '/app/support/project/5/4.wav' }],
      ['setStartTimeTrack', { trackId: 4, startTimeMs: 0 }],
      ['setTrimmedTimeTrack', { trackId: 4, startTimeList: [0], endTimeList: [6000] }],
      ['setGain', { trackId: 4, gain: 1 }],
    ]);
  });

  // Only the start and the range are sent, with no `addTrack` and no gain. The trim end of 3000
  // lies within the length of 6000, so it stays.
  it('moves a take-less track to a new global start', async () => {
    await ProjectTrackUtil.configurePluginTimeWithoutTakes(track.copyWith({ trimStartTimeMillis: 200, trimEndTimeMillis: 3000, endTimeMillis: 6000 }), { globalStartTimeMs: 4500 });
    expect(log()).toEqual([
      ['setStartTimeTrack', { trackId: 4, startTimeMs: 4500 }],
      ['setTrimmedTimeTrack', { trackId: 4, startTimeList: [200], endTimeList: [3000] }],
    ]);
  });
});

describe('ProjectAudioTrackListUtil.getAudioTrack', () => {
  // Two tracks share id 1, and `toBe` compares identity, so the earlier one itself must come back,
  // not a copy.
  it('finds the first track with the id', () => {
    const a = track.copyWith({ id: 1, name: 'a' });
    const b = track.copyWith({ id: 1, name: 'b' });
    expect(ProjectAudioTrackListUtil.getAudioTrack([track, a, b], 1)).toBe(a);
    expect(ProjectAudioTrackListUtil.getAudioTrack([track], 2)).toBeNull();
  });
});
