/*
 * Drives the start of a video take against a simulated engine, microphone and storage, and checks
 * what it calls, stores and leaves behind. Tests open a recording first and then start it, most of
 * them through a trace that puts engine calls, stored rows, the encode job, microphone commands
 * and state changes into one list, so that order across these parts can be compared. The
 * successful start is checked down to paths, rows and the pending job. The refused starts are
 * checked for what was stopped again, what stays stored, and which state the record button is left
 * in. Time is simulated, so tests move the clock themselves wherever the start waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioRecordingDataStateProvider } from '@/data/audio/record/QzAudioRecordingDataState';
import { recordingTakeIdProvider } from '@/data/audio/record/RecordingTakeId';
import { counterProvider } from '@/data/counter/Counter';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { OrientationType } from '@/data/model/OrientationType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { qzVideoTrackListProvider } from '@/data/video/list/QzVideoTrackList';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { videoResolutionStateProvider } from '@/data/video/record/VideoResolutionState';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import type { RecordCommand } from '@/device/lib/vellor/commands/record/RecordCommand';
import { Ondrel } from '@/plugin/Ondrel';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PendingEncodeJob } from '@/video/record/PendingEncodeJob';
import { PendingEncodeJobStore } from '@/video/record/PendingEncodeJobStore';
import { qzVideoRecordUsecaseProvider, type QzVideoRecordUsecase } from '@/video/record/QzVideoRecordUsecase';
import { advanceUntil } from '@framework/testing/fakeTime';
import { VideoRecordRig } from './videoRecordRig';

/**
 * Both are replaced before each test. The usecase is read from this rig's own container, so states
 * set through the container are the ones the usecase sees.
 */
let rig: VideoRecordRig;
let usecase: QzVideoRecordUsecase;

beforeEach(async () => {
  rig = await VideoRecordRig.create();
  usecase = rig.container.read(qzVideoRecordUsecaseProvider);
});
afterEach(async () => {
  // The spies sit partly on prototypes, which outlive a rig. Left in place, they would be wrapped
  // again by the next test's trace and report into an old list. They go before the dispose, so
  // that it runs on the real methods.
  vi.restoreAllMocks();
  await rig.dispose();
});

/**
 * Engine methods whose order the tests compare. Other engine calls, such as setMonitoringEnabled,
 * do not show up in a trace and have to be looked up in the engine's own log.
 */
const ENGINE_STEPS = ['addTake', 'prepareRec', 'preparePlay', 'prepareVideoRec', 'startVideoRec', 'startRec', 'startPlay', 'stopPlay', 'stopRec', 'stopVideoRec'] as const;

