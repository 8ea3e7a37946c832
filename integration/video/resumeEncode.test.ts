/*
 * Checks how video takes left unfinished by a killed app are picked up at the next start. Jobs are
 * saved in a persistent store, and execute() compares each with its track and file, drops those
 * that cannot be finished, fills in missing timing and audio data, and hands the rest to the
 * finalisation. Some tests replace the finalisation with a stub and look at the jobs it receives;
 * others let it run and check the stored recording. A restart is played by disposing the container
 * and building a second one over the same repository, and the job store carries over as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { cameraTakeMp4 } from '@platform/sim/engine/cameraTakes';
import { installMp4VideoFilePlayer } from '@platform/sim/phone/Mp4VideoFilePlayer';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { VideoThumbnailClient } from '@/native/VideoThumbnailClient';
import { Ondrel } from '@/plugin/Ondrel';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PendingEncodeJob } from '@/video/record/PendingEncodeJob';
import { PendingEncodeJobStore } from '@/video/record/PendingEncodeJobStore';
import { QzVideoRecordUsecase, qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import { resumeEncodeOnStartupUsecaseProvider, type ResumeEncodeOnStartupUseCase } from '@/video/record/ResumeEncodeOnStartupUseCase';
import { VideoRecordRig } from './videoRecordRig';

const S = '/app/support';
let rig: VideoRecordRig;
let resume: ResumeEncodeOnStartupUseCase;
let store: PendingEncodeJobStore;

beforeEach(async () => {
  rig = await VideoRecordRig.create();
  // The resume measures a take's length by opening its file with a player, so one that can read
  // the temp files' MP4s is needed.
  installMp4VideoFilePlayer(rig.temp.files);
  resume = rig.container.read(resumeEncodeOnStartupUsecaseProvider);
  // A separate store object from the usecase's. Both work on the same persistent list, so the
  // tests can save jobs before a run and read what is left after it.
  store = new PendingEncodeJobStore();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rig.dispose();
});

/**
 * A job with a known duration of 5,000 ms and none of the later values. Tests override recDuration
 * with 0 to stand for a take whose length was never written, which makes the resume measure the
 * file. With recordFileId 7 and track 70 left as they are, the job points at nothing the rig has
 * stored.
 */
function job(fields: Partial<ConstructorParameters<typeof PendingEncodeJob>[0]> = {}): PendingEncodeJob {
  return new PendingEncodeJob({
    recordFileId: 7,
    videoTrackId: 70,
    videoFilePath: `${S}/media/7/70.mp4`,
    videoTrimAmount: 0,
    audioVideoOffset: 0,
    recDuration: 5000,
    resolution: VideoResolutionType.RES_1080P,
    editListOffsetMs: null,
    actualDurationMs: null,
    audioTrackId: null,
    audioTakeId: null,
    wallClockMs: null,
    firstVideoFrameTimeMs: null,
    audioRecTimestampMs: null,
    ...fields,
  });
}

/** The jobs handed to the finalisation, which does nothing here. */
function handedOn(): PendingEncodeJob[] {
  const jobs: PendingEncodeJob[] = [];
  // The spy sits on the prototype, so it also catches an instance that the container creates
  // later. As the stub does no work, a job handed on stays in the store, which is why these tests
  // expect its id to be still there after the run.
  vi.spyOn(QzVideoRecordUsecase.prototype, 'resumeFinalize').mockImplementation((j) => {
    jobs.push(j);
    return Promise.resolve();
  });
  return jobs;
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  // The recording's folder may not exist yet, so the parent folder is made before the bytes are
  // written.
  await rig.temp.files.createFolder(path.slice(0, path.lastIndexOf('/')));
  await rig.temp.files.writeBytes(path, bytes);
}

async function storedIds(): Promise<number[]> {
  return (await store.loadAll()).map((j) => j.recordFileId);
}

/** A new recording with the unfinished video track a killed take leaves: the job's three fields. */
async function unfinishedTake(): Promise<{ recordFileId: number; videoTrackId: number; videoFilePath: string }> {
  const { recordFile } = await rig.openVideoRecording();
  const recordFileId = recordFile.id!;
  // A trim start of -1 marks the track as not finished. The resume passes over tracks whose start
  // is 0 or more, so a job needs such a track to be handed on.
  const track = await rig.repository.addQzVideoTrack(new QzVideoTrack({ id: -1, recordFileId, trimStartTimeMs: -1, trimEndTimeMs: -1, resolution: VideoResolutionType.RES_1080P, isLandscape: true }));
  return { recordFileId, videoTrackId: track.id, videoFilePath: await FilePathUtil.getVideoTrackFilePath(recordFileId, track.id, true) };
}

