/*
 * These tests play a single recording through the media use case and check the exact engine calls,
 * the media counter, the playing state and the screen lock. `open` stores a recording, marks it as
 * opened, loads it and clears the engine log, so a test sees only the calls it causes itself. Most
 * cases then start playback and disturb it: by a pause, an engine error, the app leaving the
 * foreground, a microphone change or the end of the sound. Timeouts run on a fake clock that also
 * moves with real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderSubscription } from '@framework/container';
import { installService } from '@framework/services/services';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { type MediaVideoUsecase, mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { OndrelDbGetException } from '@/database/OndrelDbException';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { EditorRig, settle, type StoredRecording } from '../video/editorRig';

/**
 * With fake timers on, `vi.waitFor` also advances the clock by the interval at every check, so
 * pending timeouts can fire while it waits.
 */
const WAIT = { timeout: 10_000, interval: 10 };
/**
 * The engine calls of one successful start, in order. Both sides are stopped and the picture is
 * placed first; the picture starts only when the audio is ready, and the position is read last to
 * correct the counter.
 */
const START_CALLS = ['stopPlay', 'stopPlayVideo', 'seekVideo', 'preparePlay', 'startPlay', 'awaitAudioReady', 'startPlayVideo', 'getAudioPlaybackPosition'];

let rig: EditorRig;
let logs: LogCapture;
let usecase: MediaVideoUsecase;
let playing: ProviderSubscription<boolean>;
let visible: ProviderSubscription<boolean>;
let keepScreenOn: SimKeepScreenOn;

beforeEach(async () => {
  // The 50 ms between prepare and start runs on the fake clock, which also follows real time for the store's I/O.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  rig = new EditorRig();
  await rig.start();
  keepScreenOn = new SimKeepScreenOn();
  // Installed before the use case is read from the container, so that the simulated service is
  // already in place for it.
  installService(keepScreenOnService, keepScreenOn);
  usecase = rig.container.read(mediaVideoUsecaseProvider);
  playing = rig.container.listen(videoPlaybackStateProvider, () => undefined);
  visible = rig.container.listen(videoVisibilityProvider, () => undefined);
  logs = captureLogs();
});

afterEach(async () => {
  // A test may end while playback is still looping, so it is paused first. A failing pause is
  // ignored so that the rest of the teardown still runs.
  await usecase.pausePlayback().catch(() => undefined);
  logs.stop();
  playing.close();
  visible.close();
  await settle();
  await rig.stop();
});

/** Opens a 10 s recording whose picture starts `offsetMs` into its file, and loads it into the engine. */
async function open(offsetMs = 1200, options: Parameters<EditorRig['recording']>[2] = {}): Promise<StoredRecording> {
  const recording = await rig.recording(8000, offsetMs, { duration: 10_000, ...options });
  // `initVideoPlayer` receives only a path; which recording to load comes from this opened id, so
  // it has to be set first.
  rig.container.read(recordFileIdOpenedProvider.notifier).openRecordFile(recording.recordFile.id!);
  await usecase.initVideoPlayer(recording.videoPath);
  // Drops the calls made by loading, including its seek to 0. Otherwise the exact comparison with
  // `START_CALLS` would fail.
  rig.sim.clearLog();
  return recording;
}

