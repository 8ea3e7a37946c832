/*
 * Runs the edit screen's playback use case over a project of three clips and moves the counter by
 * hand to cross from clip to clip. The simulator records engine calls in order, can hold or fail
 * one of them, and can send engine events, so a test can stop at an exact point of a start or a
 * stop. Results are read from the call log, the playing flag, the preview and selection indexes,
 * the counter and the captured log lines. Tests call openThreeClips first, which leaves the call
 * log empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderSubscription } from '@framework/container';
import { installService } from '@framework/services/services';
import { NodeWaveformExtractor } from '@platform/node/waveform/NodeWaveformExtractor';
import { nodeRandomAccessFileOpener } from '@platform/node/waveform/nodeRandomAccessFile';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { type VideoEditUsecase, videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';
import { projectVideoRecordUsecaseProvider } from '@/video/record/ProjectVideoRecordUsecase';
import { EditorRig, settle } from './editorRig';

/**
 * Work set off by a counter change or an engine event has no promise to await, so tests poll for
 * its result every 10 ms for up to 10 seconds.
 */
const WAIT = { timeout: 10_000, interval: 10 };
/**
 * The order matters: the seek is confirmed before the sound starts, and the picture starts after
 * the wait for the sound, so that the two begin together.
 */
const START_CALLS = ['preparePlay', 'getAudioPlaybackLatency', 'getVideoPlaybackLatency', 'seekVideo', 'awaitVideoSeekReady', 'startPlay', 'awaitAudioReady', 'startPlayVideo'];
/**
 * Restarting after a missing clip first moves the picture and waits for it, then prepares the
 * sound. Unlike a first start, it does not ask for the latencies again.
 */
const RESTART_CALLS = ['stopPlayVideo', 'seekVideo', 'awaitVideoSeekReady', 'preparePlay', 'startPlay', 'awaitAudioReady', 'startPlayVideo'];

let rig: EditorRig;
let logs: LogCapture;
let usecase: VideoEditUsecase;
let playing: ProviderSubscription<boolean>;
let keepScreenOn: SimKeepScreenOn;

beforeEach(async () => {
  rig = new EditorRig();
  await rig.start();
  // Moving a selection loads the clip's waveform, so a real extractor reads the rig's temporary
  // files.
  installService(waveformExtractorService, new NodeWaveformExtractor(nodeRandomAccessFileOpener(rig.temp.hostPath)));
  keepScreenOn = new SimKeepScreenOn();
  installService(keepScreenOnService, keepScreenOn);
  usecase = rig.container.read(videoEditUsecaseProvider);
  // The edit screen watches the playing flag while it is shown.
  playing = rig.container.listen(videoPlaybackStateProvider, () => undefined);
  logs = captureLogs();
});

afterEach(async () => {
  // Tests may end in any playback state, and a failing stop must not keep the rig from being shut
  // down.
  await usecase.stopPlayback().catch(() => undefined);
  logs.stop();
  playing.close();
  await settle();
  await rig.stop();
});

/** Clips of 4,000, 3,000 and 5,000 ms; with `missingMiddle` the second clip's video file is gone. */
async function openThreeClips(missingMiddle: boolean): Promise<void> {
  // On the project's timeline the clips start at 0, 4,000 and 7,000 and the project ends at
  // 12,000; the counter values in the tests refer to these limits.
  const recordings = [await rig.recording(4000, 120), await rig.recording(3000, 80), await rig.recording(5000, 200)];
  const clips = await rig.openProject(recordings);
  // Each take keeps its whole recording, as a clip built from a recording does.
  for (const { audioTrack, take } of clips) {
    const kept = take.copyWith({ trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: take.endTimeMs })] });
    rig.container.read(projectAudioTakeListProvider(audioTrack.id).notifier).state = [kept];
  }
  // Deleted before the player is initialised, so the clip is already missing when the editor
  // opens. Its track stays in the project and keeps its 3,000 ms on the timeline.
  if (missingMiddle) await rig.temp.files.delete(recordings[1]!.videoPath);
  await usecase.initVideoPlayer();
  // Opening the editor gives the engine the project's sound, as the project list does.
  await rig.container.read(projectVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
  rig.sim.clearLog();
}