describe('ResumeEncodeOnStartupUseCase.execute', () => {
  it('rejects a path leading out of the support folder and hands one passing through ".." on in canonical form', async () => {
    const jobs = handedOn();
    const live = await unfinishedTake();
    await writeFile(`${S}/media/x.mp4`, await cameraTakeMp4(1000));
    // Resolves to /app/x.mp4, outside the support folder. The second path goes up and comes back
    // in, and resolves to /app/support/media/x.mp4, the file written above.
    await store.save(job({ recordFileId: 7, videoFilePath: `${S}/../x.mp4` }));
    await store.save(job({ ...live, videoFilePath: `${S}/a/../media/x.mp4` }));
    await rig.run(resume.execute());
    // The error line shows the bare file name, not the full path. The rejected job is removed from
    // the store as well, since a later start could do nothing else with it.
    expect(rig.errorLines('[ResumeEncode]')).toEqual([expect.stringContaining('[ResumeEncode] Rejecting out-of-sandbox path for job 7: x.mp4')]);
    expect(jobs.map((j) => [j.recordFileId, j.videoFilePath])).toEqual([[live.recordFileId, `${S}/media/x.mp4`]]);
    expect(await storedIds()).toEqual([live.recordFileId]);
  });

  // Each row gives the state of the track or file, whether deleting fails, and the warnings
  // expected. None of these jobs may reach the finalisation, and the store must end up empty in
  // all four, or the same job would come back at each start.
  it.each([
    ['a finished track: removed, the file untouched', 'finished', false, []],
    ['a missing file: removed', 'missing', false, ['[ResumeEncode] source file missing for job <id>, removing stale entry']],
    ['an empty file: deleted and removed', 'empty', false, ['[ResumeEncode] empty video file for job <id>, removing unrecoverable entry']],
    [
      'an empty file that cannot be deleted: removed all the same',
      'empty',
      true,
      ['[ResumeEncode] empty video file for job <id>, removing unrecoverable entry', '[ResumeEncode] failed to delete empty file: Error: read-only'],
    ],
  ] as const)('settles %s', async (_name, kind, deleteFails, warnings) => {
    const jobs = handedOn();
    const { recordFile } = await rig.openVideoRecording();
    // The trim end is 4,000 in every row, so the trim start alone tells a finished track (0) from
    // an unfinished one (-1).
    const track = await rig.repository.addQzVideoTrack(
      new QzVideoTrack({ id: -1, recordFileId: recordFile.id!, trimStartTimeMs: kind === 'finished' ? 0 : -1, trimEndTimeMs: 4000, resolution: VideoResolutionType.RES_1080P, isLandscape: true }),
    );
    const path = await FilePathUtil.getVideoTrackFilePath(recordFile.id!, track.id, true);
    const bytes = kind === 'empty' ? new Uint8Array() : await cameraTakeMp4(1000);
    if (kind !== 'missing') await writeFile(path, bytes);
    // Fails the deletion of the empty file. The job must go even so, because keeping it would
    // repeat the same failure at the next start.
    if (deleteFails) vi.spyOn(rig.temp.files, 'delete').mockRejectedValue(new Error('read-only'));
    await store.save(job({ recordFileId: recordFile.id!, videoTrackId: track.id, videoFilePath: path }));
    await rig.run(resume.execute());

    expect(jobs).toEqual([]);
    expect(await storedIds()).toEqual([]);
    expect(rig.logs.lines.filter((l) => l.startsWith('[WARN') && l.includes('[ResumeEncode]')).map((l) => l.slice(l.indexOf('[ResumeEncode]')))).toEqual(warnings.map((w) => w.replace('<id>', String(recordFile.id))));
    if (kind === 'finished') expect((await rig.temp.files.readBytes(path)).byteLength).toBe(bytes.byteLength);
    // The file is gone after a normal run and still there when the deletion was refused, so the
    // expected value equals deleteFails.
    if (kind === 'empty') expect(await rig.temp.files.exists(path)).toBe(deleteFails);
  });

  it('a store that cannot be read is logged and start-up goes on; a second run does nothing', async () => {
    // The run resolves in spite of this error, since start-up must not stop on it. It still counts
    // as the one run of this usecase object, so the second execute() never reaches loadAll.
    const loadAll = vi.spyOn(PendingEncodeJobStore.prototype, 'loadAll').mockRejectedValue(new Error('storage gone'));
    await expect(rig.run(resume.execute())).resolves.toBeUndefined();
    expect(rig.errorLines('[ResumeEncode] resume of unfinished videos failed: Error: storage gone')).toHaveLength(1);
    await rig.run(resume.execute());
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('removes thousands of jobs of missing files with one rewrite of the list, keeping the one it resumes', async () => {
    const jobs = handedOn();
    const take = await unfinishedTake();
    await writeFile(take.videoFilePath, await cameraTakeMp4(1000));
    // The stale jobs are written to storage in one go, as the JSON the store reads, with the live
    // job in the middle at index 1,000. This shows that the removal picks jobs by identity and not
    // by their place at either end.
    const stale = Array.from({ length: 2000 }, (_, i) => job({ recordFileId: 100 + i, videoTrackId: 100 + i, videoFilePath: `${S}/media/${100 + i}/1.mp4` }).toJson());
    const live = job(take).toJson();
    await rig.plain.set('pending_encode_jobs', JSON.stringify([...stale.slice(0, 1000), live, ...stale.slice(1000)]));
    // Spied on after the list was seeded, so the count holds the resume's own writes. One write
    // per removed job would give 2,000 rewrites of a long list.
    const set = vi.spyOn(rig.plain, 'set');
    await rig.run(resume.execute());
    expect(set.mock.calls.filter(([key]) => key === 'pending_encode_jobs')).toHaveLength(1);
    expect(jobs.map((j) => j.recordFileId)).toEqual([take.recordFileId]);
    expect(await storedIds()).toEqual([take.recordFileId]);
  });

  it('a job that cannot be looked at stays for the next start and the others go on', async () => {
    const jobs = handedOn();
    const take = await unfinishedTake();
    await writeFile(take.videoFilePath, await cameraTakeMp4(1000));
    // Fails the first lookup only. Jobs are taken in stored order, so that is job 7, and the
    // second job gets the real answer. A failed lookup says nothing about the job itself, so job 7
    // is kept and not dropped.
    vi.spyOn(rig.repository, 'getQzVideoTrack').mockRejectedValueOnce(new Error('locked'));
    await store.save(job({ recordFileId: 7 }));
    await store.save(job(take));
    await rig.run(resume.execute());
    expect(jobs.map((j) => j.recordFileId)).toEqual([take.recordFileId]);
    expect(await storedIds()).toEqual([7, take.recordFileId]);
  });
});

describe('a take recorded until the app died', () => {
  // An end of 0 means the region was still open when the app died. Such a region ends at the
  // measured 12,500 ms, and a track without regions gets one from 0 to 12,500. An end already
  // written, here 3,000, is not overwritten.
  it.each([
    ['its first region without an end gets the probed end', [0, 0], [[0, 12_500]]],
    ['a track without regions gets one', null, [[0, 12_500]]],
    ['a region with an end keeps it', [0, 3000], [[0, 3000]]],
  ] as const)('%s', async (_name, region, expectedRegions) => {
    const jobs = handedOn();
    const { recordFile, track } = await rig.openVideoRecording();
    const recordFileId = recordFile.id!;
    // Two takes on one track, the first with its end stored and the last still at 0. The recovery
    // may change just the last one, which was being recorded.
    const first = await rig.repository.addQzAudioTake(new QzAudioTake({ id: -1, name: 'Take_1', audioTrackId: track.id, endTimeMs: 4000, regionId: -1, trimList: [] }));
    const last = await rig.repository.addQzAudioTake(new QzAudioTake({ id: -1, name: 'Take_2', audioTrackId: track.id, endTimeMs: 0, regionId: -1, trimList: [] }));
    if (region !== null) await rig.repository.addQzAudioRegion(new AudioRegion({ id: -1, audioTrackId: track.id, startTimeMs: region[0], endTimeMs: region[1] }));
    const videoTrack = await rig.repository.addQzVideoTrack(new QzVideoTrack({ id: -1, recordFileId, trimStartTimeMs: -1, trimEndTimeMs: -1, resolution: VideoResolutionType.RES_1080P, isLandscape: true }));
    const path = await FilePathUtil.getVideoTrackFilePath(recordFileId, videoTrack.id, true);
    await writeFile(path, await cameraTakeMp4(12_500));
    // The wall clock is known but the first frame's time is not, so no trim can be worked out:
    // trim and offset stay 0 and the duration is the whole 12,500 ms.
    await store.save(job({ recordFileId, videoTrackId: videoTrack.id, videoFilePath: path, recDuration: 0, wallClockMs: 1000 }));
    await rig.run(resume.execute());

    expect(jobs.map((j) => [j.recDuration, j.videoTrimAmount, j.audioVideoOffset])).toEqual([[12_500, 0, 0]]);
    expect((await rig.repository.getQzAudioTrackList(recordFileId))[0]?.endTimeMillis).toBe(12_500);
    const takes = await rig.repository.getQzAudioTakeList(track.id);
    // The last take gets both an end and a trim range over the full length, while the earlier one
    // keeps its end of 4,000 and its empty trim list.
    expect(takes.map((t) => [t.id, t.endTimeMs, t.trimList])).toEqual([
      [first.id, 4000, []],
      [last.id, 12_500, [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: 12_500 })]],
    ]);
    expect((await rig.repository.getQzAudioRegionList(track.id)).map((r) => [r.startTimeMs, r.endTimeMs])).toEqual(expectedRegions);
  });

  it('a track whose end was written is left alone', async () => {
    handedOn();
    const { recordFile, track } = await rig.openVideoRecording();
    // An end other than 0 shows that the track was closed properly. The recovery is called
    // directly with 12,500 and must leave the 900 in place.
    await rig.repository.updateQzAudioTrack(track.copyWith({ endTimeMillis: 900 }));
    await rig.run(resume._recoverAudioModels(rig.repository, recordFile.id!, 12_500));
    expect((await rig.repository.getQzAudioTrackList(recordFile.id!))[0]?.endTimeMillis).toBe(900);
  });

  it.each([
    ['with the audio start', 1500, [300, 200, 9700]],
    ['without the audio start', null, [300, 0, 9700]],
  ])('the recovered timing %s', (_name, ats, expected) => {
    // The first frame came at 1,000 and the wall clock is 1,300, so 300 ms of picture are trimmed.
    // An audio start of 1,500 lies 200 ms after the wall clock, which is the offset; without one
    // it is 0. The duration is what the trim leaves of the file: 10,000 - 300 = 9,700.
    const timed = resume._computeRecoveryTiming(job({ recDuration: 0, firstVideoFrameTimeMs: 1000, wallClockMs: 1300, audioRecTimestampMs: ats }), 10_000);
    expect([timed.videoTrimAmount, timed.audioVideoOffset, timed.recDuration]).toEqual(expected);
    expect([timed.firstVideoFrameTimeMs, timed.wallClockMs, timed.audioRecTimestampMs]).toEqual([1000, 1300, ats]);
  });

  it('a file the player cannot read probes as 0 and the job goes on unchanged', async () => {
    const jobs = handedOn();
    const take = await unfinishedTake();
    // The file has bytes, so it is not dropped as empty, but the player cannot open it. The length
    // then stays 0 and the job is still handed on, not lost.
    await writeFile(take.videoFilePath, new TextEncoder().encode('not a video'));
    await store.save(job({ ...take, recDuration: 0 }));
    await rig.run(resume.execute());
    expect(jobs.map((j) => j.recDuration)).toEqual([0]);
  });
});

