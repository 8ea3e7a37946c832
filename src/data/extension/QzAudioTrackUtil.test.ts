/*
 * Checks the engine calls that describe a recording's track, from one take's ranges up to the
 * whole track with its gain, inversion and separation. An engine recorder and an in-memory file
 * service are installed afresh for each test; the routines are called without an engine argument,
 * so their calls reach that recorder. Comparing complete call lists fixes the order as well as the
 * arguments, and the failure cases use the same lists to show how far a routine got before it
 * stopped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileService } from '@framework/files/fileServices';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService, resetServices } from '@framework/services/services';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { SeparationType } from '@/data/model/SeparationType';
import { MicType } from '@/plugin/MicType';
import { OndrelException } from '@/plugin/OndrelException';
import { EngineChannelRecorder } from '@/plugin/testing/EngineChannelRecorder';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { engineMicType } from './engineMicType';
import { QzAudioTakeUtil } from './QzAudioTakeUtil';
import { QzAudioTrackUtil } from './QzAudioTrackUtil';

let engine: EngineChannelRecorder;
/**
 * Kept in a variable, unlike a service that is only installed, so that a test can look at the
 * folders created while paths were built.
 */
let files: InMemoryFileService;

beforeEach(() => {
  engine = EngineChannelRecorder.install();
  files = new InMemoryFileService();
  installService(fileService, files);
});

afterEach(() => resetServices());

const trims = (...pairs: [number, number][]): AudioTakeTrimInfo[] => pairs.map(([s, e]) => new AudioTakeTrimInfo({ startTimeMillis: s, endTimeMillis: e }));
/**
 * The takes belong to track 3, the id of the tracks used below; a region id of -1 is the default
 * for tests that hand the region over directly.
 */
const take = (id: number, trimList: AudioTakeTrimInfo[], regionId = -1): QzAudioTake => new QzAudioTake({ id, audioTrackId: 3, regionId, trimList });
const region = (id: number, startTimeMs: number, endTimeMs: number): AudioRegion => new AudioRegion({ id, audioTrackId: 3, startTimeMs, endTimeMs });
const log = (): [string, unknown][] => engine.calls.map((c) => [c.method, c.arguments]);

describe('QzAudioTakeUtil.configurePluginTime', () => {
  const twoRanges = trims([0, 1000], [2000, 3000]);

  // The region 500 to 2500 cuts 0–1000 to 500–1000 and 2000–3000 to 2000–2500. A region starting
  // at 1000 only touches the first range and leaves 1000–1000, a zero-length range, while the
  // second begins after the region's end and drops out. When nothing is left, the two empty lists
  // are still sent, so the engine gets a range call in every case.
  it.each([
    ['a region across both ranges', twoRanges, region(1, 500, 2500), [500, 2000], [1000, 2500]],
    ['a region that only meets the first range', twoRanges, region(1, 1000, 1500), [1000], [1000]],
    ['a region after every range', twoRanges, region(1, 4000, 5000), [], []],
    ['no region, ranges stored out of order', trims([2000, 3000], [0, 1000]), null, [0, 2000], [1000, 3000]],
    ['a region covering everything', trims([2000, 3000], [0, 1000]), region(1, 0, 9000), [0, 2000], [1000, 3000]],
  ])('with %s sends start 0, then the chosen ranges sorted', async (_label, trimList, r, starts, ends) => {
    // There is no global start here: a recording's take starts at 0 whatever its first heard range
    // is, unlike a take on a project timeline.
    await QzAudioTakeUtil.configurePluginTime(take(7, trimList), r);
    expect(log()).toEqual([
      ['setStartTake', { trackId: 3, takeId: 7, startTimeMs: 0 }],
      ['setTrimmedTimeTake', { trackId: 3, takeId: 7, startTimeList: starts, endTimeList: ends }],
    ]);
  });

  // The start goes out before the ranges are worked out, so one call is already recorded when the
  // error is thrown.
  it('fails on a region that starts after it ends before sending the ranges', async () => {
    await expect(QzAudioTakeUtil.configurePluginTime(take(7, trims([0, 1000])), region(1, 900, 100))).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(engine.methods()).toEqual(['setStartTake']);
  });
});

