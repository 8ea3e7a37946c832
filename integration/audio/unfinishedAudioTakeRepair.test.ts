/*
 * Checks the start-up repair of takes whose recording ended before its length was written. The
 * repair measures the sound in the take's WAV file and then treats the take like a newly finished
 * one: it gets a range and a region, wins over older takes and can move the end of its track. The
 * helpers build recordings, take rows and files on the rig, and the tests compare the rows before
 * and after repair(). Takes that need no repair, or cannot have one, must come out unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeWav, framesFor, wavHeader } from '@platform/engine/WavFile';
import { synthesizeSamples } from '@platform/sim/engine/InputSignal';
import { UnfinishedAudioTakeRepair } from '@/audio/UnfinishedAudioTakeRepair';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { RecordFileType } from '@/data/model/RecordFileType';
import { FilePathUtil } from '@/util/FilePathUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { buildAudioRecordRig, run, type AudioRecordRig } from './audioRecordHarness';

let rig: AudioRecordRig;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  rig = await buildAudioRecordRig();
});

afterEach(async () => {
  await rig.dispose();
  logs.stop();
});

const RATE = 48_000;

async function recording(type: RecordFileType = RecordFileType.AUDIO): Promise<{ recordFileId: number; trackId: number }> {
  // A new recording's name comes from the clock: a second apart, two recordings get two names.
  await vi.advanceTimersByTimeAsync(1000);
  const { recordFile } = await rig.repository.createRecordFile({
    audioFormatType: AudioFormatType.STEREO,
    micType: ConnectionMicType.PLD_7040,
    recordedCamera: RecordedCameraType.UNKNOWN,
    recordedMicSelfie: RecordedMicSelfieType.UNKNOWN,
    recordFileType: type,
  });
  const track = await rig.repository.addQzAudioTrack(new QzAudioTrack({ recordFileId: recordFile.id!, name: 'Track_1' }));
  return { recordFileId: recordFile.id!, trackId: track.id };
}

/** A take row and its WAV file: `soundMs` of sound, or a header only for 0, or no file for null. */
async function take(recordFileId: number, trackId: number, soundMs: number | null, fields: { endTimeMs?: number; trim?: [number, number]; regionId?: number } = {}): Promise<number> {
  // Without fields the row looks like a take cut short: end time 0, no trim range and region -1,
  // meaning none. Passing an end time and a trim makes it a finished take.
  const trimList = fields.trim === undefined ? [] : [new AudioTakeTrimInfo({ startTimeMillis: fields.trim[0], endTimeMillis: fields.trim[1] })];
  // The row has to be added before the file, because the file's path contains the row's id.
  const row = await rig.repository.addQzAudioTake(
    new QzAudioTake({ id: -1, name: 'Take', audioTrackId: trackId, endTimeMs: fields.endTimeMs ?? 0, regionId: fields.regionId ?? -1, trimList }),
  );
  if (soundMs !== null) {
    const path = await FilePathUtil.getAudioTakeFilePath(recordFileId, trackId, row.id, { isFile: true });
    const frames = framesFor(soundMs, RATE);
    // For 0 ms only a header announcing no data is written, so the file exists but holds no sound.
    // At 48,000 frames a second, 2500 ms are 120,000 frames, from which the repair has to arrive
    // at 2500 again.
    await rig.temp.files.writeBytes(path, soundMs === 0 ? wavHeader(2, RATE, 16, 0) : encodeWav(synthesizeSamples(2, frames, RATE), 2, RATE));
  }
  return row.id;
}

async function takeState(trackId: number, takeId: number): Promise<{ end: number; trims: number[][]; regionId: number }> {
  const row = (await rig.repository.getQzAudioTakeList(trackId)).find((t) => t.id === takeId)!;
  return { end: row.endTimeMs, trims: row.trimList.map((r) => [r.startTimeMillis, r.endTimeMillis]), regionId: row.regionId };
}

async function regions(trackId: number): Promise<number[][]> {
  // Sorting by start keeps the expectations independent of the order in which the regions were
  // stored.
  return (await rig.repository.getQzAudioRegionList(trackId)).map((r) => [r.startTimeMs, r.endTimeMs]).sort((a, b) => a[0]! - b[0]!);
}

async function trackEnd(recordFileId: number): Promise<number> {
  // Reading the first track is enough because recording() gives each recording exactly one.
  return (await rig.repository.getQzAudioTrackList(recordFileId))[0]!.endTimeMillis;
}

/**
 * The rig itself is passed as what the repair depends on, so the repair works on the same
 * repository the tests read.
 */
const repair = (): Promise<void> => run(new UnfinishedAudioTakeRepair(rig).run());