describe('a take whose finalisation the app left after the cut', () => {
  it('is finished at the next start without cutting again', async () => {
    const { recordFile, track } = await rig.openVideoRecording({ micType: ConnectionMicType.BUILT_IN });
    await rig.run(new Ondrel().addTrack(track.id, ''));
    const first = rig.container.read(qzVideoRecordUsecaseProvider);
    expect(await rig.run(first.startRecording())).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    // The app dies after the cut: the decoder release never returns.
    vi.spyOn(VideoThumbnailClient.prototype, 'releaseDecoder').mockImplementationOnce(() => new Promise<void>(() => undefined));
    // Returns true although the finalisation hangs behind it: stopping does not wait for the
    // background work.
    expect(await rig.run(first.stopRecording())).toBe(true);
    await rig.run((async () => {
      // The offset is saved with the job once the cut is done, so a value here means the cut file
      // is in place. The loose comparison also keeps waiting while the store is still empty.
      while ((await store.loadAll())[0]?.editListOffsetMs == null) await new Promise((resolve) => setTimeout(resolve, 10));
    })());
    const [left] = await store.loadAll();
    expect(left?.actualDurationMs).toBeGreaterThan(0);
    rig.container.dispose();

    const next = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(rig.repository)] });
    try {
      // The first container's own cut is in the engine's log, so it is cleared before looking for
      // a second one. Cutting again would shorten a file that is already cut.
      rig.engine.clearLog();
      await rig.run(next.read(resumeEncodeOnStartupUsecaseProvider).execute());
      // The finalisation runs apart from execute(), so it has to be awaited by itself before the
      // stored track is checked.
      await rig.run(next.read(qzVideoRecordUsecaseProvider).backgroundFinalization!);
      expect(rig.engine.methods()).not.toContain('trimVideoFile');
      const [videoTrack] = await rig.repository.getQzVideoTrackList(recordFile.id!);
      expect(videoTrack!.trimStartTimeMs).toBeGreaterThanOrEqual(0);
      expect(videoTrack!.trimEndTimeMs).toBeGreaterThan(videoTrack!.trimStartTimeMs);
      // Here the real finalisation ran to its end, and with that the job leaves the store.
      expect(await storedIds()).toEqual([]);
    } finally {
      next.dispose();
    }
  });
});

