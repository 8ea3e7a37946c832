/*
 * Checks how a stopped video take is turned into a finished one: the front of the file is cut, the
 * track's trims and the lengths are written, and the pending job is removed or kept for recovery.
 * A test stores a take with stoppedTake, programs the engine's answer to trimVideoFile, builds the
 * input with inputOf and passes the finalisation to rig.run. It then reads the rows, the remaining
 * jobs and the captured log lines. The last group covers the state shared by overlapping
 * finalisations and the resuming of a stored job. The spies are set up anew for each test and
 * restored before the rig is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraTakeMp4 } from '@platform/sim/engine/cameraTakes';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { encodingRecordFileIdProvider } from '@/data/video/record/EncodingRecordFileId';
import { isVideoBackgroundSavingProvider } from '@/data/video/record/IsVideoBackgroundSaving';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { FilePathUtil } from '@/util/FilePathUtil';
import { logger } from '@/util/logging/logger';
import { PendingEncodeJob } from '@/video/record/PendingEncodeJob';
import { PendingEncodeJobStore } from '@/video/record/PendingEncodeJobStore';
import { qzVideoRecordUsecaseProvider, type QzVideoRecordUsecase } from '@/video/record/QzVideoRecordUsecase';
import { videoTakeFinalizerProvider, type FinalizationInput, type VideoTakeFinalizer } from '@/video/record/VideoTakeFinalizer';
import { VideoRecordRig } from './videoRecordRig';

let rig: VideoRecordRig;
let usecase: QzVideoRecordUsecase;
let finalizer: VideoTakeFinalizer;
let lines: string[];

beforeEach(async () => {
  rig = await VideoRecordRig.create();
  usecase = rig.container.read(qzVideoRecordUsecaseProvider);
  finalizer = rig.container.read(videoTakeFinalizerProvider);
  lines = [];
  for (const level of ['d', 'w', 'e'] as const) {
    // Bound before the spy replaces the method; a lookup inside the replacement would find the spy
    // and call itself without end.
    const original = logger[level].bind(logger);
    vi.spyOn(logger, level).mockImplementation((message: unknown, ...rest: unknown[]) => {
      lines.push(String(message));
      original(message, ...(rest as [unknown, unknown]));
    });
  }
});
afterEach(async () => {
  // Also undoes the spy that savedJobs puts on the store's prototype, which would otherwise go on
  // recording in later tests.
  vi.restoreAllMocks();
  await rig.dispose();
});

/**
 * What the repository returned while the take was stored. These are snapshots: a finalisation
 * writes to the database, so the tests read the rows again instead of looking here.
 */
interface Recorded {
  readonly recordFileId: number;
  readonly trackId: number;
  readonly take: QzAudioTake;
  readonly videoTrack: QzVideoTrack;
  readonly videoPath: string;
}

/** A stopped take of `recDuration` ms: the audio take committed, the video track unfinished, a 10 s video file. */
async function stoppedTake(recDuration: number, options: { readonly isLandscape?: boolean; readonly fileMs?: number } = {}): Promise<Recorded> {
  const { recordFile, track } = await rig.openVideoRecording({ micType: ConnectionMicType.BUILT_IN });
  const recordFileId = recordFile.id!;
  const trimList = [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: recDuration })];
  // The id of -1 is a placeholder for a row not stored yet; the take returned by the repository
  // carries the id used later.
  const take = await rig.repository.addQzAudioTake(new QzAudioTake({ id: -1, name: 'Take_1', audioTrackId: track.id, endTimeMs: recDuration, regionId: -1, trimList }));
  // The provider lists are filled alongside the database, because a finalisation of an open
  // recording updates the audio through them.
  rig.container.read(qzAudioTakeListProvider(track.id).notifier).state = [take];
  const storedTrack = track.copyWith({ endTimeMillis: recDuration });
  await rig.repository.updateQzAudioTrack(storedTrack);
  rig.container.read(qzAudioTrackListProvider.notifier).replace([storedTrack]);
  // Trims of -1 mark the track as unfinished. Tests that expect [-1, -1] check that the
  // finalisation left this state alone.
  const videoTrack = await rig.repository.addQzVideoTrack(
    new QzVideoTrack({ id: -1, recordFileId, trimStartTimeMs: -1, trimEndTimeMs: -1, resolution: VideoResolutionType.RES_1080P, isLandscape: options.isLandscape ?? true }),
  );
  // The path is built from the id of the stored track, so the row has to exist before the file can
  // be written.
  const videoPath = await FilePathUtil.getVideoTrackFilePath(recordFileId, videoTrack.id, true);
  await rig.temp.files.writeBytes(videoPath, await cameraTakeMp4(options.fileMs ?? 10_000));
  return { recordFileId, trackId: track.id, take, videoTrack, videoPath };
}

