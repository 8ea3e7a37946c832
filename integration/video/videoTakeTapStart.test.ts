/*
 * Drives a tap on the record button from the button's state change to the running capture, against
 * a rig that simulates the phone and the engine. `tap` sets the state and returns the running
 * start, and each test hands that promise to `rig.run` before looking at results. Spies, failures
 * and timers have to be set up before that hand-over, because the start passes its steps while it
 * is being run. Starts that fail or are given up are judged by one snapshot, `leftBehind`, which
 * must equal the state of an app in which nothing was ever recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderListenable } from '@framework/container';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordingErrorStateProvider } from '@/data/video/record/VideoRecordingErrorState';
import { videoRecordPreparingErrorStateProvider } from '@/data/video/record/VideoRecordPreparingErrorState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { DatabaseOpenState, databaseOpenStateProvider } from '@/database/DatabaseOpenState';
import { Ondrel } from '@/plugin/Ondrel';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { SHUTTER_FORWARD_MS } from '@/ui/screen/video_record/ShutterAnimation';
import { VideoTakeTapStart } from '@/ui/screen/video_record/VideoTakeTapStart';
import { SoundUtil } from '@/util/SoundUtil';
import { PendingEncodeJobStore } from '@/video/record/PendingEncodeJobStore';
import { VideoRecordRig } from './videoRecordRig';

/**
 * Together with the shutter animation this sets the earliest moment of capture: SHUTTER_FORWARD_MS
 * + 1200 ms after the tap.
 */
const SOUND_MS = 1200;
const MEDIA = '/app/support/media';

let rig: VideoRecordRig;
/** What the opened recording reads as while none is open. */
let noneOpened: number | null;

beforeEach(async () => {
  rig = await VideoRecordRig.create();
  // Read before any recording is opened, so the comparison does not depend on which value the
  // provider uses for "none".
  noneOpened = rig.container.read(recordFileIdOpenedProvider);
  rig.phone.recordSoundMs = SOUND_MS;
  // A start waits for the database to be open, so ordinary tests mark it open here; the tests
  // about waiting set it back to OPENING.
  rig.container.read(databaseOpenStateProvider.notifier).state = DatabaseOpenState.OPEN;
});
afterEach(async () => {
  // The spies sit on shared objects such as `Ondrel.prototype`, which outlive the rig. Left in
  // place, they would be wrapped again by the next test's spies.
  vi.restoreAllMocks();
  await rig.dispose();
});

/** A tap on the record button: the state the button sets, then the start it runs, with the button shown while `shown` says so. */
function tap(shown: { value: boolean } = { value: true }): Promise<void> {
  // Set before the start is built, as the button does; moving this state back to READY during the
  // sound is how the page gives up a start.
  rig.container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.PRE_RECORDING);
  const start = new VideoTakeTapStart({
    container: rig.container,
    // Passed as a function so the start sees the current value each time it asks, and a test can
    // hide the button halfway through.
    shown: () => shown.value,
    playForwardAnimation: () => new Promise((resolve) => setTimeout(resolve, SHUTTER_FORWARD_MS)),
    showLackOfStorage: () => Promise.resolve(),
    onRecordingCreated: () => undefined,
  });
  return start.run();
}

/** Every value the provider takes from now on (listening also keeps an auto-disposed one alive). */
function valuesOf<T>(provider: ProviderListenable<T>): T[] {
  const seen: T[] = [];
  rig.container.listen(provider, (_previous, next) => seen.push(next));
  return seen;
}

/** When the recording was created and each engine call of the start was made, in ms after the tap. */
function callTimes(tapAt: number): Map<string, number> {
  const times = new Map<string, number>();
  // Bound before the spy replaces the method; calling `rig.repository.createRecordFile` from
  // inside the mock would call the mock again without end.
  const create = rig.repository.createRecordFile.bind(rig.repository);
  vi.spyOn(rig.repository, 'createRecordFile').mockImplementation((args) => {
    times.set('createRecordFile', Date.now() - tapAt);
    return create(args);
  });
  for (const method of ['prepareRec', 'prepareVideoRec', 'startVideoRec', 'startRec'] as const) {
    const original = Ondrel.prototype[method] as (...args: unknown[]) => Promise<unknown>;
    // A plain function, not an arrow, because the original must run on the `Ondrel` instance the
    // call was made on. A repeated call overwrites the earlier time in the map.
    vi.spyOn(Ondrel.prototype, method).mockImplementation(function (this: Ondrel, ...args: unknown[]) {
      times.set(method, Date.now() - tapAt);
      return original.apply(this, args);
    } as never);
  }
  return times;
}

/** Everything a start can leave behind: recordings in the store and in memory, jobs, media folders, and what the engine holds or runs. */
async function leftBehind(): Promise<Record<string, unknown>> {
  const files = rig.temp.files;
  // The media folder may not exist yet, so it is checked before being listed, and a missing folder
  // counts as zero.
  return {
    recordings: (await rig.repository.getAllRecordFileModels()).length,
    listed: rig.container.read(recordFileModelListProvider).length,
    opened: rig.container.read(recordFileIdOpenedProvider),
    jobs: (await new PendingEncodeJobStore().loadAll()).length,
    mediaFolders: (await files.exists(MEDIA)) ? (await files.list(MEDIA)).length : 0,
    preparedRecorder: rig.engine.recorder.preparedTakePath,
    armedCamera: rig.engine.camera.armedTakePath,
    recording: rig.engine.recorder.isRecording || rig.engine.camera.isRecording,
    state: rig.container.read(videoRecordStateProvider).name,
  };
}

/**
 * A function rather than a constant: `noneOpened` gets its value in `beforeEach`, after this line
 * has been evaluated.
 */