describe('a take the app died while recording', () => {
  it('gets its duration and thumbnail at the next start, which begins on the REC tab with no recordings listed', async () => {
    const { recordFile } = await rig.openVideoRecording({ micType: ConnectionMicType.BUILT_IN });
    const recordFileId = recordFile.id!;
    const videoTrack = await rig.repository.addQzVideoTrack(new QzVideoTrack({ id: -1, recordFileId, trimStartTimeMs: -1, trimEndTimeMs: -1, resolution: VideoResolutionType.RES_1080P, isLandscape: true }));
    const path = await FilePathUtil.getVideoTrackFilePath(recordFileId, videoTrack.id, true);
    await writeFile(path, await cameraTakeMp4(3500));
    // A duration of 0 makes the resume measure the file, so the 3,500 ms expected below can come
    // from nowhere but the MP4.
    await store.save(job({ recordFileId, videoTrackId: videoTrack.id, videoFilePath: path, recDuration: 0 }));
    rig.container.dispose();

    // The next start: a new process whose record file list nothing has filled.
    const next = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(rig.repository)] });
    try {
      await rig.run(next.read(resumeEncodeOnStartupUsecaseProvider).execute());
      await rig.run(next.read(qzVideoRecordUsecaseProvider).backgroundFinalization!);
      const stored = await rig.repository.getRecordFileModel(recordFileId);
      expect(stored?.duration).toBe(3500);
      expect(stored?.thumbnail?.byteLength ?? 0).toBeGreaterThan(0);
      const [finished] = await rig.repository.getQzVideoTrackList(recordFileId);
      // With no timing stored there is nothing to trim, so the track covers the whole file.
      expect([finished!.trimStartTimeMs, finished!.trimEndTimeMs]).toEqual([0, 3500]);
      expect(rig.logs.lines.filter((l) => l.startsWith('[ERROR'))).toEqual([]);
      expect(await storedIds()).toEqual([]);
      // The list a later tab fills holds the recording once, as stored.
      expect(next.read(recordFileModelListProvider).filter((r) => r.id === recordFileId).map((r) => r.duration)).toEqual([3500]);
    } finally {
      next.dispose();
    }
  });
});