describe('starting and crossing clips', () => {
  it('plays A, turns sound and picture off through missing B and restarts them at C', async () => {
    await openThreeClips(true);
    expect(await usecase.startPlayback(0)).toBe(true);
    expect(rig.sim.methods()).toEqual(START_CALLS);
    expect(playing.read()).toBe(true);
    expect(keepScreenOn.enabled).toBe(true);

    rig.sim.clearLog();
    // 10 ms into missing B: the engine has nothing to show or play there, but the playback goes on
    // and the preview moves to index 1.
    rig.setCounter(4010);
    await vi.waitFor(() => expect(rig.sim.methods()).toEqual(['stopPlayVideo', 'stopPlay']), WAIT);
    expect(rig.container.read(previewIndexProvider)).toBe(1);

    rig.sim.clearLog();
    // 20 ms into C. The picture is sought to 7,020 - 3,000 = 4,020, because the engine's video
    // lacks B, while the sound keeps the project's time, 7,020.
    rig.setCounter(7020);
    await vi.waitFor(() => expect(rig.sim.methods()).toEqual(RESTART_CALLS), WAIT);
    // The engine's video time leaves the missing clip out; the sound starts at the counter.
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 4020 }]);
    expect(rig.sim.argumentsOf('preparePlay')).toEqual([{ playTimeMs: 7020 }]);
    expect(rig.container.read(previewIndexProvider)).toBe(2);
  });

  it('moves only the preview between two present clips, and stops at the end of the project', async () => {
    await openThreeClips(false);
    await usecase.startPlayback(3900);
    rig.sim.clearLog();
    // A clip's start belongs to that clip, so 4,000 is already clip 1. Both clips are present, so
    // the engine plays across the border without a call.
    rig.setCounter(4000);
    await vi.waitFor(() => expect(rig.container.read(previewIndexProvider)).toBe(1), WAIT);
    expect(rig.sim.methods()).toEqual([]);
    // The counter has run 500 ms past the end; stopping puts it back to the total length, 12,000.
    rig.setCounter(12_500);
    await vi.waitFor(() => expect(rig.sim.methods()).toEqual(['stopPlay', 'stopPlayVideo']), WAIT);
    expect(playing.read()).toBe(false);
    expect(rig.counter).toBe(12_000);
    expect(keepScreenOn.enabled).toBe(false);
  });

  it('starts over from clip 0 when asked to start at the total length', async () => {
    await openThreeClips(false);
    // Selection and preview are set to the last clip so that their return to 0 can be seen.
    rig.container.read(selectedTrackIndexProvider.notifier).state = 2;
    rig.container.read(previewIndexProvider.notifier).state = 2;
    rig.setCounter(12_000);
    expect(await usecase.startPlayback(12_000)).toBe(true);
    expect(rig.counter).toBe(0);
    expect(rig.container.read(previewIndexProvider)).toBe(0);
    expect(rig.container.read(selectedTrackIndexProvider)).toBe(0);
    expect(rig.sim.argumentsOf('preparePlay')).toEqual([{ playTimeMs: 0 }]);
  });

  it('starting inside a missing clip only silences the engine, and the next clip restarts it', async () => {
    await openThreeClips(true);
    // 5,000 lies in B, between 4,000 and 7,000. The start still counts as successful and the
    // playing flag goes on, so that reaching C can bring the engine back.
    expect(await usecase.startPlayback(5000)).toBe(true);
    expect(rig.sim.methods()).toEqual(['stopPlayVideo', 'stopPlay']);
    expect(playing.read()).toBe(true);
    rig.sim.clearLog();
    rig.setCounter(7000);
    await vi.waitFor(() => expect(rig.sim.methods()).toEqual(RESTART_CALLS), WAIT);
  });

  it('moves a selection clip by clip with its waveform, but loads none for a missing clip', async () => {
    await openThreeClips(true);
    const waveforms = rig.container.read(projectVideoTrackUsecaseProvider);
    const loads = vi.spyOn(waveforms, 'loadWaveformForClip');
    rig.container.read(selectedTrackIndexProvider.notifier).state = 0;
    await usecase.startPlayback(0);
    // The counter goes to B and the test waits before going on to C; one jump to C could pass B
    // without the selection ever stopping there.
    rig.setCounter(4100);
    await vi.waitFor(() => expect(rig.container.read(selectedTrackIndexProvider)).toBe(1), WAIT);
    rig.setCounter(7100);
    await vi.waitFor(() => expect(rig.container.read(selectedTrackIndexProvider)).toBe(2), WAIT);
    // Index 0 was selected directly and index 1 has no video file, which leaves a single load, for
    // C.
    expect(loads.mock.calls.map(([index]) => index)).toEqual([2]);
  });

  it('never makes a selection when there is none', async () => {
    await openThreeClips(false);
    await usecase.startPlayback(0);
    rig.setCounter(4100);
    // Waiting for the preview shows that the border has been handled. Without it the selection
    // would be null simply because nothing had happened yet.
    await vi.waitFor(() => expect(rig.container.read(previewIndexProvider)).toBe(1), WAIT);
    expect(rig.container.read(selectedTrackIndexProvider)).toBeNull();
  });

  it('logs engine waits that timed out and plays on', async () => {
    await openThreeClips(true);
    // Both waits answer with a timeout from here on, in the first start as well as in the restart
    // after B.
    rig.sim.answer('awaitVideoSeekReady', 'timedOut').answer('awaitAudioReady', 'timedOut');
    expect(await usecase.startPlayback(0)).toBe(true);
    rig.setCounter(4010);
    rig.setCounter(7010);
    await vi.waitFor(() => expect(rig.sim.methods()).toContain('startPlayVideo'), WAIT);
    // The restart waits for the seek before it waits for the sound. Once this later message is
    // there, the seek message checked below has been logged too.
    await vi.waitFor(() => expect(logs.has('awaitAudioReady timed out at deleted-clip seam; restarting video without confirmed audio onset')).toBe(true), WAIT);
    expect(logs.has('[VIDEO_EDIT] awaitVideoSeekReady timed out; starting playback without confirmed video seek completion')).toBe(true);
    expect(logs.has('[VIDEO_EDIT] awaitAudioReady timed out; starting video without confirmed audio onset')).toBe(true);
    expect(logs.has('awaitVideoSeekReady timed out at deleted-clip seam; restarting audio without confirmed seek completion')).toBe(true);
    expect(playing.read()).toBe(true);
  });

  it('ends at the total length when the engine’s sound ends by itself', async () => {
    await openThreeClips(false);
    await usecase.startPlayback(11_000);
    rig.sim.clearLog();
    // The engine reports the end of its sound while the counter is still in the last clip.
    // Playback ends as if the total had been reached: the counter goes from 11,000 to 12,000 and
    // the picture follows with a seek.
    rig.sim.emit('onPlaybackStopped');
    await vi.waitFor(() => expect(playing.read()).toBe(false), WAIT);
    expect(rig.counter).toBe(12_000);
    await vi.waitFor(() => expect(rig.sim.methods()).toEqual(['stopPlay', 'stopPlayVideo', 'seekVideo']), WAIT);
  });
});

