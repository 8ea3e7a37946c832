/*
 * Tests the video record use case in four groups: the free-space watch, playback with the video
 * player, screen and monitor volume, and warnings with camera settings. A test arranges its case
 * by setting provider state or a simulator value, calls the use case, then reads the provider, the
 * engine's call log or the captured error lines. The module-level rig and use case are rebuilt
 * before each test, so state set through the container ends with that test. Time is fake: delays
 * pass when a test advances the clock or goes through rig.run, which is why checks can be exact to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeWav, framesFor } from '@platform/engine/WavFile';
import { synthesizeSamples } from '@platform/sim/engine/InputSignal';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { CameraType } from '@/data/model/CameraType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { VideoFpsType } from '@/data/model/VideoFpsType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { videoControllerProvider, type PlatformVideoController } from '@/data/video/edit/VideoController';
import { videoFpsStateProvider } from '@/data/video/record/VideoFpsState';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { videoResolutionStateProvider } from '@/data/video/record/VideoResolutionState';
import { MicAudioType } from '@/device/models/MicAudioType';
import { MicFilterType } from '@/device/models/MicFilterType';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { selfieDialogStateProvider } from '@/device/models/SelfieDialogState';
import { SelfieDialogTrigger } from '@/device/models/SelfieDialogTrigger';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { Ondrel } from '@/plugin/Ondrel';
import { FilePathUtil } from '@/util/FilePathUtil';
import { initializeUsecaseProvider } from '@/usecase/initialize/InitializeUsecase';
import { MicWarningCombined, type MicWarningCombinedFields } from '@/video/record/MicWarningCombined';
import { qzVideoRecordUsecaseProvider, type QzVideoRecordUsecase } from '@/video/record/QzVideoRecordUsecase';
import { VideoRecordRig } from './videoRecordRig';

let rig: VideoRecordRig;
let usecase: QzVideoRecordUsecase;

// The use case must be read from the new rig's container; one kept from an earlier test would
// still work on a disposed container.
beforeEach(async () => {
  rig = await VideoRecordRig.create();
  usecase = rig.container.read(qzVideoRecordUsecaseProvider);
});
afterEach(async () => {
  // Some spies sit on Ondrel.prototype, which outlives the rig. Without restoring them, a later
  // test would still write into an earlier test's event list.
  vi.restoreAllMocks();
  await rig.dispose();
});

/**
 * Bytes in one megabyte as the simulated disk counts them (1024 × 1024), so a test can express a
 * free space down to a single byte.
 */
const MB = 1_048_576;

/**
 * Puts the state to RECORDING without starting the engine. That is enough for the storage watch
 * and for the choice startPlayback makes, both of which go by this state.
 */
function recording(): void {
  rig.container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.RECORDING);
}

function unexpectedStop(): VideoRecordUnexpectedStopStateType {
  return rig.container.read(videoRecordUnexpectedStopStateProvider);
}