describe('a job that does not name its own unfinished track', () => {
  /** A finished recording: its track cut, its duration and thumbnail stored, its file kept. */
  async function finishedRecording(): Promise<{ recordFileId: number; videoTrackId: number; videoFilePath: string; thumbnail: Uint8Array }> {
    const { recordFile } = await rig.openVideoRecording({ micType: ConnectionMicType.BUILT_IN });
    const recordFileId = recordFile.id!;
    // The cut keeps 9,250 ms of a file that lasts 9,558, and the thumbnail is three marker bytes.
    // Finalising this recording by mistake would therefore show in its duration, its picture or
    // its trim end.
    const track = await rig.repository.addQzVideoTrack(new QzVideoTrack({ id: -1, recordFileId, trimStartTimeMs: 0, trimEndTimeMs: 9250, resolution: VideoResolutionType.RES_1080P, isLandscape: true }));
    const videoFilePath = await FilePathUtil.getVideoTrackFilePath(recordFileId, track.id, true);
    await writeFile(videoFilePath, await cameraTakeMp4(9558));
    const thumbnail = new Uint8Array([1, 2, 3]);
    await rig.repository.updateRecordFileModel((await rig.repository.getRecordFileModel(recordFileId))!.copyWith({ duration: 9250, thumbnail }));
    return { recordFileId, videoTrackId: track.id, videoFilePath, thumbnail };
  }

  it.each([
    ['names a track that does not exist', 'missing', 'does not exist'],
    ["names another recording's unfinished track", 'foreign', 'belongs to record file'],
  ] as const)('%s: it is dropped with a line and the recordings stay as they are', async (_name, kind, why) => {
    const finished = await finishedRecording();
    // Recordings are named after their start time.
    await vi.advanceTimersByTimeAsync(1000);
    const other = await unfinishedTake();
    await writeFile(other.videoFilePath, await cameraTakeMp4(4000));
    // Adding 100 gives an id that no track has. The other case uses a real track that is
    // unfinished, so the check for unfinished tracks would let it pass, and comparing its
    // recording with the job's is what stops it.
    const videoTrackId = kind === 'missing' ? other.videoTrackId + 100 : other.videoTrackId;
    await store.save(job({ recordFileId: finished.recordFileId, videoTrackId, videoFilePath: finished.videoFilePath, recDuration: 9558 }));
    await rig.run(resume.execute());
    const finalization = rig.container.read(qzVideoRecordUsecaseProvider).backgroundFinalization;
    // Nothing should have been handed on, but if a finalisation was started it is awaited, so that
    // its writes would be caught by the checks below.
    if (finalization !== undefined) await rig.run(finalization);

    expect(await storedIds()).toEqual([]);
    const stored = await rig.repository.getRecordFileModel(finished.recordFileId);
    expect([stored?.duration, [...(stored?.thumbnail ?? [])]]).toEqual([9250, [...finished.thumbnail]]);
    const [finishedTrack] = await rig.repository.getQzVideoTrackList(finished.recordFileId);
    expect([finishedTrack?.trimStartTimeMs, finishedTrack?.trimEndTimeMs]).toEqual([0, 9250]);
    const otherTrack = await rig.repository.getQzVideoTrack(other.videoTrackId);
    // The other recording's track must still be open and still belong to its recording, so that
    // its own job could finish it later.
    expect([otherTrack?.recordFileId, otherTrack?.trimStartTimeMs, otherTrack?.trimEndTimeMs]).toEqual([other.recordFileId, -1, -1]);
    expect(rig.logs.lines).toContainEqual(expect.stringContaining(`[ResumeEncode] dropping job ${finished.recordFileId}: its video track ${videoTrackId} ${why}`));
  });
});