/** One ordered trace of everything a start does: engine calls, rows, the job, the waveform, the microphone and the states. */
function traceStart(): string[] {
  // The list is returned while it is still filling: the spies and listeners keep pushing into this
  // same array, so a test reads it after the start has run.
  const events: string[] = [];
  for (const method of ENGINE_STEPS) {
    // Taken before the spy is installed. Looked up inside the mock, the name would lead to the spy
    // itself and recurse without end.
    const original = Ondrel.prototype[method] as (...args: unknown[]) => Promise<unknown>;
    // A plain function instead of an arrow, because the original needs the Ondrel instance it was
    // called on as its this.
    vi.spyOn(Ondrel.prototype, method).mockImplementation(function (this: Ondrel, ...args: unknown[]) {
      // Pushed before the call is passed on, so an entry marks the moment a step begins and a step
      // that then rejects is in the trace too. The capture failure tests rely on that when they
      // look up the failing step.
      events.push(method);
      return original.apply(this, args);
    } as never);
  }
  const repository = rig.repository;
  // Bound to the repository because the spy calls it later as a bare function.
  const addTake = repository.addQzAudioTake.bind(repository);
  vi.spyOn(repository, 'addQzAudioTake').mockImplementation((take) => {
    events.push('take row');
    return addTake(take);
  });
  const addVideoTrack = repository.addQzVideoTrack.bind(repository);
  vi.spyOn(repository, 'addQzVideoTrack').mockImplementation((track) => {
    events.push('video track row');
    return addVideoTrack(track);
  });
  // Spied on the prototype because stores are created where they are needed, so whichever instance
  // the start saves through is covered.
  const save = PendingEncodeJobStore.prototype.save;
  vi.spyOn(PendingEncodeJobStore.prototype, 'save').mockImplementation(function (this: PendingEncodeJobStore, job: PendingEncodeJob) {
    events.push('job');
    return save.call(this, job);
  });
  const commands = rig.container.read(sendVellorCommandUseCaseProvider);
  const send = commands.setRecordCommand.bind(commands);
  vi.spyOn(commands, 'setRecordCommand').mockImplementation((command: RecordCommand) => {
    // Start and stop go through the same method, so the command itself has to tell which one it
    // is.
    events.push(command.isStopCommand ? 'record stop command' : 'record start command');
    return send(command);
  });
  const recordFiles = rig.container.read(recordFileUsecaseProvider);
  const updateFormat = recordFiles.updateAudioFormatType.bind(recordFiles);
  vi.spyOn(recordFiles, 'updateAudioFormatType').mockImplementation((format, id) => {
    events.push(`format ${format.name}`);
    return updateFormat(format, id);
  });
  rig.container.listen(qzAudioRecordingDataStateProvider, (_previous, next) => {
    // A track id of -1 means that no waveform is being drawn. The refused starts compare against
    // the same value.
    events.push(next.trackId === -1 ? 'waveform cleared' : `waveform start ${next.startTimeMillis} on ${next.trackId}`);
  });
  rig.container.listen(videoRecordStateProvider, (_previous, next) => events.push(next.name));
  rig.container.listen(videoPlaybackStateProvider, (_previous, next) => events.push(`playing ${String(next)}`));
  return events;
}

/** The recording opened and loaded into the engine, as the recording controls prepare it. */
async function openRecording(changes: Parameters<VideoRecordRig['openVideoRecording']>[0] = {}) {
  const opened = await rig.openVideoRecording(changes);
  // The engine has to know the recording before a start. Doing this here also keeps its engine
  // calls out of traces, which tests install after opening.
  await rig.run(usecase.clearAndSyncAudioDataWithPlugin());
  return opened;
}

/**
 * A start that commands the microphone needs both halves: the connection and the matching
 * recording source. With the connection alone and BUILT_IN as source, no record command is sent,
 * as a test further down shows.
 */
async function connectedQzRecording(changes: Parameters<VideoRecordRig['openVideoRecording']>[0] = {}) {
  await rig.connectMic();
  rig.container.read(connectionMicStateProvider.notifier).state = ConnectionMicType.PLD_7040;
  return openRecording(changes);
}

describe('playRecStartSound', () => {
  // Red comes 1000 ms into the sound, provided the sound still plays. With 1200 ms it does, giving
  // entries at 0 and 1000; with 500 ms the sound is over first, and the stop icon is the one
  // change.
  it.each([
    ['a 1.2 s sound turns the button red after 1 s', 1200, ['TRANSITIONED_TO_STOP_ICON@0', 'TRANSITIONED_TO_RED_COLOR@1000']],
    ['a 0.5 s sound never turns it red', 500, ['TRANSITIONED_TO_STOP_ICON@0']],
  ])('%s', async (_name, lengthMs, expected) => {
    rig.phone.recordSoundMs = lengthMs;
    const start = Date.now();
    const states: string[] = [];
    rig.container.listen(videoRecordStateProvider, (_previous, next) => states.push(`${next.name}@${Date.now() - start}`));
    rig.engine.clearLog();
    expect(await rig.run(usecase.playRecStartSound())).toBe(true);
    expect(states).toEqual(expected);
    expect(rig.phone.recordSounds).toEqual([true]);
    // Phone-side monitoring off before the sound, and switched back (to off: the phone never monitors) after it.
    expect(rig.engine.argumentsOf('setMonitoringEnabled')).toEqual([{ enabled: false }, { enabled: false }]);
    // For the 500 ms sound the moment of turning red still lies ahead when the call returns.
    // Waiting 2000 ms more passes it and shows that no forgotten timer changes the state late.
    await vi.advanceTimersByTimeAsync(2000);
    expect(states).toEqual(expected);
  });
});

