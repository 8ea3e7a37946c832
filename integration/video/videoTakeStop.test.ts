/*
 * Checks how stopping a video take lines its sound up with its picture and commits the result. The
 * tests start a real take on the simulated engine, then replace what the engine answers (start
 * times, latency, recorded length) so that the expected numbers are exact. From there they follow
 * the stop through trims, rows, regions and the input handed to the background finalisation. That
 * finalisation goes on after the stop has returned, so tests that let it run wait for it before
 * the rig is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceUntil } from '@framework/testing/fakeTime';
import { encodeWav, readWavInfo } from '@platform/engine/WavFile';
import { synthesizeSamples } from '@platform/sim/engine/InputSignal';
import { FilePathUtil } from '@/util/FilePathUtil';
import { qzAudioRegionListProvider } from '@/data/audio/list/QzAudioRegionList';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { recordingTakeIdProvider } from '@/data/audio/record/RecordingTakeId';
import { counterProvider } from '@/data/counter/Counter';
import { displayTimeRangeStateProvider } from '@/data/display_time_range_state/DisplayTimeRangeState';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { isVideoBackgroundSavingProvider } from '@/data/video/record/IsVideoBackgroundSaving';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { VellorCommandResult } from '@/device/usecases/send_vellor_command_usecase/VellorCommandResult';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { Ondrel } from '@/plugin/Ondrel';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { SoundUtil } from '@/util/SoundUtil';
import { qzVideoRecordUsecaseProvider, type QzVideoRecordUsecase } from '@/video/record/QzVideoRecordUsecase';
import { VideoTakeFinalizer, type FinalizationInput } from '@/video/record/VideoTakeFinalizer';
import { TakeSteps } from '@/audio/take/TakeSteps';
import { VideoRecordRig } from './videoRecordRig';

let rig: VideoRecordRig;
let usecase: QzVideoRecordUsecase;

beforeEach(async () => {
  rig = await VideoRecordRig.create();
  usecase = rig.container.read(qzVideoRecordUsecaseProvider);
});
afterEach(async () => {
  // The spies replace prototype methods of the engine, the finaliser and the take steps, which
  // would otherwise still be replaced in the next test.
  vi.restoreAllMocks();
  await rig.dispose();
});

/** The engine's answers of one take, relative to the wall clock W of the start: V, T and L. */
interface Timing {
  /**
   * V − W in milliseconds; negative when the video file began before the start's wall clock.
   */
  readonly videoStart: number;
  /**
   * T − W in milliseconds. Null stands for an engine that has no time stamp for the audio.
   */
  readonly audioStart: number | null;
  /**
   * L, the input delay. It is subtracted from T, so the offset of the sound in the video is T − L
   * − V: 600 − 40 − 350 = 210.
   */
  readonly latency: number;
}

/** Starts a take and sets the engine's start times so that V − W and T − W are what the test names. */
async function startTake(timing: Timing, micType = ConnectionMicType.BUILT_IN): Promise<{ recordFileId: number; trackId: number; takeId: number }> {
  const { recordFile, track } = await rig.openVideoRecording({ micType });
  await rig.run(usecase.clearAndSyncAudioDataWithPlugin());
  expect(await rig.run(usecase.startRecording())).toBe(true);
  // The start sets the wall clock, so it can be read only from here on. The engine's times are
  // configured after the start for the same reason: both call times exist by then.
  const w = usecase.wallClockMs;
  // The engine adds these offsets to its own call times, so the difference is passed. With W at
  // 1000, a capture call at 1030 and a wanted V − W of 350, the offset is 320, and the video
  // starts at 1350.
  rig.engine.configure({
    videoStartOffsetMs: w + timing.videoStart - rig.engine.camera.captureCalledAtMs!,
    audioStartOffsetMs: w + (timing.audioStart ?? 0) - rig.engine.recorder.startedAtMs!,
    inputLatencyMs: timing.latency,
  });
  // The 0 used above merely keeps the sum a number; the time stamp query itself answers null.
  if (timing.audioStart === null) rig.engine.answer('getRecTimeStamp', null);
  return { recordFileId: recordFile.id!, trackId: track.id, takeId: rig.container.read(recordingTakeIdProvider) };
}