/**
 * The fields in more are spread last and win over the others. Without them the input has no
 * editListOffsetMs, which stands for a file that has not been cut yet.
 */
function inputOf(r: Recorded, avOff: number, trim: number, recDuration: number, more: Partial<FinalizationInput> = {}): FinalizationInput {
  return {
    audioTakeId: r.take.id,
    audioTrackId: r.trackId,
    audioVideoOffset: avOff,
    recDuration,
    recordFileId: r.recordFileId,
    videoFilePath: r.videoPath,
    videoTrack: r.videoTrack,
    videoTrimAmount: trim,
    ...more,
  };
}

/**
 * Trim start, trim end and landscape flag as stored in the database, or undefined when the row is
 * gone.
 */
async function trims(r: Recorded): Promise<[number, number, boolean] | undefined> {
  const row = await rig.repository.getQzVideoTrack(r.videoTrack.id);
  return row === undefined ? undefined : [row.trimStartTimeMs, row.trimEndTimeMs, row.isLandscape];
}

/**
 * Record files that still have a pending job: empty once a take is finished, one id when it is
 * left to a later start.
 */
async function jobIds(): Promise<number[]> {
  return (await new PendingEncodeJobStore().loadAll()).map((j) => j.recordFileId);
}

/** The saves of one finalisation, in order. */
function savedJobs(): PendingEncodeJob[] {
  const saved: PendingEncodeJob[] = [];
  const save = PendingEncodeJobStore.prototype.save;
  vi.spyOn(PendingEncodeJobStore.prototype, 'save').mockImplementation(function (this: PendingEncodeJobStore, job: PendingEncodeJob) {
    saved.push(job);
    return save.call(this, job);
  });
  return saved;
}

/** The finalisation's own lines, debug level included (the logger writes info and above only). */
function recoveryLines(): string[] {
  return lines.filter((l) => l.includes('[Recovery]') || l.includes('background video finalization failed'));
}