describe("a job whose audio track is another recording's", () => {
  it('finishes its own recording and leaves the other take as long as it was', async () => {
    const other = await rig.openVideoRecording({ micType: ConnectionMicType.BUILT_IN });
    const otherTake = await rig.repository.addQzAudioTake(new QzAudioTake({ id: -1, name: 'Take_1', audioTrackId: other.track.id, endTimeMs: 5000, regionId: -1, trimList: [] }));
    await rig.repository.updateQzAudioTrack(other.track.copyWith({ endTimeMillis: 5000 }));
    // Recordings are named after their start time.
    await vi.advanceTimersByTimeAsync(1000);
    const own = await unfinishedTake();
    // The picture ends before the take's stored length, so the finalisation shortens the job's audio take.
    await writeFile(own.videoFilePath, await cameraTakeMp4(3500));
    // The video fields belong to the job's own recording, the audio ids to the other one. The file
    // is 1,500 ms shorter than recDuration, so a shortening applied to the named take would cut
    // its 5,000 ms down.
    await store.save(job({ ...own, recDuration: 5000, audioTrackId: other.track.id, audioTakeId: otherTake.id }));
    rig.container.dispose();

    const next = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(rig.repository)] });
    try {
      await rig.run(next.read(resumeEncodeOnStartupUsecaseProvider).execute());
      await rig.run(next.read(qzVideoRecordUsecaseProvider).backgroundFinalization!);
      const [ownTrack] = await rig.repository.getQzVideoTrackList(own.recordFileId);
      // The wrong audio track does not end the job: its own video track is still finished.
      expect(ownTrack?.trimEndTimeMs).toBeGreaterThan(0);
      const [keptTake] = await rig.repository.getQzAudioTakeList(other.track.id);
      // Neither the take's end nor its trim list may change. The audio track's end is checked
      // next, since it is stored separately from the take's.
      expect([keptTake?.endTimeMs, keptTake?.trimList]).toEqual([5000, []]);
      expect((await rig.repository.getQzAudioTrackList(other.recordFile.id!))[0]?.endTimeMillis).toBe(5000);
      expect(rig.logs.lines).toContainEqual(expect.stringContaining(`audio track ${other.track.id} is not one of record file ${own.recordFileId}'s`));
    } finally {
      next.dispose();
    }
  });
});