/** The engine's recorded length is replaced by `ms`; the real one is kept in `recorded.ms`. */
function engineLengthIs(ms: number | null, events?: string[]): { ms: number } {
  // An object and not a number, because the real length is known only when stopRec runs, long
  // after this function has returned.
  const recorded = { ms: 0 };
  const original = Ondrel.prototype.stopRec;
  vi.spyOn(Ondrel.prototype, 'stopRec').mockImplementation(async function (this: Ondrel) {
    // Tests that trace the stop pass their list in here, since stopRec is already replaced and
    // needs no second wrapper.
    events?.push('stopRec');
    // The real stop still runs, so the recorder ends and the WAV is written; just the answer given
    // to the usecase is exchanged.
    recorded.ms = (await original.call(this)) ?? 0;
    return ms;
  });
  return recorded;
}

/** Catches the finalisation's input and lets it run. */
function finalizationInputs(): FinalizationInput[] {
  const inputs: FinalizationInput[] = [];
  const original = VideoTakeFinalizer.prototype.start;
  vi.spyOn(VideoTakeFinalizer.prototype, 'start').mockImplementation(function (this: VideoTakeFinalizer, input) {
    // Recorded before the real finalisation begins, so the input is there even if that later
    // fails.
    inputs.push(input);
    return original.call(this, input);
  });
  return inputs;
}

async function stop(): Promise<boolean> {
  const stopped = await rig.run(usecase.stopRecording());
  // stopRecording returns without waiting for the finalisation. Awaiting it here keeps it from
  // running into the next check or the dispose. A stop that ended early may have left none, hence
  // the test for undefined.
  if (usecase.backgroundFinalization !== undefined) await rig.run(usecase.backgroundFinalization);
  return stopped;
}