const nothing = (): Record<string, unknown> => ({ recordings: 0, listed: 0, opened: noneOpened, jobs: 0, mediaFolders: 0, preparedRecorder: null, armedCamera: null, recording: false, state: 'READY' });

describe('a tap on the record button', () => {
  it('makes the recording and its take ready during the animation and the sound, and starts only the capture after the sound', async () => {
    const tapAt = Date.now();
    const times = callTimes(tapAt);
    await rig.run(tap());

    expect(rig.container.read(videoRecordStateProvider)).toBe(VideoRecordStateType.RECORDING);
    expect(rig.container.read(counterUsecaseProvider).isRunning).toBe(true);
    // The recording is made while the animation runs; the capture starts once the sound has ended.
    expect(times.get('createRecordFile')).toBeLessThan(SHUTTER_FORWARD_MS);
    const soundEnd = SHUTTER_FORWARD_MS + SOUND_MS;
    expect(times.get('startVideoRec')).toBeGreaterThanOrEqual(soundEnd);
    expect(times.get('startRec')).toBeGreaterThanOrEqual(soundEnd);
    // Equality is allowed, since two calls with no wait between them can fall in the same
    // millisecond.
    expect(times.get('prepareVideoRec')).toBeLessThanOrEqual(times.get('startVideoRec')!);
    expect(times.get('prepareRec')).toBeLessThanOrEqual(times.get('startRec')!);
    expect(rig.phone.recordSounds).toEqual([true]);
    const [recording] = await rig.repository.getAllRecordFileModels();
    // The encode job already exists while the capture runs, one for the one recording.
    expect((await new PendingEncodeJobStore().loadAll()).map((job) => job.recordFileId)).toEqual([recording!.id]);
    // Starting the capture uses up the armed take, so nothing stays armed while recording.
    expect(rig.engine.camera.armedTakePath).toBeNull();
  });

  it.each([
    ['the start sound is not played', () => vi.spyOn(SoundUtil, 'playVideoSound').mockResolvedValue(false), () => undefined],
    ['the page resets the start during the sound', () => undefined, () => rig.container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.READY)],
    ['the record button goes during the sound', () => undefined, (shown: { value: boolean }) => (shown.value = false)],
  ])('leaves nothing behind when %s', async (_name, before, duringSound) => {
    // Has to come before the tap: the first case replaces the sound player that the start is going
    // to call.
    before();
    const errors = valuesOf(videoRecordingErrorStateProvider);
    const shown = { value: true };
    const started = tap(shown);
    // Fires 600 ms into the 1200 ms sound, when the recording has been created but the capture has
    // not started, so the cleanup has something to remove.
    setTimeout(() => duringSound(shown), SHUTTER_FORWARD_MS + SOUND_MS / 2);
    await rig.run(started);

    expect(await leftBehind()).toEqual(nothing());
    expect(rig.engineMethods()).not.toContain('startVideoRec');
    // Giving up a start is not a recording error, so the error state must not change at all.
    expect(errors).toEqual([]);
  });

  it('leaves nothing behind and shows the error once when the camera cannot be made ready', async () => {
    // Only the first call fails, so a later call to the same method would get its normal answer.
    rig.engine.fail('prepareVideoRec', 'WRITE_FAILED', 'no room', null, { once: true });
    const errors = valuesOf(videoRecordingErrorStateProvider);
    await rig.run(tap());
    expect(await leftBehind()).toEqual(nothing());
    expect(rig.engineMethods()).not.toContain('startRec');
    expect(errors).toEqual([true]);
  });

  it('leaves nothing behind when the capture fails after the sound', async () => {
    // By now the sound has ended and the recording exists, so this is the latest failure the
    // cleanup has to undo.
    rig.engine.fail('startRec', 'CAPTURE_FAILED', 'no input', null, { once: true });
    const errors = valuesOf(videoRecordingErrorStateProvider);
    await rig.run(tap());
    expect(await leftBehind()).toEqual(nothing());
    expect(errors).toEqual([true]);
  });
});

describe('a tap while the database is still opening', () => {
  it('waits for the open and then starts the take', async () => {
    rig.container.read(databaseOpenStateProvider.notifier).state = DatabaseOpenState.OPENING;
    // Three seconds is well within the ten the start is willing to wait.
    setTimeout(() => (rig.container.read(databaseOpenStateProvider.notifier).state = DatabaseOpenState.OPEN), 3000);
    await rig.run(tap());
    expect(rig.container.read(videoRecordStateProvider)).toBe(VideoRecordStateType.RECORDING);
    expect(await rig.repository.getAllRecordFileModels()).toHaveLength(1);
    expect(rig.errorLines('Failed to create record file')).toEqual([]);
  });

  it('gives up after ten seconds, raises the preparing error and makes nothing, without a start sound', async () => {
    rig.container.read(databaseOpenStateProvider.notifier).state = DatabaseOpenState.OPENING;
    // OPENING is only a value in the provider; the rig's own repository could still create a
    // recording. The insert is therefore made to fail, as it would on a database that is not open.
    vi.spyOn(rig.repository, 'createRecordFile').mockRejectedValue(new Error('database is not initialized'));
    const preparingErrors = valuesOf(videoRecordPreparingErrorStateProvider);
    const started = Date.now();
    await rig.run(tap());
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    expect(preparingErrors).toEqual([true]);
    expect(await leftBehind()).toEqual(nothing());
    // A successful start leaves one entry here, so an empty list shows that the start ended before
    // reaching the sound.
    expect(rig.phone.recordSounds).toEqual([]);
    expect(rig.errorLines('Failed to create record file: : OndrelDbCreateException')).toHaveLength(1);
  });
});