describe('refused, cancelled and failed starts', () => {
  it('refuses a start while playing, while starting and while stopping, with no engine call', async () => {
    await openThreeClips(false);
    await usecase.startPlayback(0);
    rig.sim.clearLog();
    expect(await usecase.startPlayback(0)).toBe(false);
    expect(rig.sim.methods()).toEqual([]);
    await usecase.stopPlayback();

    // Keeps the start pending so that the next call meets a start that is under way, not one that
    // is finished.
    const held = rig.sim.hold('awaitAudioReady', { once: true });
    const start = usecase.startPlayback(0);
    await held.arrived();
    rig.sim.clearLog();
    expect(await usecase.startPlayback(0)).toBe(false);
    expect(rig.sim.methods()).toEqual([]);
    // Holding the stop as well gives the third state: the old start still waits for its sound
    // while the stop waits in stopPlay.
    const stopHeld = rig.sim.hold('stopPlay', { once: true });
    const stop = usecase.stopPlayback();
    await stopHeld.arrived();
    expect(await usecase.startPlayback(0)).toBe(false);
    stopHeld.release();
    held.release();
    // Both calls are awaited after the releases so that neither runs on into the cleanup.
    await Promise.all([start, stop]);
  });

  it('gives up a start that a stop overtook during its wait for the sound, after a second native stop', async () => {
    await openThreeClips(false);
    const held = rig.sim.hold('awaitAudioReady', { once: true });
    const start = usecase.startPlayback(0);
    await held.arrived();
    rig.sim.clearLog();
    // Shows whether the stop has resolved. It must not do so while the start it cancelled is still
    // waiting, or a caller could go on with a start about to touch the engine.
    let stopped = false;
    const stop = usecase.stopPlayback().then(() => {
      stopped = true;
    });
    await settle();
    expect(stopped).toBe(false);
    held.release();
    expect(await start).toBe(false);
    await stop;
    // The first pair comes from the stop itself. The second follows once the held start resumes
    // and finds itself cancelled, in case the engine got going in between.
    expect(rig.sim.methods()).toEqual(['stopPlay', 'stopPlayVideo', 'stopPlay', 'stopPlayVideo']);
    expect(playing.read()).toBe(false);
    // A cancelled start is a normal outcome, so it answers false without an error in the log.
    expect(logs.has('Error during startPlayback')).toBe(false);
  });

  it('sends one engine stop for two stops in a row', async () => {
    await openThreeClips(false);
    await usecase.startPlayback(0);
    rig.sim.clearLog();
    // The second stop is called before the first has finished, and must not send its own pair of
    // calls.
    await Promise.all([usecase.stopPlayback(), usecase.stopPlayback()]);
    expect(rig.sim.methods()).toEqual(['stopPlay', 'stopPlayVideo']);
  });

  it('logs an engine failure of a start, stops the engine and answers false', async () => {
    await openThreeClips(false);
    // Fails once, so the second start below runs normally and shows that the failure left no state
    // behind that blocks it.
    rig.sim.fail('startPlay', 'AUDIO_ERROR', 'no output', null, { once: true });
    expect(await usecase.startPlayback(0)).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('Error during startPlayback: '))).toBe(true);
    // The failed start had already made several calls, so just the last two are compared.
    expect(rig.sim.methods().slice(-2)).toEqual(['stopPlay', 'stopPlayVideo']);
    expect(playing.read()).toBe(false);
    expect(await usecase.startPlayback(0)).toBe(true);
  });

  it('stops and puts the picture at the counter when restarting after a missing clip fails', async () => {
    await openThreeClips(true);
    // 4,500 is inside missing B, where a start does not call preparePlay. The single failure set
    // next is therefore kept for the restart at C.
    await usecase.startPlayback(4500);
    rig.sim.fail('preparePlay', 'AUDIO_ERROR', 'no output', null, { once: true });
    rig.sim.clearLog();
    rig.setCounter(7010);
    await vi.waitFor(() => expect(playing.read()).toBe(false), WAIT);
    // The seek comes after the stop, so it is waited for separately from the playing flag.
    await vi.waitFor(() => expect(rig.sim.methods().slice(-1)).toEqual(['seekVideo']), WAIT);
    expect(rig.sim.methods()).toContain('stopPlay');
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('clip switch to 2 failed'))).toBe(true);
  });

  it('pauses only by cancelling when nothing plays, and leaves the counter', async () => {
    await openThreeClips(false);
    rig.setCounter(2500);
    // With nothing playing, the pause neither calls the engine nor seeks, and the counter stays at
    // 2,500.
    await usecase.pauseIfNeeded();
    expect(rig.sim.methods()).toEqual([]);
    expect(rig.counter).toBe(2500);
    await usecase.startPlayback(2500);
    rig.setCounter(3000);
    rig.sim.clearLog();
    await usecase.pauseIfNeeded();
    expect(rig.sim.methods()).toEqual(['stopPlay', 'stopPlayVideo', 'seekVideo']);
    // The picture goes to where the counter stood at the pause, 3,000, not to the start position
    // of 2,500.
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 3000 }]);
  });
});