describe('audio/video alignment', () => {
  // A positive offset is split at W. In the second case 300 − 20 + 500 = 780: the 500 ms of video
  // before W are trimmed and the sound is placed 280 ms later. The trim never exceeds the offset:
  // in the last case the video leads W by 6 ms, but the offset is 1, so 1 is trimmed. A negative
  // offset shortens the audio, 10 000 to 9 900.
  it.each([
    ['audio 210 ms into the file', { videoStart: 350, audioStart: 600, latency: 40 }, { offset: 210, avOff: 210, trim: 0, length: 10_000 }],
    ['a file begun 500 ms before the start', { videoStart: -500, audioStart: 300, latency: 20 }, { offset: 780, avOff: 280, trim: 500, length: 10_000 }],
    ['audio begun 100 ms before the video', { videoStart: 400, audioStart: 300, latency: 0 }, { offset: -100, avOff: 0, trim: 0, length: 9_900 }],
    ['no audio time stamp', { videoStart: 350, audioStart: null, latency: 40 }, { offset: 0, avOff: 0, trim: 0, length: 10_000 }],
    ['audio 1 ms after the video but before the start', { videoStart: -6, audioStart: -5, latency: 0 }, { offset: 1, avOff: 0, trim: 1, length: 10_000 }],
  ])('%s', async (_name, timing, expected) => {
    const { recordFileId, trackId, takeId } = await startTake(timing);
    const recorded = engineLengthIs(10_000);
    const inputs = finalizationInputs();
    // About two seconds are really recorded while the engine claims 10 000 ms, so the file's
    // length has to be compared with recorded.ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await stop()).toBe(true);

    expect(inputs.map((i) => [i.audioVideoOffset, i.videoTrimAmount, i.recDuration])).toEqual([[expected.avOff, expected.trim, expected.length]]);
    // A later audio start is cut in the video (trim) or shown later in it (avOff); an earlier one is cut from the audio.
    const audioCut = rig.engine.argumentsOf('adjustAudioLength').map((a) => (a as { timeInMs: number }).timeInMs);
    // The three corrections must add up to the offset, so nothing is corrected twice or lost: 500
    // + 280 + 0 = 780, and 0 + 0 − 100 = −100.
    expect(expected.trim + expected.avOff + (audioCut[0] ?? 0)).toBe(expected.offset);
    const takePath = `/app/support/media/${recordFileId}/${trackId}-${takeId}.wav`;
    if (expected.offset < 0) {
      expect(rig.engine.argumentsOf('adjustAudioLength')).toEqual([{ path: takePath, timeInMs: expected.offset }]);
      // The WAV lost its first 100 ms.
      expect(Math.round(readWavInfo(await rig.temp.files.readBytes(takePath)).durationMs)).toBe(recorded.ms - 100);
    } else {
      // With an offset of zero or more the audio file stays untouched, and so does the length
      // handed on.
      expect(rig.engine.argumentsOf('adjustAudioLength')).toEqual([]);
    }
  });

  it('leaves an audio lead of a day or more alone', async () => {
    // V lies 86 400 000 ms after T, exactly one day, which is already too much. The offset is then
    // treated as 0: no cut, no trim and the full 10 000 ms.
    await startTake({ videoStart: 86_400_000, audioStart: 0, latency: 0 });
    engineLengthIs(10_000);
    const inputs = finalizationInputs();
    expect(await stop()).toBe(true);
    expect(rig.engine.argumentsOf('adjustAudioLength')).toEqual([]);
    expect(inputs.map((i) => [i.audioVideoOffset, i.videoTrimAmount, i.recDuration])).toEqual([[0, 0, 10_000]]);
  });

  it('takes the length from the take when the engine gives none', async () => {
    const { trackId, takeId } = await startTake({ videoStart: 0, audioStart: 0, latency: 0 });
    const recorded = engineLengthIs(null);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await stop()).toBe(true);
    const take = rig.container.read(qzAudioTakeListProvider(trackId)).find((t) => t.id === takeId)!;
    // Makes sure that a real length was recorded; if it were 0, the next comparison could pass
    // without proving anything.
    expect(recorded.ms).toBeGreaterThan(1000);
    expect(take.endTimeMs).toBe(recorded.ms);
  });

  it('a start time that is no time ends the stop with false and keeps the job', async () => {
    await startTake({ videoStart: 0, audioStart: 0, latency: 0 });
    // The text has the right shape, but February has no 30th day. JavaScript dates may roll such a
    // day over into March, so the value has to be rejected, not converted.
    rig.engine.answer('stopVideoRec', '2026-02-30 10:00:00.000');
    expect(await stop()).toBe(false);
    // The state has already changed although the stop returns false, because STOP is set before
    // the engine is asked for anything.
    expect(rig.container.read(videoRecordStateProvider)).toBe(VideoRecordStateType.STOP);
    expect(rig.logs.lines.some((l) => l.includes('is not a time'))).toBe(true);
  });
});