describe('storage watch', () => {
  // The minimum depends on the resolution: 1500 MB for 4K, 500 MB for the other rows, including no
  // selection. Free space has to be above it, so exactly 500 MB is not enough here while 500.5 MB
  // is. 1,400 MB would do for 1080p but fails for 4K. An unreported free space, null, counts as
  // too little.
  it.each([
    ['1080p with exactly 500 MB free', VideoResolutionType.RES_1080P, 500, false, 500],
    ['1080p with a little more', VideoResolutionType.RES_1080P, 500.5, true, 500],
    ['4K with 1,400 MB free', VideoResolutionType.RES_2160P, 1400, false, 1500],
    ['no resolution selected', null, 501, true, 500],
    ['a free space the phone does not report', VideoResolutionType.RES_720P, null, false, 500],
  ])('checkMinimumStorageSpace: %s', async (_name, resolution, freeMB, hasEnoughSpace, minimumStorageSpaceMB) => {
    rig.container.read(videoResolutionStateProvider.notifier).setSelectedResolution(resolution);
    rig.disk.freeMB = freeMB;
    expect(await usecase.checkMinimumStorageSpace()).toEqual({ hasEnoughSpace, minimumStorageSpaceMB });
  });

  // The running watch treats the boundary differently from checkMinimumStorageSpace: at exactly
  // 500 MB a new take is refused, but one already being recorded continues. With nothing to spare
  // above the minimum, the wait until the next check is 60 s.
  it('goes on at exactly the minimum, checking again after 60 s, and ends with INSUFFICIENT_STORAGE one byte below it', async () => {
    rig.container.read(videoResolutionStateProvider.notifier).setSelectedResolution(VideoResolutionType.RES_1080P);
    rig.disk.freeMB = 500;
    const reads = vi.spyOn(rig.disk, 'getFreeDiskSpaceMB');
    recording();
    await usecase.startStorageMonitoring();
    expect(unexpectedStop()).toBe(VideoRecordUnexpectedStopStateType.NONE);
    // 1 / MB is one byte in megabytes, so free space is now 524,287,999 bytes against a minimum of
    // 524,288,000.
    rig.disk.freeMB = 500 - 1 / MB;
    // Stopping 1 ms short of the interval and then stepping over it pins the delay from both
    // sides. The async form also lets the promise of the disk read settle before the expectations
    // run.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(reads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(unexpectedStop()).toBe(VideoRecordUnexpectedStopStateType.INSUFFICIENT_STORAGE);
    // The watch has ended: no further checks.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('checks less often the more space is left, at the rate of the selected settings and channels', async () => {
    rig.container.read(videoResolutionStateProvider.notifier).setSelectedResolution(VideoResolutionType.RES_1080P);
    rig.container.read(videoFpsStateProvider.notifier).setValue(VideoFpsType.FPS30);
    // Three selections feed the byte rate: resolution, frame rate and the level meter type, which
    // stands for the channels. At 2,680,875 B/s the 500,000,000 spare bytes last about 186.5 s.
    // The check comes before that, at 150 s, which matches 80 % of the time rounded up (149.2 to
    // 150).
    rig.container.read(levelMeterStateProvider.notifier).state = LevelMeterType.STEREO;
    // 500,000,000 bytes above the minimum at 2,680,875 B/s: the next check in 150 s.
    rig.disk.freeMB = (524_288_000 + 500_000_000) / MB;
    const reads = vi.spyOn(rig.disk, 'getFreeDiskSpaceMB');
    recording();
    await usecase.startStorageMonitoring();
    await vi.advanceTimersByTimeAsync(149_999);
    expect(reads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // The arrange steps are functions because the table is built while the tests are being
  // collected, before beforeEach has created a rig to work on.
  it.each([
    ['an unreadable free space counts as none', () => (rig.disk.freeMB = null), VideoRecordUnexpectedStopStateType.INSUFFICIENT_STORAGE, 1],
    ['a take that is not recording is not watched', () => rig.container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.STOP), VideoRecordUnexpectedStopStateType.NONE, 0],
  ])('%s', async (_name, arrange, expected, diskReads) => {
    recording();
    // Runs after recording() so that the second row can replace RECORDING with STOP before the
    // watch starts. The watch then reads the disk 0 times, while the null row reads it once,
    // reports and ends.
    arrange();
    const reads = vi.spyOn(rig.disk, 'getFreeDiskSpaceMB');
    await usecase.startStorageMonitoring();
    expect(unexpectedStop()).toBe(expected);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(reads).toHaveBeenCalledTimes(diskReads);
  });

  // Unlike the tests above, this one starts a real take through the use case, so RECORDING is set
  // by startRecording and not by the helper.
  it('watches a take it started: the space the take uses up during it ends the watch with INSUFFICIENT_STORAGE', async () => {
    await rig.openVideoRecording({ micType: ConnectionMicType.BUILT_IN });
    await rig.run(usecase.clearAndSyncAudioDataWithPlugin());
    rig.container.read(videoResolutionStateProvider.notifier).setSelectedResolution(VideoResolutionType.RES_2160P);
    rig.container.read(videoFpsStateProvider.notifier).setValue(VideoFpsType.FPS60);
    rig.container.read(levelMeterStateProvider.notifier).state = LevelMeterType.FOA;
    // 2,000,000,000 bytes above the 4K minimum at 16,518,000 B/s: the next check in 97 s.
    rig.disk.freeMB = (1_572_864_000 + 2_000_000_000) / MB;
    // The take has to be running before the watch starts, because a watch started outside
    // RECORDING ends without reading the disk.
    expect(await rig.run(usecase.startRecording())).toBe(true);
    // Spied on after startRecording, so a disk read made while starting the take does not count
    // towards the expected 1 and 2.
    const reads = vi.spyOn(rig.disk, 'getFreeDiskSpaceMB');
    await usecase.startStorageMonitoring();
    // One megabyte below the 4K minimum of 1500. The change goes unnoticed until the check already
    // scheduled at 97 s: 2,000,000,000 / 16,518,000 is about 121.1 s, and 80 % of that, rounded
    // up, is 97.
    rig.disk.freeMB = 1499;
    await vi.advanceTimersByTimeAsync(96_999);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(unexpectedStop()).toBe(VideoRecordUnexpectedStopStateType.NONE);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(unexpectedStop()).toBe(VideoRecordUnexpectedStopStateType.INSUFFICIENT_STORAGE);
    // Ending the take is the record button's reaction; the watch itself only reports.
    expect(rig.container.read(videoRecordStateProvider)).toBe(VideoRecordStateType.RECORDING);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // The expected counts add up over two watches. The first reads once and is cancelled by
  // stopStorageMonitoring; the second brings the total to 2 and ends because the state is STOP.
  // Neither end counts as an unexpected stop, so the state stays NONE.
  it('stops at stopStorageMonitoring and when the take leaves RECORDING', async () => {
    const reads = vi.spyOn(rig.disk, 'getFreeDiskSpaceMB');
    recording();
    await usecase.startStorageMonitoring();
    usecase.stopStorageMonitoring();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(reads).toHaveBeenCalledTimes(1);
    await usecase.startStorageMonitoring();
    rig.container.read(videoRecordStateProvider.notifier).setRecording(VideoRecordStateType.STOP);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(unexpectedStop()).toBe(VideoRecordUnexpectedStopStateType.NONE);
  });
});

describe('playback on the video page', () => {
  /** A recording with one 3 s take on a real file, loaded into the engine. */
  async function withRecordedTake(): Promise<void> {
    const { recordFile, track } = await rig.openVideoRecording({ micType: ConnectionMicType.BUILT_IN });
    // The take is stored first because its id, which the repository assigns, is part of the path
    // of its audio file.
    const take = await rig.repository.addQzAudioTake(
      new QzAudioTake({ audioTrackId: track.id, name: 'Take_1', endTimeMs: 3000, trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: 3000 })] }),
    );
    const path = await FilePathUtil.getAudioTakeFilePath(recordFile.id!, track.id, take.id, { isFile: true });
    // Two channels at 48,000 Hz, as long as the take's trim range of 0 to 3000 ms. The file has to
    // be there before the sync below hands its path to the engine.
    await rig.temp.files.writeBytes(path, encodeWav(synthesizeSamples(2, framesFor(3000, 48_000), 48_000), 2, 48_000));
    // The sync takes the takes from this provider, so storing the take in the repository alone
    // would leave the track empty in the engine.
    rig.container.read(qzAudioTakeListProvider(track.id).notifier).state = [take];
    await rig.run(usecase.clearAndSyncAudioDataWithPlugin());
  }

  /** The engine's start, the player's calls and the playing flag, in order, each with its fake time since `start`. */
  function timeline(): { start: number; events: string[]; controller: PlatformVideoController } {
    // Event times count from here, so call this after withRecordedTake, whose work under rig.run
    // may move the fake clock.
    const start = Date.now();
    const events: string[] = [];
    const at = (name: string) => events.push(`${name}@${Date.now() - start}`);
    // The original method is kept so the spy can note the time and still start the engine. The
    // replacement is a plain function, since an arrow function would not receive the plugin
    // instance as its own this.
    const startPlay = Ondrel.prototype.startPlay;
    vi.spyOn(Ondrel.prototype, 'startPlay').mockImplementation(function (this: Ondrel) {
      at('startPlay');
      return startPlay.call(this);
    });
    rig.container.listen(videoPlaybackStateProvider, (_p, next) => at(`playing ${String(next)}`));
    const controller: PlatformVideoController = {
      seekTo: (positionMs) => Promise.resolve(void at(`seek ${positionMs}`)),
      play: () => Promise.resolve(void at('play')),
      pause: () => Promise.resolve(void at('pause')),
    };
    rig.container.read(videoControllerProvider.notifier).state = controller;
    return { start, events, controller };
  }

  it('while a take records starts the engine at once, waits out a higher audio latency, and leaves the player alone', async () => {
    // Audio lags 120 - 40 = 80 ms behind video. The engine starts at 0 and the playing flag waits
    // for those 80 ms, until sound can be heard. The player gets no call at all, though a
    // controller is set.
    rig.engine.answer('getAudioPlaybackLatency', 120).answer('getVideoPlaybackLatency', 40);
    recording();
    const { events } = timeline();
    expect(await rig.run(usecase.startPlayback())).toBe(true);
    expect(events).toEqual(['startPlay@0', 'playing true@80']);
  });

  it('not recording starts the player first and the engine after the latency difference', async () => {
    await withRecordedTake();
    // Video is 150 - 100 = 50 ms slower to appear than audio, so the player goes first and the
    // engine follows at 50, letting picture and sound arrive together. The position is set once
    // before play and again right after it.
    rig.engine.answer('getAudioPlaybackLatency', 100).answer('getVideoPlaybackLatency', 150);
    const { events } = timeline();
    expect(await rig.run(usecase.startPlayback())).toBe(true);
    expect(events).toEqual(['seek 0@0', 'play@0', 'seek 0@0', 'startPlay@50', 'playing true@50']);
  });

  it('with equal latencies starts the engine, then the player at once', async () => {
    await withRecordedTake();
    // A difference of 0 falls on the engine-first side: startPlay comes before the player's calls,
    // all at the same fake time. The order of the events is what tells this case from the previous
    // one.
    rig.engine.answer('getAudioPlaybackLatency', 30).answer('getVideoPlaybackLatency', 30);
    const { events } = timeline();
    expect(await rig.run(usecase.startPlayback())).toBe(true);
    expect(events).toEqual(['startPlay@0', 'seek 0@0', 'play@0', 'seek 0@0', 'playing true@0']);
  });

  it('with nothing recorded returns false, starts nothing and puts the counter at 0', async () => {
    await rig.openVideoRecording({ micType: ConnectionMicType.BUILT_IN });
    // A value other than 0 makes the reset visible, and clearing the log drops engine calls made
    // while opening the recording, so the empty list below speaks for startPlayback alone.
    rig.container.read(counterProvider.notifier).setCounter(1234);
    rig.engine.clearLog();
    expect(await rig.run(usecase.startPlayback())).toBe(false);
    expect(rig.container.read(counterProvider).value).toBe(0);
    expect(rig.container.read(counterUsecaseProvider).isRunning).toBe(false);
    expect(rig.engineMethods()).toEqual([]);
  });

  it('stops the engine, pauses the player and clears the flag', async () => {
    // Set before timeline() starts listening, so the event list holds just what stopPlayback
    // causes. The engine's stopPlay is not traced there and is looked up in the engine's log
    // instead.
    rig.container.read(videoPlaybackStateProvider.notifier).setPlaying(true);
    const { events } = timeline();
    await rig.run(usecase.stopPlayback());
    expect(events).toEqual(['pause@0', 'playing false@0']);
    expect(rig.container.read(videoPlaybackStateProvider)).toBe(false);
    expect(rig.engineMethods()).toContain('stopPlay');
  });

  it('loads the opened recording into the engine: a take-less track as an empty track, one with takes with its take files', async () => {
    const { recordFile, track } = await rig.openVideoRecording({ micType: ConnectionMicType.BUILT_IN });
    // The copy gets id -1 so it does not carry the first track's id; the repository returns the
    // track with its own.
    const second = await rig.repository.addQzAudioTrack(track.copyWith({ id: -1, name: 'Track_2' }));
    rig.container.read(qzAudioTrackListProvider.notifier).addOne(second);
    // This take exists in the provider alone, with a chosen id of 7 and no row or file behind it.
    // The sync still passes it on, with a path built from recording, track and take id.
    const take = new QzAudioTake({ id: 7, audioTrackId: second.id, name: 'Take_1', endTimeMs: 1000, trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: 1000 })] });
    rig.container.read(qzAudioTakeListProvider(second.id).notifier).state = [take];
    rig.container.read(qzAudioTakeListProvider(track.id).notifier).state = [];
    rig.engine.clearLog();
    await rig.run(usecase.clearAndSyncAudioDataWithPlugin());
    // Both tracks are added with an empty url; the audio comes in through addTake, which is called
    // for the second track only. clearTrack comes first, so what the engine held before does not
    // mix with the opened recording.
    expect(rig.engine.argumentsOf('addTrack')).toEqual([
      { trackId: track.id, url: '' },
      { trackId: second.id, url: '' },
    ]);
    expect(rig.engine.argumentsOf('addTake')).toEqual([{ trackId: second.id, takeId: 7, url: `/app/support/media/${recordFile.id!}/${second.id}-7.wav`, micType: 0 }]);
    expect(rig.engineMethods()[0]).toBe('clearTrack');
  });
});