describe('QzAudioTrackUtil.configurePluginWithTakes', () => {
  // The recording id 12 names the media folder in the expected take paths, and `WEAK` appears in
  // the expected calls as mode 1.
  const track = new QzAudioTrack({ id: 3, recordFileId: 12, volume: 104.2, separation: SeparationType.WEAK });
  // Take 7 belongs to region 2, the second in the list, so the region must be found by id and not
  // by position.
  const takes = [take(7, trims([0, 1000], [2000, 3000]), 2), take(8, trims([0, 500]), 99)];
  const regions = [region(1, 0, 100), region(2, 500, 2500)];

  // Region 2 limits take 7 to 500–1000 and 2000–2500. Each take is sent completely, file, start
  // and ranges, before the next one begins; the settings of the whole track follow after the last
  // take.
  it('sends the track, each take with its file and ranges, the gain, then inversion and separation for a 4-channel recording', async () => {
    await QzAudioTrackUtil.configurePluginWithTakes({ track, takes, audioDirectionInverted: true, is4ch: true, micType: engineMicType(ConnectionMicType.PLD_7040), regions });
    expect(log()).toEqual([
      ['addTrack', { trackId: 3, url: '' }],
      ['addTake', { trackId: 3, takeId: 7, url: '/app/support/media/12/3-7.wav', micType: 2 }],
      ['setStartTake', { trackId: 3, takeId: 7, startTimeMs: 0 }],
      ['setTrimmedTimeTake', { trackId: 3, takeId: 7, startTimeList: [500, 2000], endTimeList: [1000, 2500] }],
      // take 8 names a region that is not in the list: its whole trim list is sent
      ['addTake', { trackId: 3, takeId: 8, url: '/app/support/media/12/3-8.wav', micType: 2 }],
      ['setStartTake', { trackId: 3, takeId: 8, startTimeMs: 0 }],
      ['setTrimmedTimeTake', { trackId: 3, takeId: 8, startTimeList: [0], endTimeList: [500] }],
      ['setGain', { trackId: 3, gain: 1 }],
      ['setAudioDirectionInverted', { trackId: 3, inverted: true }],
      ['setSeparationEnhancementMode', { trackId: 3, mode: 1 }],
    ]);
    // Building a take path creates the recording's folder as a side effect, even though no file is
    // written here.
    expect((await files.stat('/app/support/media/12'))?.kind).toBe('folder');
  });

  // `OFF` is sent as an explicit mode 0 rather than left out. Together with `WEAK` above, this
  // covers modes 0, 1 and 2.
  it.each([
    [SeparationType.OFF, 0],
    [SeparationType.STRONG, 2],
  ])('sends separation %s as mode %i', async (separation, mode) => {
    await QzAudioTrackUtil.configurePluginWithTakes({ track: track.copyWith({ separation }), takes: [], audioDirectionInverted: false, is4ch: true, micType: MicType.QZ, regions: null });
    expect(engine.calls.at(-1)).toEqual({ method: 'setSeparationEnhancementMode', arguments: { trackId: 3, mode } });
  });

  // The inversion is requested and the track has a separation set, yet neither is sent: the
  // channel flag overrides both. Gain is then the last call.
  it('sends neither inversion nor separation for a recording that is not 4-channel', async () => {
    await QzAudioTrackUtil.configurePluginWithTakes({ track, takes: takes.slice(0, 1), audioDirectionInverted: true, is4ch: false, micType: MicType.BUILT_IN, regions: null });
    expect(engine.methods()).toEqual(['addTrack', 'addTake', 'setStartTake', 'setTrimmedTimeTake', 'setGain']);
    expect(engine.calls[1]?.arguments).toMatchObject({ micType: 0 });
  });

  // 104.2 gives the same gain as 105, while 104 is half a decibel lower: 10 ** (-0.5 / 20) is
  // about 0.944. The top case, 255, gives a gain of 10, which is 20 decibels up.
  it.each([
    [105, 1],
    [104.2, 1],
    [104, 10 ** (-0.5 / 20)],
    [255, 10],
  ])('turns volume %d into gain %d through the gain map', async (volume, gain) => {
    await QzAudioTrackUtil.configurePluginWithTakes({ track: track.copyWith({ volume }), takes: [], audioDirectionInverted: false, is4ch: false, micType: MicType.QZ, regions: null });
    // Without takes and without four channels, `setGain` is the last call. The comparison allows
    // for floating-point error beyond about twelve decimals.
    expect((engine.calls.at(-1)?.arguments as { gain: number }).gain).toBeCloseTo(gain, 12);
  });

  // The failing call is itself recorded, so the list ends with `addTake`: neither that take's
  // start and ranges, nor the second take, nor the gain is sent.
  it('stops at the first failing engine call and passes its error on', async () => {
    engine.fail('addTake', 'NO_FILE', 'missing take file');
    await expect(
      QzAudioTrackUtil.configurePluginWithTakes({ track, takes, audioDirectionInverted: false, is4ch: true, micType: MicType.QZ, regions }),
    ).rejects.toBeInstanceOf(OndrelException);
    expect(engine.methods()).toEqual(['addTrack', 'addTake']);
  });

  // The track has already been added when the volume is turned into a gain, so `addTrack` stays in
  // the list and no `setGain` follows.
  it('fails on a track volume that is not a number before setting any gain', async () => {
    await expect(
      QzAudioTrackUtil.configurePluginWithTakes({ track: track.copyWith({ volume: Number.NaN }), takes: [], audioDirectionInverted: false, is4ch: false, micType: MicType.QZ, regions: null }),
    ).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(engine.methods()).toEqual(['addTrack']);
  });
});