describe('stopRecording', () => {
  it('runs its steps in order and commits the take; a second stop changes nothing', async () => {
    await rig.connectMic();
    rig.container.read(connectionMicStateProvider.notifier).state = ConnectionMicType.PLD_7040;
    const { recordFileId, trackId, takeId } = await startTake({ videoStart: 350, audioStart: 600, latency: 40 }, ConnectionMicType.PLD_7040);
    const events: string[] = [];
    engineLengthIs(10_000, events);
    await vi.advanceTimersByTimeAsync(2000);

    // Wraps a method on an instance, a prototype or a class with static methods, notes the call
    // and passes it on with its own this. The label lets several calls read as steps in the list.
    const trace = <T extends object>(target: T, method: keyof T & string, name: string = method) => {
      const original = target[method] as (...args: unknown[]) => unknown;
      vi.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        events.push(name);
        return original.apply(this, args);
      } as never);
    };
    // The take is already running when the tracing begins, so no step of the start gets into the
    // list.
    trace(usecase, 'stopStorageMonitoring', 'storage watch off');
    rig.container.listen(videoRecordStateProvider, (_p, next) => events.push(next.name));
    for (const method of ['stopVideoRec', 'getRecTimeStamp', 'setStartTake'] as const) trace(Ondrel.prototype, method);
    const commands = rig.container.read(sendVellorCommandUseCaseProvider);
    let attempts = 0;
    vi.spyOn(commands, 'setRecordCommand').mockImplementation(() => {
      events.push('stop command');
      attempts += 1;
      // Two failures and then a success, which gives three stop command entries: the stop repeats
      // the command until it is accepted.
      return Promise.resolve(attempts < 3 ? VellorCommandResult.failure(`busy ${attempts}`) : VellorCommandResult.success());
    });
    trace(SoundUtil, 'playVideoSound', 'end sound');
    trace(TakeSteps.prototype, 'loadWaveform', 'waveform');
    trace(rig.container.read(recordFileUsecaseProvider), 'updateDuration', 'provisional duration');
    trace(rig.repository, 'updateQzAudioTrack', 'track end');
    trace(rig.repository, 'updateQzAudioTake', 'take');
    trace(rig.repository, 'addQzAudioRegion', 'region');
    rig.container.listen(isVideoBackgroundSavingProvider, (_p, next) => events.push(`saving ${String(next)}`));
    // Replaced by one that ends at once, so the finalisation's own work adds no entries between
    // the last steps.
    vi.spyOn(VideoTakeFinalizer.prototype, 'start').mockImplementation(() => {
      events.push('finalisation');
      return Promise.resolve();
    });
    trace(AppActionLogHelpers, 'videoRecorded');

    expect(await rig.run(usecase.stopRecording())).toBe(true);
    // The take is written twice around the region, since it refers to a region whose id exists
    // only after the insert. The sound is stopped before the picture, and saving is announced once
    // the take is committed, right before the finalisation begins.
    expect(events).toEqual([
      'storage watch off',
      'STOP',
      'stopRec',
      'stopVideoRec',
      'stop command',
      'stop command',
      'stop command',
      'end sound',
      'getRecTimeStamp',
      'waveform',
      'provisional duration',
      'track end',
      'take',
      'region',
      'take',
      'setStartTake',
      'saving true',
      'finalisation',
      'videoRecorded',
    ]);
    // Two attempts failed, but a single line with this wording is written, and it carries the
    // second failure.
    expect(rig.logs.lines.filter((l) => l.includes('Failed to send STOP command to QZ: '))).toEqual([expect.stringContaining('busy 2')]);
    const take = rig.container.read(qzAudioTakeListProvider(trackId)).find((t) => t.id === takeId)!;
    // Without an offset to cut, the trim list is one entry covering the whole take, and the region
    // spans the same 0 to 10 000.
    expect([take.endTimeMs, take.trimList]).toEqual([10_000, [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: 10_000 })]]);
    const regions = rig.container.read(qzAudioRegionListProvider(trackId)).value!;
    expect(regions.map((r) => [r.id, r.startTimeMs, r.endTimeMs])).toEqual([[take.regionId, 0, 10_000]]);
    expect(rig.container.read(qzAudioTrackListProvider)[0]?.endTimeMillis).toBe(10_000);
    expect((await rig.repository.getRecordFileModel(recordFileId))?.duration).toBe(10_000);
    // The first argument is left out of the comparison. No resolution was selected, so the log
    // names 1080p.
    expect(vi.mocked(AppActionLogHelpers.videoRecorded).mock.calls[0]!.slice(1)).toEqual([null, 10_000, '1080p']);

    // Emptied in place, because the spies and listeners hold this very array; a new one would stay
    // empty no matter what the second stop did.
    events.length = 0;
    expect(await rig.run(usecase.stopRecording())).toBe(false);
    expect(events).toEqual([]);
  });

  // The new take is 5000 ms long and belongs to the first region, which ended at 3000 and grows to
  // 5000. A second region from 4000 to 9000 loses its first 1000 ms; one from 4000 to 4500 is
  // covered completely and disappears.
  it.each([
    ['widens the first region and starts the second at its end', [4000, 9000], [[0, 5000], [5000, 9000]]],
    ['dissolves a region inside the take into the first, with its takes', [4000, 4500], [[0, 5000]]],
  ])('%s', async (_name, [secondStart, secondEnd], expected) => {
    const { recordFile, track } = await rig.openVideoRecording({ micType: ConnectionMicType.BUILT_IN });
    // The -1 is a placeholder for a row not yet stored. The id that counts is in the object the
    // repository returns.
    const first = await rig.repository.addQzAudioRegion(new AudioRegion({ id: -1, audioTrackId: track.id, startTimeMs: 0, endTimeMs: 3000 }));
    const second = await rig.repository.addQzAudioRegion(new AudioRegion({ id: -1, audioTrackId: track.id, startTimeMs: secondStart!, endTimeMs: secondEnd! }));
    const older = await rig.repository.addQzAudioTake(
      new QzAudioTake({ id: -1, name: 'Take_9', audioTrackId: track.id, endTimeMs: 500, regionId: second.id, trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: 500 })] }),
    );
    // The row was added to the repository directly, so the list in memory is brought level by
    // hand.
    rig.container.read(qzAudioTakeListProvider(track.id).notifier).state = [older];
    const olderPath = await FilePathUtil.getAudioTakeFilePath(recordFile.id!, track.id, older.id, { isFile: true });
    await rig.temp.files.createFolder(olderPath.slice(0, olderPath.lastIndexOf('/')));
    // 24 000 samples at 48 000 per second make 500 ms, matching the end time and trim of the row
    // above.
    await rig.temp.files.writeBytes(olderPath, encodeWav(synthesizeSamples(1, 24_000, 48_000), 1, 48_000));
    // Runs after the older take's row and file exist, so the engine is loaded with both in place.
    await rig.run(usecase.clearAndSyncAudioDataWithPlugin());
    expect(await rig.run(usecase.startRecording())).toBe(true);
    engineLengthIs(5000);
    expect(await stop()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);

    const regions = await rig.repository.getQzAudioRegionList(track.id);
    expect(regions.map((r) => [r.startTimeMs, r.endTimeMs])).toEqual(expected);
    // The first region is widened in place and keeps its id, so takes that refer to it need no
    // change.
    expect(regions[0]!.id).toBe(first.id);
    const olderNow = (await rig.repository.getQzAudioTakeList(track.id)).find((t) => t.id === older.id)!;
    // A single expected region is the dissolved case, where the older take has moved to the first
    // region. Otherwise it stays with the second, even though that region's start has moved.
    expect(olderNow.regionId).toBe(expected.length === 1 ? first.id : second.id);
    expect(recordFile.id).toBeGreaterThan(0);
  });

  it('an engine error during a take stops and commits it, resets counter and timeline, and tells the button OTHER', async () => {
    const { trackId, takeId } = await startTake({ videoStart: 0, audioStart: 0, latency: 0 });
    engineLengthIs(3000);
    // Counter and timeline get values other than 0, since a reset could not be seen otherwise.
    rig.container.read(counterProvider.notifier).setCounter(2500);
    rig.container.read(displayTimeRangeStateProvider.notifier).changePosition(1200);
    rig.engine.failRecording('x');
    // The stop is set off by the engine's error and gives the test no promise to await, so time is
    // advanced until the button's state changes. By then the take is committed, which the checks
    // below rely on.
    expect(await advanceUntil(() => rig.container.read(videoRecordUnexpectedStopStateProvider) === VideoRecordUnexpectedStopStateType.OTHER)).toBe(true);
    // The line shows the state at the moment the error arrives, before the stop it triggers has
    // ended the take.
    expect(rig.logs.lines).toContainEqual(expect.stringContaining('[8515][app] onRecordingError: x (isRecording=true)'));
    expect([rig.container.read(counterProvider).value, rig.container.read(displayTimeRangeStateProvider).top]).toEqual([0, 0]);
    const take = rig.container.read(qzAudioTakeListProvider(trackId)).find((t) => t.id === takeId)!;
    expect(take.endTimeMs).toBe(3000);
    expect(rig.container.read(videoRecordStateProvider)).toBe(VideoRecordStateType.STOP);
    expect(rig.engine.recorder.isRecording || rig.engine.camera.isRecording).toBe(false);
    // This test does not go through the stop helper, so it has to wait for the finalisation
    // itself.
    await rig.run(usecase.backgroundFinalization!);
  });
});