describe('keep-screen-on and the monitor volume', () => {
  // Repeated calls in the same direction collapse into one request: two activations give one true,
  // two deactivations one false.
  it('asks for keep-screen-on once however often the page is activated, and releases it once', async () => {
    await usecase.onScreenActivated();
    await usecase.onScreenActivated();
    await usecase.onScreenDeactivated();
    await usecase.onScreenDeactivated();
    expect(rig.screen.changes).toEqual([true, false]);
  });

  it.each([
    ['42 stored reads as 30', 42, 30],
    ['-3 stored reads as 0', -3, 0],
    ['12 stored reads as 12', 12, 12],
    ['nothing stored reads as 25', undefined, 25],
  ])('monitor volume: %s', async (_name, stored, expected) => {
    const key = localDataKeys.monitoringVolume;
    // Writes to the store directly, past setMonitoringValue, to show that reading limits the value
    // itself: 42 becomes 30 and -3 becomes 0. The undefined row writes nothing, which leaves the
    // key absent and gives the default of 25.
    if (stored !== undefined) await LocalDataProvider.instance.setInt(key.key, key.area, stored);
    expect(await usecase.getMonitoringValue()).toBe(expected);
  });

  it('stores values within 0 to 30, and 25 on a reset', async () => {
    await usecase.setMonitoringValue(31);
    expect(await usecase.getMonitoringValue()).toBe(30);
    await usecase.resetMonitoringValue();
    expect(await usecase.getMonitoringValue()).toBe(25);
  });

  // Because the listener runs before the new handshake, each connect stores what the previous
  // handshake left behind. The first has nothing to go by and gives 25, the second gives the 12
  // reported during the first, and the third finds a status report instead of a volume and gives
  // 25 again.
  it('follows every microphone connect through the app\'s connection listener: 25 on a fresh start, then the last report', async () => {
    const mic = new SimMicrophoneDevice();
    mic.state.monitorVolume = 12;
    // Handing the microphone to the rig lets dispose() clean it up, as connectMic, which normally
    // does this, is not used here.
    rig.mic = mic;
    // A stored 3 differs from every value expected below, so a connect that stored nothing would
    // show.
    await usecase.setMonitoringValue(3);
    rig.stack.sim.bus.plug(mic.wire);
    await rig.run(rig.container.read(initializeUsecaseProvider).initializeQzConnection());
    // The listener runs at link-up, before the handshake has brought any report.
    expect(await rig.untilConnected(true)).toBe(true);
    expect(await usecase.getMonitoringValue()).toBe(25);

    const reconnect = async (): Promise<number> => {
      rig.stack.sim.bus.unplug(mic.wire);
      // The disconnect must be seen before plugging in again; otherwise the next wait could be met
      // by the old CONNECTED state.
      expect(await rig.untilConnected(false)).toBe(true);
      rig.stack.sim.bus.plug(mic.wire);
      expect(await rig.untilConnected(true)).toBe(true);
      return usecase.getMonitoringValue();
    };
    // The handshake before reported VOLUME 12; the next one reports the status instead.
    mic.state.initialInfoMonitor = 'status';
    expect(await reconnect()).toBe(12);
    expect(await reconnect()).toBe(25);
    expect(rig.errorLines('[QZ] Unexpected parameter type: MonitorParameterType.STATUS')).toHaveLength(1);
  });

  // The disconnect call leaves the stored 3 alone, while the connect call replaces it with 25. The
  // failure is logged twice, at its source and where it is caught; the two search texts differ
  // right after the [QZ] prefix, so each matches its own line.
  it('stores 25 when no report has come, logs why, and does nothing on a disconnect', async () => {
    await usecase.setMonitoringValue(3);
    await usecase.onQzConnectionChangedMonitoringVolume(false);
    expect(await usecase.getMonitoringValue()).toBe(3);
    await usecase.onQzConnectionChangedMonitoringVolume(true);
    expect(await usecase.getMonitoringValue()).toBe(25);
    expect(rig.errorLines('[QZ] Monitor param not available from device')).toHaveLength(1);
    expect(rig.errorLines('[QZ] Failed to fetch and save monitoring volume: Error: Monitor param not available from device')).toHaveLength(1);
  });
});

