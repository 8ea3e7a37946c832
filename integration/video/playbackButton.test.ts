/*
 * Taps a play button controller against a simulated engine and checks the engine calls, the
 * playing flag and the busy callback that follow. beforeEach builds a new rig, subscription and
 * controller, so tests share nothing but the busy list, which is emptied there. Tests that need
 * clips call openProject first; it fills the editor and the engine, then clears the simulator's
 * log so that later assertions see just the calls the taps cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderSubscription } from '@framework/container';
import { installService } from '@framework/services/services';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { QzSettingNtfyEarphoneConnectedPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyEarphoneConnectedPayload';
import { VideoPlaybackButtonController } from '@/ui/widget/VideoPlaybackButtonController';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { projectVideoRecordUsecaseProvider } from '@/video/record/ProjectVideoRecordUsecase';
import { EditorRig, settle } from './editorRig';

const WAIT = { timeout: 10_000, interval: 10 };
const CONNECTED = new QzSettingNtfyEarphoneConnectedPayload(EarphoneConnectionState.CONNECTED);
const DISCONNECTED = new QzSettingNtfyEarphoneConnectedPayload(EarphoneConnectionState.DISCONNECTED);

let rig: EditorRig;
let logs: LogCapture;
let playing: ProviderSubscription<boolean>;
let button: VideoPlaybackButtonController;
/**
 * The controller's callback pushes into this one array, so it is emptied in place before a test
 * instead of being replaced.
 */
const busyChanges: boolean[] = [];

beforeEach(async () => {
  rig = new EditorRig();
  await rig.start();
  installService(keepScreenOnService, new SimKeepScreenOn());
  playing = rig.container.listen(videoPlaybackStateProvider, () => undefined);
  busyChanges.length = 0;
  button = new VideoPlaybackButtonController(rig.container, { mounted: true }, (busy) => busyChanges.push(busy));
  logs = captureLogs();
});

afterEach(async () => {
  // Some tests end while playback still runs. A failing stop is swallowed so that the rest of the
  // cleanup still happens.
  await rig.container.read(videoEditUsecaseProvider).stopPlayback().catch(() => undefined);
  logs.stop();
  playing.close();
  await settle();
  await rig.stop();
});

/** Two clips of 3,000 ms, opened in the editor with their sound in the engine. */
async function openProject(): Promise<void> {
  const clips = await rig.openProject([await rig.recording(3000, 0), await rig.recording(3000, 0)]);
  for (const { audioTrack, take } of clips) {
    rig.container.read(projectAudioTakeListProvider(audioTrack.id).notifier).state = [
      take.copyWith({ trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: take.endTimeMs })] }),
    ];
  }
  await rig.container.read(videoEditUsecaseProvider).initVideoPlayer();
  await rig.container.read(projectVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
  rig.sim.clearLog();
}

describe('the play button', () => {
  it('starts at 1 ms from counter 0, and from the beginning at the end of the project', async () => {
    await openProject();
    await button.tap();
    expect(rig.sim.argumentsOf('preparePlay')).toEqual([{ playTimeMs: 1 }]);
    expect(playing.read()).toBe(true);
    expect(busyChanges).toEqual([true, false]);
    await button.tap();
    expect(playing.read()).toBe(false);
    // The two clips of 3,000 ms make 6,000 the project's end. The start then goes back to 0, not
    // to the 1 ms used from counter 0.
    rig.setCounter(6000);
    rig.sim.clearLog();
    await button.tap();
    expect(rig.sim.argumentsOf('preparePlay')).toEqual([{ playTimeMs: 0 }]);
  });

  it('ignores a second tap while the first start runs', async () => {
    await openProject();
    // Parks the first start inside its wait for the sound, so the second tap is sure to fall while
    // the controller is busy.
    const held = rig.sim.hold('awaitAudioReady', { once: true });
    const first = button.tap();
    await held.arrived();
    expect(button.isBusy).toBe(true);
    // This tap must return while the first is still held; if it waited for the first one,
    // release() would never be reached.
    await button.tap();
    held.release();
    await first;
    expect(rig.sim.argumentsOf('preparePlay')).toHaveLength(1);
  });

  it('starts nothing when a pause comes within the same frame as the tap', async () => {
    await openProject();
    // Left unawaited so that the pause runs before the start has got as far as preparePlay.
    const tap = button.tap();
    await rig.container.read(videoEditUsecaseProvider).pauseIfNeeded();
    await tap;
    expect(rig.sim.methods()).not.toContain('preparePlay');
    expect(playing.read()).toBe(false);
  });

  it('logs and starts nothing without clips', async () => {
    // The simulator's log is not cleared here, so the empty call list below also covers opening
    // the project.
    await rig.openProject([]);
    await button.tap();
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('_playNextTrack failed due to no audio tracks'))).toBe(true);
    expect(rig.sim.methods()).toEqual([]);
  });

  it('stops and seeks when the earphones go while playing, and does nothing otherwise', async () => {
    await openProject();
    // Nothing plays yet, so losing the earphones must not even cause a seek.
    await button.earphoneChanged(CONNECTED, DISCONNECTED);
    expect(rig.sim.methods()).toEqual([]);
    await button.tap();
    await button.earphoneChanged(CONNECTED, CONNECTED);
    expect(playing.read()).toBe(true);
    rig.setCounter(1500);
    rig.sim.clearLog();
    // The engine is stopped first, then the picture is sought to the counter, 1,500 ms.
    await button.earphoneChanged(CONNECTED, DISCONNECTED);
    await vi.waitFor(() => expect(rig.sim.methods()).toEqual(['stopPlay', 'stopPlayVideo', 'seekVideo']), WAIT);
    expect(playing.read()).toBe(false);
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 1500 }]);
  });
});