describe('QzAudioTrackUtil without takes', () => {
  // For a take-less track, `recordFileId` 5 names the project folder, not a media folder. The trim
  // start of -1 becomes 0, and the end is the smaller of 8000 and 5000.
  it('plays the track file of the project folder from 0 within its trim and length, then sets the gain', async () => {
    const track = new QzAudioTrack({ id: 3, recordFileId: 5, trimStartTimeMillis: -1, trimEndTimeMillis: 8000, endTimeMillis: 5000 });
    await QzAudioTrackUtil.configurePluginWithoutTakes(track);
    expect(log()).toEqual([
      ['addTrack', { trackId: 3, url: '/app/support/project/5/3.wav' }],
      ['setStartTimeTrack', { trackId: 3, startTimeMs: 0 }],
      ['setTrimmedTimeTrack', { trackId: 3, startTimeList: [0], endTimeList: [5000] }],
      ['setGain', { trackId: 3, gain: 1 }],
    ]);
  });

  // Only the start is raised to 0 when negative. The end is the smaller of -1 and 5000, so -1
  // reaches the engine unchanged.
  it('sends an unset trim end as it is', async () => {
    await QzAudioTrackUtil.configurePluginTimeWithoutTakes(new QzAudioTrack({ id: 3, trimStartTimeMillis: 250, trimEndTimeMillis: -1, endTimeMillis: 5000 }));
    expect(engine.calls.at(-1)?.arguments).toEqual({ trackId: 3, startTimeList: [250], endTimeList: [-1] });
  });
});

describe('engineMicType', () => {
  // The results are compared in the order of `values`, so adding or reordering a microphone type
  // fails here until the expected list is adapted.
  it('maps the recording microphone onto the engine input', () => {
    expect(ConnectionMicType.values.map((m) => engineMicType(m).toString())).toEqual(['MicType.QZ', 'MicType.BUILT_IN', 'MicType.EXTERNAL']);
  });
});