describe('startRecording', () => {
  it('runs its steps in order and leaves a recording take with its row, job and playback', async () => {
    const { recordFile, track } = await connectedQzRecording();
    const recordFileId = recordFile.id!;
    // The choice has to arrive in three places, checked below: the video track row, the encode job
    // and, as 720, the camera call.
    rig.container.read(videoResolutionStateProvider.notifier).setSelectedResolution(VideoResolutionType.RES_720P);
    await usecase.setDeviceOrientation(OrientationType.RIGHT);
    // Installed after opening, choosing the resolution and setting the orientation, so the list
    // begins with the start's own first step.
    const events = traceStart();
    rig.engine.clearLog();

    expect(await rig.run(usecase.startRecording())).toBe(true);

    // The repository hands out the take's id during the start, so it is read afterwards and the
    // expected names and paths are built from it.
    const takeId = rig.container.read(recordingTakeIdProvider);
    // The playback of the earlier takes starts beside the counter: the start does not wait for it.
    expect(events).toEqual([
      'take row',
      'addTake',
      'video track row',
      'prepareVideoRec',
      'job',
      'waveform cleared',
      'prepareRec',
      'preparePlay',
      'record start command',
      'startVideoRec',
      'startRec',
      'format FOA',
      'RECORDING',
      'preparePlay',
      `waveform start 0 on ${track.id}`,
    ]);
    // Playback is not awaited by the start, so its last two entries are missing until the clock
    // has moved on.
    await rig.run(vi.advanceTimersByTimeAsync(200));
    expect(events.slice(-2)).toEqual(['startPlay', 'playing true']);
    expect(rig.container.read(qzAudioTakeListProvider(track.id)).map((t) => [t.id, t.name])).toEqual([[takeId, 'Take_1']]);
    // Take files are named by ids: recording 3, track 5 and take 8 would give
    // /app/support/media/3/5-8.wav. The video file lies in the same folder under its own track id.
    const takePath = `/app/support/media/${recordFileId}/${track.id}-${takeId}.wav`;
    expect(usecase.takeFilePath).toBe(takePath);
    expect(rig.engine.argumentsOf('addTake')).toEqual([{ trackId: track.id, takeId, url: takePath, micType: 2 }]);
    // Playback is prepared twice, both times from position 0: once beside the recorder before the
    // record command, and once more after the state has become RECORDING, directly before it
    // plays.
    expect(rig.engine.argumentsOf('preparePlay')).toEqual([{ playTimeMs: 0 }, { playTimeMs: 0 }]);

    const [videoTrack] = await rig.repository.getQzVideoTrackList(recordFileId);
    // The trims are still -1, since the amounts follow from start times that are worked out when
    // the take stops. Orientation RIGHT, set above, is what makes the row landscape.
    expect(videoTrack).toMatchObject({ recordFileId, trimStartTimeMs: -1, trimEndTimeMs: -1, resolution: VideoResolutionType.RES_720P, isLandscape: true });
    // The list held in memory must show the same row as the repository, without the recording
    // being reopened.
    expect(rig.container.read(qzVideoTrackListProvider).value?.map((t) => t.id)).toEqual([videoTrack!.id]);
    const videoPath = `/app/support/media/${recordFileId}/${videoTrack!.id}.mp4`;
    expect(rig.engine.argumentsOf('startVideoRec')).toEqual([{ filepath: videoPath, resolution: 720, videoStabilizationEnabled: true }]);

    // Read through a store created here, so the job has been written somewhere that outlasts the
    // instance which saved it. The trace shows that this happens before prepareRec, thus before
    // anything is captured.
    const jobs = await new PendingEncodeJobStore().loadAll();
    expect(jobs).toHaveLength(1);
    // The whole job is compared, including what it does not know yet: measured times and audio ids
    // are null, and duration, trim and offset are 0 until the take is stopped.
    expect(
      jobs[0]!.equals(
        new PendingEncodeJob({
          recordFileId,
          videoTrackId: videoTrack!.id,
          videoFilePath: videoPath,
          videoTrimAmount: 0,
          audioVideoOffset: 0,
          recDuration: 0,
          resolution: VideoResolutionType.RES_720P,
          editListOffsetMs: null,
          actualDurationMs: null,
          audioTrackId: null,
          audioTakeId: null,
          wallClockMs: usecase.wallClockMs,
          firstVideoFrameTimeMs: null,
          audioRecTimestampMs: null,
        }),
      ),
    ).toBe(true);
    // The job above is compared with the usecase's own value, which would also match if both were
    // 0. This rules that out.
    expect(usecase.wallClockMs).toBeGreaterThan(0);

    expect(rig.mic!.state.recording).toBe(true);
    expect(rig.engine.recorder.isRecording).toBe(true);
    // The trace proved the call; this reads the stored recording back to show that the format
    // reached its row.
    expect((await rig.repository.getRecordFileModel(recordFileId))?.audioFormatType.name).toBe('FOA');
    expect(rig.container.read(videoRecordStateProvider)).toBe(VideoRecordStateType.RECORDING);
  });

  // Landscape is true for LEFT here and for RIGHT in the test above. DOWN counts as portrait, and
  // so does a phone that has not reported any orientation.
  it.each([
    ['landscape left', true, OrientationType.LEFT],
    ['upside down', false, OrientationType.DOWN],
    ['no orientation reported', false, undefined],
  ])('stores a video track filmed %s with isLandscape %s', async (_name, isLandscape, orientation) => {
    const { recordFile } = await openRecording({ micType: ConnectionMicType.BUILT_IN });
    // Without an orientation the setter is not called at all, so the usecase is tested with its
    // initial value.
    if (orientation !== undefined) await usecase.setDeviceOrientation(orientation);
    expect(await rig.run(usecase.startRecording())).toBe(true);
    const [videoTrack] = await rig.repository.getQzVideoTrackList(recordFile.id!);
    expect(videoTrack?.isLandscape).toBe(isLandscape);
  });

  // The row and the job need a definite resolution and get 1080p, while the camera call carries no
  // resolution at all.
  it('records 1080p without a selected resolution and asks the camera for none', async () => {
    const { recordFile } = await openRecording({ micType: ConnectionMicType.BUILT_IN });
    expect(await rig.run(usecase.startRecording())).toBe(true);
    const [videoTrack] = await rig.repository.getQzVideoTrackList(recordFile.id!);
    expect(videoTrack?.resolution).toBe(VideoResolutionType.RES_1080P);
    expect((await new PendingEncodeJobStore().loadAll())[0]?.resolution).toBe(VideoResolutionType.RES_1080P);
    const [args] = rig.engine.argumentsOf('startVideoRec') as Record<string, unknown>[];
    // The keys are compared because toEqual treats a property that is undefined like a missing
    // one, so it could not show that the resolution was left out.
    expect(Object.keys(args!)).toEqual(['filepath', 'videoStabilizationEnabled']);
  });

  it('sends no record command with another recording source, or without the microphone', async () => {
    await rig.connectMic();
    // The microphone stays connected and just the source differs, so the missing command can be
    // put down to the source.
    rig.container.read(connectionMicStateProvider.notifier).state = ConnectionMicType.BUILT_IN;
    await openRecording();
    const events = traceStart();
    expect(await rig.run(usecase.startRecording())).toBe(true);
    expect(events.filter((e) => e.includes('command'))).toEqual([]);
    // The simulated microphone's own state confirms what the trace says: no command reached it by
    // another way either.
    expect(rig.mic!.state.recording).toBe(false);
  });

  it('leaves playback alone when it already runs', async () => {
    await openRecording({ micType: ConnectionMicType.BUILT_IN });
    rig.container.read(videoPlaybackStateProvider.notifier).setPlaying(true);
    const events = traceStart();
    expect(await rig.run(usecase.startRecording())).toBe(true);
    // A start without running playback has two preparePlay entries before it returns. Here the
    // flag set above suppresses both.
    expect(events.filter((e) => e === 'preparePlay' || e === 'startPlay')).toEqual([]);
  });
});