describe('loading the recording into the engine', () => {
  // An end above the start is used as it stands. An end equal to the start is replaced by start
  // plus the recording's duration: 1200 + 10,000 = 11,200.
  it.each([
    ['a trimmed picture', 1200, 9200, { durationMs: 9200, start: 1200, end: 9200 }],
    ['a trim end not above its start', 1200, 1200, { durationMs: 11_200, start: 1200, end: 11_200 }],
  ])('%s', async (_name, start, end, expected) => {
    const recording = await rig.recording(8000, 0, { duration: 10_000 });
    const repository = rig.repository;
    // The trim is changed only in the database, so the expected values also show that loading
    // reads the stored track.
    await repository.updateQzVideoTrack(recording.videoTrack.copyWith({ trimStartTimeMs: start, trimEndTimeMs: end }));
    rig.container.read(recordFileIdOpenedProvider.notifier).openRecordFile(recording.recordFile.id!);
    rig.sim.clearLog();
    await usecase.initVideoPlayer(recording.videoPath);
    expect(rig.sim.argumentsOf('addVideoClip')).toEqual([{ clipId: 0, filePath: recording.videoPath, durationMs: expected.durationMs, position: 0 }]);
    expect(rig.sim.argumentsOf('setTrimmedTimeVideoClip')).toEqual([{ clipId: 0, startTrimmedTimeMs: expected.start, endTrimmedTimeMs: expected.end }]);
    // The seek is in play time, not file time: it goes to 0 although the trim begins 1200 ms into
    // the file.
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 0 }]);
    expect(visible.read()).toBe(true);
  });

  it('loads a recording without a video track from 0 to its duration', async () => {
    const recording = await rig.recording(8000, 500, { duration: 10_000, withVideo: false });
    rig.container.read(recordFileIdOpenedProvider.notifier).openRecordFile(recording.recordFile.id!);
    rig.sim.clearLog();
    await usecase.initVideoPlayer('');
    // The offset of 500 has no effect without a video track, and the end is the duration of
    // 10,000, not the 8000 passed first.
    expect(rig.sim.argumentsOf('setTrimmedTimeVideoClip')).toEqual([{ clipId: 0, startTrimmedTimeMs: 0, endTrimmedTimeMs: 10_000 }]);
    expect(await usecase.getVideoFilePath(recording.recordFile)).toBe('');
  });

  it('finds the video and first take files, and reports a recording without id as a database failure', async () => {
    const recording = await rig.recording(8000, 0);
    expect(await usecase.getVideoFilePath(recording.recordFile)).toBe(recording.videoPath);
    expect(await usecase.getAudioFilePath(recording.recordFile)).toBe(recording.takePath);
    const unsaved = recording.recordFile.copyWith({ id: null });
    // The text of the inner error is appended to the message, so the cause is still readable after
    // wrapping.
    await expect(usecase.getAudioFilePath(unsaved)).rejects.toThrow(new OndrelDbGetException('load audio file error: Error: Record file ID is null'));
    expect(logs.has('Failed to load audio file')).toBe(true);
  });
});