describe('the start-up repair of audio takes cut short', () => {
  it('gives the only take of a recording the length its WAV holds, its range, a region and the track end', async () => {
    const { recordFileId, trackId } = await recording();
    const takeId = await take(recordFileId, trackId, 2500);
    await repair();
    const state = await takeState(trackId, takeId);
    expect(state).toMatchObject({ end: 2500, trims: [[0, 2500]] });
    expect(await regions(trackId)).toEqual([[0, 2500]]);
    // The track must have exactly one region, and it must be the one the repaired take refers to.
    expect((await rig.repository.getQzAudioRegionList(trackId)).map((r) => r.id)).toEqual([state.regionId]);
    expect(await trackEnd(recordFileId)).toBe(2500);
    expect(logs.lines.filter((l) => l.includes('[AudioTakeRepair]') && l.includes('keeps the 2500 ms'))).toHaveLength(1);
  });

  it('over an earlier take, wins the range it covers, widens its region and folds in a region it reaches', async () => {
    const { recordFileId, trackId } = await recording();
    // The cut-short take will cover [0, 2500]. It overlaps all three regions in different ways: it
    // runs past the end of the first, contains the second and reaches 300 ms into the third.
    const first = await rig.repository.addQzAudioRegion(new AudioRegion({ id: -1, audioTrackId: trackId, startTimeMs: 0, endTimeMs: 1000 }));
    const second = await rig.repository.addQzAudioRegion(new AudioRegion({ id: -1, audioTrackId: trackId, startTimeMs: 1500, endTimeMs: 2000 }));
    const third = await rig.repository.addQzAudioRegion(new AudioRegion({ id: -1, audioTrackId: trackId, startTimeMs: 2200, endTimeMs: 4000 }));
    const early = await take(recordFileId, trackId, 1000, { endTimeMs: 1000, trim: [0, 1000], regionId: first.id });
    const middle = await take(recordFileId, trackId, 500, { endTimeMs: 2000, trim: [1500, 2000], regionId: second.id });
    const late = await take(recordFileId, trackId, 4000, { endTimeMs: 4000, trim: [2200, 4000], regionId: third.id });
    // The track already ends at 4000, so the case also shows that a repaired take of 2500 ms does
    // not shorten it.
    await rig.repository.updateQzAudioTrack((await rig.repository.getQzAudioTrackList(recordFileId))[0]!.copyWith({ endTimeMillis: 4000 }));
    // No fields are passed, so this is the only take here with an end time of 0. It is added last
    // and therefore wins over the other three.
    const killed = await take(recordFileId, trackId, 2500);
    await repair();

    expect(await takeState(trackId, killed)).toEqual({ end: 2500, trims: [[0, 2500]], regionId: first.id });
    // The early range [0, 1000] lies wholly inside [0, 2500] and disappears. The middle take loses
    // its range too but keeps its end time of 2000, and it moves to the first region because its
    // own is dissolved. The late range [2200, 4000] keeps what follows 2500.
    expect((await takeState(trackId, early)).trims).toEqual([]);
    expect(await takeState(trackId, middle)).toEqual({ end: 2000, trims: [], regionId: first.id });
    expect((await takeState(trackId, late)).trims).toEqual([[2500, 4000]]);
    expect(await regions(trackId)).toEqual([
      [0, 2500],
      [2500, 4000],
    ]);
    expect(await trackEnd(recordFileId)).toBe(4000);
  });

  // Each row misses one condition for a repair: a file, sound in the file, a length still
  // unwritten, or a recording of the audio type. The last two have 2500 ms of sound, so the sound
  // alone must not set off a repair.
  it.each<[string, RecordFileType, number | null, { endTimeMs?: number; trim?: [number, number] }]>([
    ['a take without a file', RecordFileType.AUDIO, null, {}],
    ['a take whose file holds no sound', RecordFileType.AUDIO, 0, {}],
    ['a take whose stop wrote its length', RecordFileType.AUDIO, 2500, { endTimeMs: 2000, trim: [0, 2000] }],
    ["a video recording's take, which the resume of its video settles", RecordFileType.VIDEO, 2500, {}],
  ])('leaves alone %s', async (_name, type, soundMs, fields) => {
    const { recordFileId, trackId } = await recording(type);
    const takeId = await take(recordFileId, trackId, soundMs, fields);
    const before = await takeState(trackId, takeId);
    await repair();
    expect(await takeState(trackId, takeId)).toEqual(before);
    expect(await regions(trackId)).toEqual([]);
    // The end stays 0 even for the take that ends at 2000: the repair does not touch the track of
    // a take it skips.
    expect(await trackEnd(recordFileId)).toBe(0);
  });

  it('a file the extraction refuses costs only its take', async () => {
    const { recordFileId, trackId } = await recording();
    // Passing null leaves the file out, so that the next line can put 64 equal bytes in its place,
    // which form no WAV header.
    const broken = await take(recordFileId, trackId, null);
    await rig.temp.files.writeBytes(await FilePathUtil.getAudioTakeFilePath(recordFileId, trackId, broken, { isFile: true }), new Uint8Array(64).fill(7));
    const other = await recording();
    const good = await take(other.recordFileId, other.trackId, 1200);
    await repair();
    // The unreadable take keeps its end time of 0 while the take of the other recording gets its
    // 1200 ms, so one bad file does not stop the run.
    expect((await takeState(trackId, broken)).end).toBe(0);
    expect((await takeState(other.trackId, good)).end).toBe(1200);
  });
});