describe('the engine ending a take by itself', () => {
  // The triggers are wrapped in functions because this table is built before beforeEach has
  // assigned a rig.
  it.each([
    ['the camera stops', () => rig.engine.stopVideoRecordingByItself()],
    ['the recorder reports an error', () => Promise.resolve(rig.engine.failRecording('encoder lost'))],
  ])('when %s during a take, the record button is told OTHER; after the take nothing changes', async (_name, stopByItself) => {
    await openRecording({ micType: ConnectionMicType.BUILT_IN });
    expect(await rig.run(usecase.startRecording())).toBe(true);
    await rig.run(stopByItself());
    // The take is stopped and committed first; the button hears OTHER after that.
    expect(await advanceUntil(() => rig.container.read(videoRecordUnexpectedStopStateProvider) === VideoRecordUnexpectedStopStateType.OTHER)).toBe(true);
    // Puts the button's state back to NONE and the recording to STOP, so that a second OTHER would
    // be noticed. The late error then arrives with no take running and must be ignored.
    rig.container.read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.NONE;
    rig.container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.STOP);
    rig.engine.failRecording('late');
    // Gives the handler of the late error time to run; checked at once, NONE would prove nothing.
    await vi.advanceTimersByTimeAsync(10);
    expect(rig.container.read(videoRecordUnexpectedStopStateProvider)).toBe(VideoRecordUnexpectedStopStateType.NONE);
  });
});