describe('the background finalisation', () => {
  it('cuts the front, writes the final track and the duration, removes the job; the recovery finds it finished', async () => {
    const r = await stoppedTake(10_000);
    // The answer holds the offset and the measured length of the cut file, as the second saved job
    // shows. The trim start is the offset of 210, and the end is 210 + 10000 = 10210. This fits
    // within 10250, so the audio keeps its length.
    rig.engine.answer('trimVideoFile', [0, 10_250]);
    const saved = savedJobs();
    rig.engine.clearLog();
    await rig.run(finalizer.finalize(inputOf(r, 210, 0, 10_000)));

    expect(rig.engine.argumentsOf('trimVideoFile')).toEqual([{ path: r.videoPath, startTimeMs: 0 }]);
    expect(await trims(r)).toEqual([210, 10_210, true]);
    expect((await rig.repository.getQzAudioTakeList(r.trackId))[0]?.endTimeMs).toBe(10_000);
    expect((await rig.repository.getRecordFileModel(r.recordFileId))?.duration).toBe(10_000);
    expect((await rig.repository.getRecordFileModel(r.recordFileId))?.thumbnail?.byteLength).toBeGreaterThan(0);
    // The job is saved twice: before the cut with both file values null, and after it with the
    // engine's answer. A restart between the two can thus tell whether the file has been cut.
    expect(saved.map((j) => [j.editListOffsetMs, j.actualDurationMs, j.audioTakeId, j.wallClockMs])).toEqual([
      [null, null, r.take.id, null],
      [0, 10_250, r.take.id, null],
    ]);
    expect(await jobIds()).toEqual([]);
    expect(recoveryLines()).toEqual([`[Recovery] video track ${r.videoTrack.id} already finalized (trimStartTimeMs=210); nothing to recover`]);
    expect(rig.engine.methods('recording_lifecycle')).toEqual(['endSaveBackgroundTask']);
  });

  it.each([
    ['while the recording is open, through its lists', true],
    ['after it was closed, through the database', false],
  ])('shortens the audio to a shorter video %s', async (_name, open) => {
    const r = await stoppedTake(10_000);
    // Closing the recording before the finalisation leaves the database as the way to the audio;
    // the expected rows are the same in both cases.
    if (!open) rig.container.read(recordFileIdOpenedProvider.notifier).closeRecordFile();
    // The end would be 280 + 10000 = 10280, but the file ends at 9780, so the trim end stops
    // there. The audio is shortened to 9780 - 280 = 9500, in the take, its trim list, the track
    // and the record file.
    rig.engine.answer('trimVideoFile', [0, 9_780]);
    await rig.run(finalizer.finalize(inputOf(r, 280, 500, 10_000)));

    expect(await trims(r)).toEqual([280, 9_780, true]);
    const take = (await rig.repository.getQzAudioTakeList(r.trackId))[0]!;
    expect([take.endTimeMs, take.trimList]).toEqual([9_500, [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: 9_500 })]]);
    expect((await rig.repository.getQzAudioTrackList(r.recordFileId))[0]?.endTimeMillis).toBe(9_500);
    if (open) expect(rig.container.read(qzAudioTakeListProvider(r.trackId))[0]?.endTimeMs).toBe(9_500);
    expect((await rig.repository.getRecordFileModel(r.recordFileId))?.duration).toBe(9_500);
  });

  it('an engine that answers no list leaves the audio length, and the job records the file as cut', async () => {
    const r = await stoppedTake(10_000);
    rig.engine.answer('trimVideoFile', null);
    const saved = savedJobs();
    await rig.run(finalizer.finalize(inputOf(r, 100, 0, 10_000)));
    // The second save is the one after the cut. An offset of 0 instead of null marks the file as
    // cut, so a resumed job would not cut it twice.
    expect(saved[1]?.editListOffsetMs).toBe(0);
    expect(await trims(r)).toEqual([100, 10_100, true]);
  });

  it('a file cut before is not cut again', async () => {
    const r = await stoppedTake(10_000);
    rig.engine.clearLog();
    // An editListOffsetMs that is not null says that the cut is done. Neither the 120 nor the trim
    // amount of 300 is added to the start, which stays at 100; the end 100 + 10000 is limited to
    // the known length of 8000.
    await rig.run(finalizer.finalize(inputOf(r, 100, 300, 10_000, { editListOffsetMs: 120, actualDurationMs: 8_000 })));
    expect(rig.engine.methods()).not.toContain('trimVideoFile');
    expect(await trims(r)).toEqual([100, 8_000, true]);
  });

  // When the cut fails, the front stays in the file and is skipped by the trim instead: 280 + 500
  // = 780 as the start and 780 + 10000 = 10780 as the end. A take of 250 ms is below the
  // recovery's minimum, so its track stays unfinished.
  it.each([
    ['a failed cut finishes the track with the uncut front as a trim start and removes the job', 10_000, [780, 10_780, true], false],
    ['a failed cut of a take too short keeps the job for the next start', 250, [-1, -1, true], true],
  ])('%s', async (_name, recDuration, expectedTrims, kept) => {
    const r = await stoppedTake(recDuration);
    rig.engine.fail('trimVideoFile', 'TRIM_FAILED', 'no room');
    await rig.run(finalizer.finalize(inputOf(r, 280, 500, recDuration)));
    expect(await trims(r)).toEqual(expectedTrims);
    expect(await jobIds()).toEqual(kept ? [r.recordFileId] : []);
    // The order matters: the failure is logged first, then what the recovery made of it. The
    // background task is ended in both cases.
    expect(recoveryLines()).toEqual([
      'background video finalization failed: OndrelException: [TRIM_FAILED] no room',
      kept
        ? `[Recovery] cannot recover record file ${r.recordFileId}: duration 250ms is below the minimum`
        : `[Recovery] finalizing record file ${r.recordFileId} with a logical offset (fileTrimmed=false): trimStartTimeMs=780ms trimEndTimeMs=10780ms`,
    ]);
    expect(rig.engine.methods('recording_lifecycle')).toEqual(['endSaveBackgroundTask']);
  });

  it('with neither the audio nor the video length known leaves the track unfinished and keeps the job', async () => {
    const r = await stoppedTake(0);
    // Both lengths are 0, so no trim end can be worked out; writing one anyway would mark the
    // track as finished.
    rig.engine.answer('trimVideoFile', [0, 0]);
    await rig.run(finalizer.finalize(inputOf(r, 0, 0, 0)));
    expect(await trims(r)).toEqual([-1, -1, true]);
    expect(await jobIds()).toEqual([r.recordFileId]);
  });

  it('without the audio length takes the video length', async () => {
    const r = await stoppedTake(0);
    rig.engine.answer('trimVideoFile', [0, 4_000]);
    // A recDuration of 0 counts as unknown. The end is then the measured 4000 as it stands,
    // without the offset of 150 being added.
    await rig.run(finalizer.finalize(inputOf(r, 150, 0, 0)));
    expect(await trims(r)).toEqual([150, 4_000, true]);
    expect(await jobIds()).toEqual([]);
  });

  it('a missing file keeps the job', async () => {
    const r = await stoppedTake(10_000);
    // Deleted after stoppedTake has written it, so the row and its path exist while the file does
    // not. The recovery stops at the file check and leaves the job.
    await rig.temp.files.delete(r.videoPath);
    rig.engine.fail('trimVideoFile', 'FILE_NOT_FOUND', 'gone');
    await rig.run(finalizer.finalize(inputOf(r, 0, 0, 10_000)));
    expect(recoveryLines().at(-1)).toBe(`[Recovery] cannot recover record file ${r.recordFileId}: video file missing or empty`);
    expect(await jobIds()).toEqual([r.recordFileId]);
  });

  it('cuts a real take in the engine and measures the cut file', async () => {
    const r = await stoppedTake(10_000);
    // No answer is programmed, so the simulated engine cuts the file itself. At 30 frames a
    // second, frame 15 lies at 500 ms, and 10000 - 500 leaves the 9500 that limits the trim end.
    await rig.run(finalizer.finalize(inputOf(r, 0, 500, 10_000)));
    // 30 frames a second, each a key frame: the cut lands on the frame at 500 ms.
    expect(await trims(r)).toEqual([0, 9_500, true]);
  });
});