describe('microphone warnings and the camera settings', () => {
  // The defaults are the one combination that calls for the noise-cut caution: dialog done,
  // spatial audio, FOA and noise cut. Each row below changes a single field, so a differing result
  // can be traced to that field.
  const state = (changes: Partial<MicWarningCombinedFields> = {}): MicWarningCombined =>
    new MicWarningCombined({
      selfieDialogTrigger: SelfieDialogTrigger.DONE,
      micSelfie: MicSelfieType.OFF,
      cameraType: CameraType.BACK,
      micAudioType: MicAudioType.SPATIAL_360,
      spatialAudioRecordType: SpatialAudioRecordType.FOA,
      micFilter: MicFilterType.NOISE_CUT,
      ...changes,
    });

  it.each<[string, MicWarningCombined | null, MicWarningCombined, boolean]>([
    ['entering noise-cut spatial recording with no state before', null, state(), true],
    ['entering it from the low-cut filter', state({ micFilter: MicFilterType.LOW_CUT }), state(), true],
    ['already in it', state(), state({ cameraType: CameraType.FRONT }), false],
    ['before the selfie dialog is done', null, state({ selfieDialogTrigger: SelfieDialogTrigger.DEFERRED }), false],
    ['noise cut in stereo', null, state({ micAudioType: MicAudioType.STEREO }), false],
    ['noise cut in binaural', null, state({ spatialAudioRecordType: SpatialAudioRecordType.BINAURAL }), false],
  ])('the noise-cut caution: %s', (_name, previous, current, expected) => {
    // The caution belongs to entering the combination, not to being in it. With the previous state
    // already matching, a change of camera gives false, while coming from the low-cut filter or
    // from no state gives true.
    expect(usecase.shouldShowNcCautionForMicChange(previous, current)).toBe(expected);
  });

  it.each([
    [MicSelfieType.ON, CameraType.BACK, SelfieDialogTrigger.IMMEDIATE],
    [MicSelfieType.OFF, CameraType.FRONT, SelfieDialogTrigger.IMMEDIATE],
    [MicSelfieType.OFF, CameraType.BACK, SelfieDialogTrigger.DONE],
    [MicSelfieType.ON, CameraType.FRONT, SelfieDialogTrigger.DONE],
  ])('setSelfieDialogDoneIfDirectionMatches(%s, %s) leaves the trigger %s', (selfie, camera, expected) => {
    // Starts from IMMEDIATE so that an untouched trigger can be told from one set to DONE. The
    // directions match when selfie is ON with the front camera or OFF with the back camera.
    rig.container.read(selfieDialogStateProvider.notifier).state = SelfieDialogTrigger.IMMEDIATE;
    usecase.setSelfieDialogDoneIfDirectionMatches(selfie, camera);
    expect(rig.container.read(selfieDialogStateProvider)).toBe(expected);
  });

  it('preloads the selected settings, and logs and passes on an engine failure', async () => {
    rig.container.read(videoResolutionStateProvider.notifier).setSelectedResolution(VideoResolutionType.RES_2160P);
    rig.container.read(videoFpsStateProvider.notifier).setValue(VideoFpsType.FPS60);
    await rig.run(usecase.preloadVideoRec());
    // Cleared selections are passed to the engine as null and are not replaced by defaults.
    rig.container.read(videoResolutionStateProvider.notifier).setSelectedResolution(null);
    rig.container.read(videoFpsStateProvider.notifier).setValue(null);
    await rig.run(usecase.preloadVideoRec());
    expect(rig.engine.argumentsOf('preloadVideoRec')).toEqual([
      { resolution: 2160, fps: 60 },
      { resolution: null, fps: null },
    ]);
    // Fails a single call. The error has to reach the caller with its code intact as well as being
    // logged, so logging must not swallow it.
    rig.engine.fail('preloadVideoRec', 'CAMERA_BUSY', 'busy', null, { once: true });
    await expect(rig.run(usecase.preloadVideoRec())).rejects.toMatchObject({ code: 'CAMERA_BUSY' });
    expect(rig.errorLines('preloadVideoRec failed: ')).toHaveLength(1);
  });
});