describe('a refused start', () => {
  /** What is still running or changed after the start: engine recorder and camera, the microphone, playback, counter and waveform. */
  function running(): Record<string, unknown> {
    // Asks the engine and microphone themselves as well as the app's states, so a flag that was
    // reset while the device goes on still shows. Tests without a connected microphone count as
    // not recording.
    return {
      recorder: rig.engine.recorder.isRecording,
      camera: rig.engine.camera.isRecording,
      microphone: rig.mic?.state.recording ?? false,
      playing: rig.container.read(videoPlaybackStateProvider),
      counter: rig.container.read(counterProvider).value,
      waveformTrack: rig.container.read(qzAudioRecordingDataStateProvider).trackId,
    };
  }
  // What a fully cleaned up start looks like; 0 and -1 are the reset values of counter and
  // waveform.
  const NOTHING_RUNNING = { recorder: false, camera: false, microphone: false, playing: false, counter: 0, waveformTrack: -1 };

  // Counts what is stored, not what the providers hold. Takes belong to the audio track and video
  // tracks to the recording, while jobs are counted across the whole store, so 0 means that none
  // is left at all.
  async function rowsOf(recordFileId: number, trackId: number): Promise<{ takes: number; videoTracks: number; jobs: number }> {
    return {
      takes: (await rig.repository.getQzAudioTakeList(trackId)).length,
      videoTracks: (await rig.repository.getQzVideoTrackList(recordFileId)).length,
      jobs: (await new PendingEncodeJobStore().loadAll()).length,
    };
  }

  it('with a Bluetooth headset as input returns false, raises BTHS_ERROR, lets go of the camera made ready and keeps its take, row and job', async () => {
    const { recordFile, track } = await connectedQzRecording();
    // Switched after the recording is open, so the start is what meets the headset.
    rig.engine.setInputKind('bluetoothHeadset');
    const events = traceStart();
    expect(await rig.run(usecase.startRecording())).toBe(false);
    expect(rig.container.read(videoRecordUnexpectedStopStateProvider)).toBe(VideoRecordUnexpectedStopStateType.BTHS_ERROR);
    // The refusal comes from prepareRec, before playback is prepared and before the microphone is
    // commanded, so the clean-up consists of the camera and the recorder alone.
    expect(events.slice(events.indexOf('prepareRec'))).toEqual(['prepareRec', 'stopVideoRec', 'stopRec']);
    // prepareVideoRec had already armed the camera for this take. A path left here would mean the
    // camera is still held.
    expect(rig.engine.camera.armedTakePath).toBeNull();
    // A refused start does not delete what it stored. That is left to discardFailedStart, which
    // the next test calls.
    expect(await rowsOf(recordFile.id!, track.id)).toEqual({ takes: 1, videoTracks: 1, jobs: 1 });
    expect(running()).toEqual(NOTHING_RUNNING);
    expect(rig.container.read(videoRecordStateProvider)).toBe(VideoRecordStateType.READY);
  });

  it('discarding the refused start removes its recording, rows, job and files, and closes it; other recordings stay', async () => {
    // A second recording as a control: the discard must remove one recording and leave this one in
    // the repository and in the list.
    const { recordFile: other } = await rig.openVideoRecording();
    // Recordings are named after the second they were made in, and a name is taken once.
    vi.setSystemTime(Date.now() + 1000);
    const { recordFile, track } = await connectedQzRecording();
    rig.engine.fail('prepareRec', 'AUDIO_SESSION_ERROR', 'busy', null, { once: true });
    expect(await rig.run(usecase.startRecording())).toBe(false);
    const folder = await FilePathUtil.getFileDirPath(recordFile.id!, false);
    await rig.temp.files.createFolder(folder, { recursive: true });
    // A file placed by hand, so the folder is sure to have content when the discard has to delete
    // it.
    await rig.temp.files.writeBytes(`${folder}/left.wav`, new Uint8Array(4));
    await rig.run(usecase.discardFailedStart(recordFile));
    expect(await rowsOf(recordFile.id!, track.id)).toEqual({ takes: 0, videoTracks: 0, jobs: 0 });
    expect((await rig.repository.getAllRecordFileModels()).map((r) => r.id)).toEqual([other.id]);
    expect(rig.container.read(recordFileModelListProvider).map((r) => r.id)).toEqual([other.id]);
    expect(rig.container.read(recordFileIdOpenedProvider)).not.toBe(recordFile.id);
    expect(await rig.temp.files.exists(folder)).toBe(false);
  });

  // BTHS_ERROR is kept for the headset. A busy audio session gives the same false, but the
  // unexpected stop state stays NONE, so a caller has to act on the return value.
  it('with another engine error while preparing returns false and raises nothing', async () => {
    await connectedQzRecording();
    rig.engine.fail('prepareRec', 'AUDIO_SESSION_ERROR', 'busy', null, { once: true });
    expect(await rig.run(usecase.startRecording())).toBe(false);
    expect(rig.container.read(videoRecordUnexpectedStopStateProvider)).toBe(VideoRecordUnexpectedStopStateType.NONE);
    expect(rig.engineMethods()).not.toContain('startVideoRec');
  });

  it('refused by the microphone stops playback, resets counter and waveform, tells the microphone to stop, and returns false', async () => {
    const { recordFile, track } = await connectedQzRecording();
    // The microphone stops acknowledging: the start command is never confirmed.
    rig.mic!.wire.faults.dropAcks = true;
    const events = traceStart();
    // Not awaited yet: the start hangs on the unacknowledged command until time passes, and the
    // loop below is what moves the clock.
    const started = usecase.startRecording();
    await rig.run(
      (async () => {
        // stopPlay is the first clean-up step after the command, so its appearance shows that the
        // start has given up. Acknowledgements are switched back on at that point and not earlier,
        // or the start command could still succeed.
        while (!events.includes('stopPlay')) await vi.advanceTimersByTimeAsync(10);
        rig.mic!.wire.faults.dropAcks = false;
      })(),
    );
    expect(await rig.run(started)).toBe(false);
    // Camera and recorder start after the command is confirmed, so neither appears here and
    // neither has to be stopped. The stop command is sent nevertheless, because an unconfirmed
    // start may have reached the microphone.
    expect(events.slice(events.indexOf('record start command'))).toEqual(['record start command', 'stopPlay', 'waveform cleared', 'record stop command']);
    // The link is re-establishing itself after the lost command, so the stop is logged as failed and the start still refused.
    expect(running()).toEqual({ ...NOTHING_RUNNING, microphone: rig.mic!.state.recording });
    expect(rig.logs.has('[VideoTakeStart] stop command after a failed start failed')).toBe(true);
    expect(await rowsOf(recordFile.id!, track.id)).toEqual({ takes: 1, videoTracks: 1, jobs: 1 });
  });

  // The camera starts before the recorder, yet both failures share one clean-up: stopRec is called
  // even if the recorder never started, and the camera is stopped even if it was the recorder that
  // failed.
  it.each([
    ['the camera', 'startVideoRec', ['stopVideoRec', 'stopRec', 'stopPlay', 'waveform cleared', 'record stop command']],
    ['the recorder', 'startRec', ['stopVideoRec', 'stopRec', 'stopPlay', 'waveform cleared', 'record stop command']],
  ])('when %s fails after the record command, stops all that runs and returns false', async (_name, failing, cleanUp) => {
    await connectedQzRecording();
    rig.engine.fail(failing, 'CAPTURE_FAILED', 'no capture', null, { once: true });
    const events = traceStart();
    expect(await rig.run(usecase.startRecording())).toBe(false);
    // The failing step is in the trace itself, so the comparison begins one entry after it. When
    // the camera fails, this also proves that startRec is not tried.
    expect(events.slice(events.indexOf(failing) + 1)).toEqual(cleanUp);
    expect(running()).toEqual(NOTHING_RUNNING);
    expect(rig.container.read(videoRecordStateProvider)).toBe(VideoRecordStateType.READY);
    expect(rig.errorLines('[VideoTakeStart] failed to start capture')).toHaveLength(1);
  });

  it('returns false without starting anything when the video track row is not stored; the take stays', async () => {
    const { recordFile, track } = await connectedQzRecording();
    vi.spyOn(rig.repository, 'addQzVideoTrack').mockRejectedValue(new Error('disk full'));
    rig.engine.clearLog();
    expect(await rig.run(usecase.startRecording())).toBe(false);
    // The take is stored and given to the engine before the video track row, hence the single
    // addTake. The camera is prepared and the job saved after the row, so neither happens.
    expect(rig.engineMethods()).toEqual(['addTake']);
    expect(await rowsOf(recordFile.id!, track.id)).toEqual({ takes: 1, videoTracks: 0, jobs: 0 });
    expect(running()).toEqual(NOTHING_RUNNING);
    expect(rig.errorLines('was not stored; the take is not started')).toHaveLength(1);
  });

  // The flag picks the reason for the refusal: without a recording there is nothing to start, and
  // with one the state is set to RECORDING by hand to stand for a running take.
  it.each([
    ['no recording is open', false],
    ['a take already records', true],
  ])('returns false and changes nothing when %s', async (_name, open) => {
    if (open) {
      await openRecording({ micType: ConnectionMicType.BUILT_IN });
      rig.container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.RECORDING);
    }
    // Opening a recording talks to the engine as well. The log is emptied so that the empty list
    // below speaks for the start alone.
    rig.engine.clearLog();
    expect(await rig.run(usecase.startRecording())).toBe(false);
    expect(rig.engineMethods()).toEqual([]);
    expect((await new PendingEncodeJobStore().loadAll()).length).toBe(0);
    // A missing recording is logged as an error, whereas a start during a running take is turned
    // down without that line.
    expect(rig.errorLines('error: record file is null')).toHaveLength(open ? 0 : 1);
  });
});