describe('saving flags and the background-save task', () => {
  it('stay up until the last of two overlapping finalisations ends', async () => {
    const flags: [boolean, number | null][] = [];
    rig.container.listen(isVideoBackgroundSavingProvider, () => undefined);
    rig.container.listen(encodingRecordFileIdProvider, () => undefined);
    const a = await stoppedTake(10_000);
    // Recordings are named after their start time.
    await vi.advanceTimersByTimeAsync(1000);
    const b = await stoppedTake(10_000);
    // Holds one cut only. It is meant for recording b, which is started first; the cut of a then
    // passes freely.
    const held = rig.engine.hold('trimVideoFile', { once: true });
    usecase.markBackgroundSaving(b.recordFileId);
    const second = finalizer.finalize(inputOf(b, 0, 0, 10_000));
    // Gives b the time to reach the held cut before a begins; otherwise a could be the one that is
    // caught.
    await vi.advanceTimersByTimeAsync(50);
    usecase.markBackgroundSaving(a.recordFileId);
    await rig.run(finalizer.finalize(inputOf(a, 0, 0, 10_000)));
    // Recording a has ended while b still waits in its cut. The flag must stay up and the id must
    // be that of b, although a was marked later.
    flags.push([rig.container.read(isVideoBackgroundSavingProvider), rig.container.read(encodingRecordFileIdProvider)]);
    held.release();
    await rig.run(second);
    flags.push([rig.container.read(isVideoBackgroundSavingProvider), rig.container.read(encodingRecordFileIdProvider)]);
    expect(flags).toEqual([
      [true, b.recordFileId],
      [false, null],
    ]);
    // Two calls, so the background task is ended once for each finalisation and not once for the
    // pair.
    expect(rig.engine.methods('recording_lifecycle')).toEqual(['endSaveBackgroundTask', 'endSaveBackgroundTask']);
  });

  it.each([
    ['a resumed finalisation', false],
    ['its recovery after a failed cut', true],
  ])('a portrait take stays portrait through %s', async (_name, failCut) => {
    const r = await stoppedTake(10_000, { isLandscape: false });
    if (failCut) rig.engine.fail('trimVideoFile', 'TRIM_FAILED', 'no room');
    // The job carries the resolution but no orientation, so portrait has to come from the stored
    // track row. Both file values are null, which makes the resumed run start with the cut.
    const job = new PendingEncodeJob({
      recordFileId: r.recordFileId,
      videoTrackId: r.videoTrack.id,
      videoFilePath: r.videoPath,
      videoTrimAmount: 0,
      audioVideoOffset: 0,
      recDuration: 10_000,
      resolution: VideoResolutionType.RES_1080P,
      editListOffsetMs: null,
      actualDurationMs: null,
      audioTrackId: r.trackId,
      audioTakeId: r.take.id,
      wallClockMs: null,
      firstVideoFrameTimeMs: null,
      audioRecTimestampMs: null,
    });
    await rig.run(usecase.resumeFinalize(job));
    expect((await trims(r))?.[2]).toBe(false);
    expect(await jobIds()).toEqual([]);
  });
});