describe('starting and pausing', () => {
  it('starts sound then picture, keeps the screen on, and clamps the engine position into the window', async () => {
    await open();
    rig.setCounter(2000);
    // The window ends at 10,000, so a reported position of 99,000 has to leave the counter at
    // 10,000.
    rig.sim.answer('getAudioPlaybackPosition', 99_000, { once: true });
    expect(await usecase.startPlayback(2000, 10_000)).toBe(true);
    expect(rig.sim.methods()).toEqual(START_CALLS);
    expect(rig.sim.argumentsOf('preparePlay')).toEqual([{ playTimeMs: 2000 }]);
    expect(rig.counter).toBe(10_000);
    expect(playing.read()).toBe(true);
    expect(keepScreenOn.enabled).toBe(true);
  });

  it('refuses a second start while one is pending, and a pause during the audio wait gives the first up', async () => {
    await open();
    const held = rig.sim.hold('awaitAudioReady', { once: true });
    const first = usecase.startPlayback(0, 10_000);
    // Waiting for the call to arrive makes sure the first start is really in progress when the
    // second is tried.
    await held.arrived();
    expect(await usecase.startPlayback(0, 10_000)).toBe(false);
    // The pause is requested before the audio wait is released. When the first start resumes, it
    // finds itself given up, returns false and never starts the picture.
    const pause = usecase.pausePlayback();
    held.release();
    expect(await first).toBe(false);
    await pause;
    expect(rig.sim.methods()).not.toContain('startPlayVideo');
    expect(playing.read()).toBe(false);
    expect(keepScreenOn.enabled).toBe(false);
  });

  it('does not play a window that ends before it starts', async () => {
    await open();
    rig.setCounter(5000);
    expect(await usecase.startPlayback(5000, 4000)).toBe(false);
    // The counter goes back to 0 instead of staying at 5000, and the start ends before anything is
    // prepared.
    expect(rig.counter).toBe(0);
    expect(rig.sim.methods()).not.toContain('preparePlay');
    expect(playing.read()).toBe(false);
  });

  it('plays on when the position query fails, with the counter where it was', async () => {
    await open();
    rig.setCounter(3000);
    // The position query is the last step of a start, when sound and picture already run. Its
    // failure costs only the correction, so the counter stays at 3000.
    rig.sim.fail('getAudioPlaybackPosition', 'INVALID_PLAYBACK_POSITION', 'Audio playback position must be non-negative.', null, { once: true });
    expect(await usecase.startPlayback(3000, 10_000)).toBe(true);
    expect(rig.counter).toBe(3000);
    expect(logs.has('Failed to synchronize media counter with audio playback; continuing without position correction')).toBe(true);
  });

  it('rethrows an engine failure of a current start after stopping the engine', async () => {
    await open();
    rig.sim.fail('startPlay', 'ENGINE', 'boom', null, { once: true });
    await expect(usecase.startPlayback(0, 10_000)).rejects.toMatchObject({ code: 'ENGINE' });
    // A start also begins with these two stops, so looking at the last two calls proves that they
    // were sent again after the failure.
    expect(rig.sim.methods().slice(-2)).toEqual(['stopPlay', 'stopPlayVideo']);
    expect(playing.read()).toBe(false);
  });

  it('starts again at 0 with the video at 0 once the counter has reached the duration', async () => {
    await open();
    rig.setCounter(10_000);
    // A repeated seek to the same position is dropped. Moving the video away from 0 first lets the
    // seek back to 0 appear in the log.
    await usecase.seekVideo(10_000);
    rig.sim.clearLog();
    expect(await usecase.getAdjustedPlaybackPosition()).toBe(0);
    expect(rig.counter).toBe(0);
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 0 }]);
    rig.setCounter(4000);
    expect(await usecase.getAdjustedPlaybackPosition()).toBe(4000);
  });

  it('sends a repeated seek once, and again after the video has started', async () => {
    await open();
    await usecase.seekVideo(700);
    await usecase.seekVideo(700);
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 700 }]);
    rig.setCounter(700);
    await usecase.startPlayback(700, 10_000);
    rig.sim.clearLog();
    // Playing moves the picture on, so the last position sent no longer holds after a start. The
    // same 700 has to reach the engine again.
    await usecase.seekVideo(700);
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 700 }]);
  });

  it('pauses when the app leaves the foreground, and starts nothing until it is back', async () => {
    await open();
    await usecase.startPlayback(0, 10_000);
    usecase.didChangeAppLifecycleState(AppLifecycleState.inactive);
    // The lifecycle callback is not awaited, so the pause it sets off has to be polled for.
    await vi.waitFor(() => expect(playing.read()).toBe(false), WAIT);
    expect(await usecase.startPlayback(0, 10_000)).toBe(false);
    usecase.didChangeAppLifecycleState(AppLifecycleState.resumed);
    expect(await usecase.startPlayback(0, 10_000)).toBe(true);
  });

  it('pauses when the microphone’s MODE switch changes the channel layout', async () => {
    await open();
    await usecase.startPlayback(0, 10_000);
    // No playback method is called here; the use case has to react to the changed state by itself.
    rig.container.read(micAudioTypeStateProvider.notifier).state = MicAudioType.STEREO;
    await vi.waitFor(() => expect(playing.read()).toBe(false), WAIT);
    expect(keepScreenOn.enabled).toBe(false);
  });
});

describe('the end of the recording', () => {
  it('loops from 0 each time the engine’s sound ends, until paused', async () => {
    // With no sound given to the engine, each start ends at once: every end is a restart.
    await open();
    rig.setCounter(7900);
    await usecase.startPlayback(7900, 10_000);
    // More than three prepares means the first start at 7900 and at least three restarts. The
    // slice below skips the first.
    await vi.waitFor(() => expect(rig.sim.argumentsOf('preparePlay').length).toBeGreaterThan(3), WAIT);
    expect(rig.sim.argumentsOf('preparePlay').slice(1, 4)).toEqual([{ playTimeMs: 0 }, { playTimeMs: 0 }, { playTimeMs: 0 }]);
    await usecase.pausePlaybackVideo();
    await settle();
    // Cleared only after the pause has settled, so that any later prepare must come from a restart
    // that escaped it.
    rig.sim.clearLog();
    // Ten times the 50 ms between prepare and start, which leaves a leftover restart ample time to
    // show up.
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.sim.methods()).not.toContain('preparePlay');
    expect(playing.read()).toBe(false);
  });

  it('with the video hidden resets the counter without a restart', async () => {
    await open();
    rig.setCounter(9000);
    await usecase.startPlayback(9000, 10_000);
    // Hidden after the start and before the end event, because visibility at the end of the sound
    // decides whether playback repeats.
    rig.container.read(videoVisibilityProvider.notifier).set(false);
    rig.sim.clearLog();
    rig.sim.emit('onPlaybackStopped');
    await vi.waitFor(() => expect(logs.has('video not visible, skip repeat')).toBe(true), WAIT);
    expect(rig.counter).toBe(0);
    expect(rig.sim.methods()).not.toContain('preparePlay');
  });
});
