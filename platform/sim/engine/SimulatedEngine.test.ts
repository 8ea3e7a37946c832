/*
 * Drives the simulated engine from the app's side: calls go in through the plugin clients or a raw
 * method channel, and checks read the answers, the engine's own log and model, and the files it
 * wrote. Time is a fake clock and storage is in memory, so a test moves time by hand and can
 * expect exact positions, durations and start times. Before a test runs, the registry and the
 * plugin platform are reset and a new engine is bound over an empty file service; afterwards that
 * engine is disposed. The one client object is shared by the whole suite, so state that must not
 * leak belongs in the engine or the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException, channelRegistry } from '@framework/channels';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { RecordingLifecycle } from '@/native/RecordingLifecycle';
import { VideoThumbnailClient } from '@/native/VideoThumbnailClient';
import { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { OndrelPlatform } from '@/plugin/OndrelPlatform';
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';
import { cameraTakeMp4, videoDurationMs } from './cameraTakes';
import { formatStartTime } from '@platform/engine/videoStartTime';
import { writePlaceholderMp4 } from './PlaceholderMp4';
import { SimulatedEngine } from './SimulatedEngine';
import { encodeWav, readWavInfo } from '@platform/engine/WavFile';
import { synthesizeSamples } from './InputSignal';

let files: InMemoryFileService;
/**
 * Tests may replace this engine midway; the cleanup disposes whichever instance the variable holds
 * at the end.
 */
let sim: SimulatedEngine;
const ondrel = new Ondrel();
const none = (): void => undefined;
/**
 * Bypasses the typed client on the same channel, for calls the client would not send and for
 * starting work without registering its callbacks.
 */
const raw = new MethodChannel('ondrel_plugin');
const S = '/app/support';

/**
 * Writes a synthesized WAV at 48 kHz and creates its parent folder first. The sample count per
 * channel follows from the length: 3000 ms gives 3000 * 48000 / 1000 = 144000.
 */
async function wavFile(path: string, durationMs: number, channels = 2): Promise<void> {
  await files.createFolder(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, encodeWav(synthesizeSamples(channels, (durationMs * 48000) / 1000, 48000), channels, 48000));
}

/** Codec, frame count and length of an MP4's video track. */
async function videoFacts(bytes: Uint8Array): Promise<{ codec: string | null; frames: number; durationMs: number }> {
  // Reads the container through the media library, so the numbers come from the file itself and
  // not from what the engine claims about it.
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  let frames = 0;
  // Counts encoded packets, one per frame, without decoding a picture, so no video decoder is
  // needed. The non-null assertion means a file without a video track fails the test here.
  for await (const _packet of new EncodedPacketSink(track!).packets()) frames++;
  return { codec: track!.codec, frames, durationMs: Math.round((await track!.computeDuration()) * 1000) };
}

beforeEach(() => {
  // The month argument counts from zero, so 2 means March. The parts are local time, and the start
  // time texts expected below repeat them. The fake clock must be installed before the engine
  // exists, so that its timers and timestamps use it.
  vi.useFakeTimers({ now: new Date(2026, 2, 1, 14, 5, 9, 120) });
  channelRegistry.reset();
  OndrelPlatform.resetForTests();
  files = new InMemoryFileService();
  // Bound only after the registry reset, so that the reset cannot affect the new engine's
  // channels.
  sim = new SimulatedEngine({ files }).bind();
});

afterEach(() => {
  // Disposed while the fake clock is still installed, because the engine's timers were created on
  // it. A test may already have disposed this engine, so a second dispose has to be harmless.
  sim.dispose();
  vi.useRealTimers();
});

describe('call log and scripted answers', () => {
  it('logs each call with its channel and argument, null for a call without one', async () => {
    // The three calls cross two channels, yet the log is a single list in call order.
    await ondrel.setScreenId(0);
    await ondrel.clearTrack();
    await new RecordingLifecycle().savePending();
    expect(sim.calls).toEqual([
      { channel: 'ondrel_plugin', method: 'setScreenId', arguments: { screenId: 0 } },
      { channel: 'ondrel_plugin', method: 'clearTrack', arguments: null },
      { channel: 'recording_lifecycle', method: 'savePending', arguments: null },
    ]);
    expect(sim.argumentsOf('setScreenId')).toEqual([{ screenId: 0 }]);
  });

  it('answers one-shot scripts first, then the lasting one, then the simulation again', async () => {
    // The second one-shot is registered after the lasting answer and still goes before it. Calls
    // one and two use up the one-shots (true, true); call three gets the lasting null, which the
    // client turns into false.
    sim.answer('checkQzDevice', true, { once: true }).answer('checkQzDevice', null).answer('checkQzDevice', true, { once: true });
    const answers = [await ondrel.checkQzDevice(), await ondrel.checkQzDevice(), await ondrel.checkQzDevice()];
    // Clearing removes the lasting null as well, so the final true can only come from the
    // simulation, where the device is now attached.
    sim.clearScripts('checkQzDevice');
    sim.attachQzDevice(true);
    expect([...answers, await ondrel.checkQzDevice()]).toEqual([true, true, false, true]);
  });

  it('scripts a platform error with code, message and details, or a missing implementation', async () => {
    sim.fail('prepareRec', 'INPUT_FORMAT_ERROR', 'bluetooth headset', { route: 'sco' });
    await expect(ondrel.prepareRec(`${S}/t.wav`, none, none)).rejects.toEqual(new OndrelException('INPUT_FORMAT_ERROR', 'bluetooth headset', { route: 'sco' }));
    // The client turns a missing implementation of this method into the "unsupported" result
    // instead of throwing; the thumbnail client below lets the exception through.
    sim.unimplement('awaitAudioReady');
    expect(String(await ondrel.awaitAudioReady())).toBe('AudioReadyResult.unsupported');
    // A method outside the main plugin channel has to be scripted together with its channel name.
    sim.unimplement('generateThumbnail', { channel: 'ondrel/thumbnail' });
    await expect(VideoThumbnailClient.instance.generateThumbnail('/v', 0)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('holds calls on any channel until released, then answers as scripted or by the simulation', async () => {
    const held = sim.hold('checkQzDevice');
    // Attached while the calls are on hold, so the simulation answers true once they are released.
    sim.attachQzDevice(true);
    const first = ondrel.checkQzDevice();
    const second = ondrel.checkQzDevice();
    // Waits until both calls have reached the engine; releasing earlier could let the test pass
    // without anything having been held.
    await held.arrived(2);
    const settled: boolean[] = [];
    void first.then((v) => settled.push(v));
    // Gives the `then` above a turn to run, so that an empty list shows the call is really
    // waiting.
    await Promise.resolve();
    expect(settled).toEqual([]);
    // Released without an answer, both calls fall through to the simulation. The thumbnail call
    // below is released with an error and fails with that instead.
    held.release();
    expect([await first, await second]).toEqual([true, true]);

    const thumbnail = sim.hold('generateThumbnail', { channel: 'ondrel/thumbnail', once: true });
    const pending = VideoThumbnailClient.instance.generateThumbnail('/v', 0);
    await thumbnail.arrived();
    thumbnail.release({ error: { code: 'DECODE_ERROR', message: 'late' } });
    await expect(pending).rejects.toMatchObject({ code: 'DECODE_ERROR' });
    // A held call is logged once, not again on release.
    expect(sim.methods('ondrel/thumbnail')).toEqual(['generateThumbnail']);
  });

  it.each([
    ['an unknown method', 'rewind', null, MissingPluginException],
    ['an argument on a method without one', 'startPlay', {}, PlatformException],
    ['a text where an integer belongs', 'removeTrack', { trackId: '3' }, PlatformException],
    ['lists of different lengths', 'setTrimmedTimeTrack', { trackId: 1, startTimeList: [0], endTimeList: [] }, PlatformException],
  ] as const)('refuses %s', async (_label, method, argument, type) => {
    // Track 1 exists so that the row with unequal lists is refused for its lengths; a missing
    // track would also raise a `PlatformException` and hide the difference.
    await ondrel.addTrack(1, `${S}/none.wav`);
    await expect(raw.invokeMethod(method, argument)).rejects.toBeInstanceOf(type);
  });

  it('refuses takes and settings for tracks it does not hold', async () => {
    await expect(ondrel.addTake(4, 1, '/t.wav', MicType.QZ)).rejects.toMatchObject({ code: 'TRACK_NOT_FOUND' });
    await ondrel.addTrack(4);
    // The track exists by now but take 1 does not: the refused `addTake` above left nothing
    // behind.
    await expect(ondrel.setStartTake(4, 1, 0)).rejects.toMatchObject({ code: 'TAKE_NOT_FOUND' });
  });
});

describe('playback', () => {
  it('advances the position with time and reports the end once the last kept range has played', async () => {
    await wavFile(`${S}/media/1/1-10.wav`, 3000);
    await ondrel.addTrack(1);
    await ondrel.addTake(1, 10, `${S}/media/1/1-10.wav`, MicType.QZ);
    // The take starts at 500 ms and keeps the first 1500 ms of its 3000 ms file, so the mix ends
    // at 500 + 1500 = 2000 ms. Playing from 500 leaves exactly 1500 ms to run.
    await ondrel.setStartTake(1, 10, 500);
    await ondrel.setTrimmedTimeTake(1, 10, [0], [1500]);
    await ondrel.setGain(1, 0.5);
    expect(sim.model.tracks.get(1)).toMatchObject({ gain: 0.5 });
    const stopped = vi.fn();
    await ondrel.preparePlay(500, stopped);
    await ondrel.startPlay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await ondrel.getAudioPlaybackPosition()).toBe(1500);
    expect(String(await ondrel.awaitAudioReady())).toBe('AudioReadyResult.started');
    // Time now stands at 1999 ms, one short of the end; the next single millisecond must trigger
    // the callback.
    await vi.advanceTimersByTimeAsync(499);
    expect(stopped).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toHaveBeenCalledOnce();
    // The position rests at the end after playback, and waiting for audio now times out because
    // nothing is playing.
    expect(await ondrel.getAudioPlaybackPosition()).toBe(2000);
    expect(String(await ondrel.awaitAudioReady())).toBe('AudioReadyResult.timedOut');
  });

  it('plays a take without ranges for its whole file, and a take-less track inside its range', async () => {
    await wavFile(`${S}/media/1/1-10.wav`, 1200);
    await wavFile(`${S}/project/5/2.wav`, 4000);
    await ondrel.addTrack(1);
    await ondrel.addTake(1, 10, `${S}/media/1/1-10.wav`, MicType.BUILT_IN);
    expect(sim.model.mixEndMs()).toBe(1200);
    await ondrel.addTrack(2, `${S}/project/5/2.wav`);
    // The mix ends with its longest track: 4000 ms from track 2 against 1200 ms from track 1.
    expect(sim.model.mixEndMs()).toBe(4000);
    await ondrel.setStartTimeTrack(2, 1000);
    await ondrel.setTrimmedTimeTrack(2, [0], [2500]);
    // Start 1000 plus kept range end 2500 gives 3500 ms, still later than the 1200 ms of track 1.
    expect(sim.model.mixEndMs()).toBe(3500);
  });

  it('stopping keeps the position and reports no end', async () => {
    await ondrel.addTrack(1, '');
    // A track whose file is missing must not prevent the others from playing.
    await ondrel.addTrack(2, `${S}/missing.wav`);
    await wavFile(`${S}/a.wav`, 1000);
    await ondrel.addTrack(3, `${S}/a.wav`);
    const stopped = vi.fn();
    await ondrel.preparePlay(0, stopped);
    await ondrel.startPlay();
    await vi.advanceTimersByTimeAsync(400);
    await ondrel.stopPlay();
    // Runs far past the 1000 ms end of the file, so an end timer that survived the stop would show
    // up in the checks below.
    await vi.advanceTimersByTimeAsync(2000);
    expect([stopped.mock.calls.length, await ondrel.getAudioPlaybackPosition()]).toEqual([0, 400]);
    expect(sim.callbacks.map((c) => c.method)).toEqual([]);
  });
});

describe('recording', () => {
  it('needs a prepared take whose folder exists', async () => {
    await expect(ondrel.startRec()).rejects.toMatchObject({ code: 'NOT_PREPARED' });
    // The missing folder is reported when the take is prepared, before any recording starts.
    await expect(ondrel.prepareRec(`${S}/media/9/1-1.wav`, none, none)).rejects.toMatchObject({ code: 'WRITE_FAILED' });
  });

  it('ends a take by itself: the file is written, the app told, and the stop answers the length', async () => {
    await files.createFolder(`${S}/media/1`);
    const stopped = vi.fn();
    await ondrel.prepareRec(`${S}/media/1/1-1.wav`, stopped, none);
    await ondrel.startRec();
    await vi.advanceTimersByTimeAsync(1500);
    await sim.endRecordingByItself();
    // Advancing by zero moves no time but lets the pending callback reach the app.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toHaveBeenCalledOnce();
    // The take has already ended, yet the stop still answers its length instead of failing.
    expect(await ondrel.stopRec()).toBe(1500);
    expect(readWavInfo(await files.readBytes(`${S}/media/1/1-1.wav`)).durationMs).toBe(1500);
    expect((await ondrel.getRecTimeStamp())?.toString()).toBe('2026-03-01 14:05:09.120');
  });

  it('reports a recording error to the app, with null as the empty text', async () => {
    const error = vi.fn();
    // Preparing is enough to put the error callback in place; the take is never started here.
    await ondrel.prepareRec(`${S}/t.wav`, none, error);
    sim.failRecording(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith('');
  });

  it('adjusts a take to a length', async () => {
    await wavFile(`${S}/t.wav`, 1000, 4);
    // A positive time is the target length, not an addition: 1000 ms becomes 1250 ms, not 2250.
    // The negative call below is relative: 1250 - 250 = 1000.
    await ondrel.adjustAudioLength(`${S}/t.wav`, 1250);
    expect(readWavInfo(await files.readBytes(`${S}/t.wav`))).toMatchObject({ channels: 4, durationMs: 1250 });
    // A negative time removes audio from the front.
    await ondrel.adjustAudioLength(`${S}/t.wav`, -250);
    expect(readWavInfo(await files.readBytes(`${S}/t.wav`))).toMatchObject({ channels: 4, durationMs: 1000 });
    await expect(ondrel.adjustAudioLength(`${S}/none.wav`, 10)).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
  });

  it('switches to 4 channels only as far as the input allows, and to the USB microphone only when attached', async () => {
    expect(await ondrel.selectMic(MicType.QZ)).toBe(false);
    sim.attachQzDevice(true);
    expect(await ondrel.selectMic(MicType.QZ)).toBe(true);
    expect(await ondrel.setPreferredInputChannelCount(4)).toBe(4);
    // Asking for 3 channels leaves the count at 4; the answer is the count in effect, not the one
    // requested.
    expect(await ondrel.setPreferredInputChannelCount(3)).toBe(4);
    // The input limit is given at construction, so a second engine is needed; the first has to
    // leave the channels before the other binds to them.
    sim.dispose();
    sim = new SimulatedEngine({ files, maxInputChannelCount: 2 }).bind();
    expect(await ondrel.setPreferredInputChannelCount(4)).toBe(2);
  });
});

describe('level monitoring', () => {
  it('reports a level per input channel on a timer until stopped, through the callback of the input kind', async () => {
    const levels = vi.fn();
    const single = vi.fn();
    await ondrel.startMultiChannelAudioLevelMonitoring(levels);
    await ondrel.startAudioLevelMonitoring(single);
    // Levels come every 100 ms, so 300 ms makes three reports. With two input channels they all go
    // to the multi-channel callback.
    await vi.advanceTimersByTimeAsync(300);
    expect(levels).toHaveBeenCalledTimes(3);
    expect(levels.mock.calls.every(([l]) => Array.isArray(l) && l.length === 2 && l.every((v: number) => v <= -18 && v >= -42))).toBe(true);
    const countChanged = vi.fn();
    await ondrel.setInputChannelCountChangedCallback(countChanged);
    // With one channel, the next report moves to the single-level callback while the monitoring
    // keeps running.
    sim.changeInputChannelCount(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(countChanged).toHaveBeenCalledWith(1);
    expect(single).toHaveBeenCalledOnce();
    await ondrel.stopAudioLevelMonitoring();
    await vi.advanceTimersByTimeAsync(1000);
    // One stop ends both kinds of report: the counts stay at 3 and 1.
    expect([levels.mock.calls.length, single.mock.calls.length]).toEqual([3, 1]);
  });

  it('notes calls the app had no handler for', async () => {
    // Started without a registered callback, so the engine's report finds no handler. The failure
    // is kept in `callbackFailures` instead of being thrown.
    await raw.invokeMethod('startAudioLevelMonitoring');
    await vi.advanceTimersByTimeAsync(100);
    expect(sim.callbackFailures.map((f) => [f.method, f.error instanceof MissingPluginException])).toEqual([['onMultiChannelAudioLevel', true]]);
  });
});

describe('camera', () => {
  it('announces the preview, switches cameras with their own facts, and restores focus', async () => {
    const initialized = vi.fn();
    const capabilities = vi.fn();
    ondrel.registerVideoPreviewInitializedCallback(initialized);
    ondrel.registerVideoCaptureCapabilitiesChangedCallback(capabilities);
    // Index 1 is the back camera.
    await ondrel.initializeVideo(1);
    await ondrel.startVideoPreview(none);
    await vi.advanceTimersByTimeAsync(50);
    expect(initialized).toHaveBeenCalledOnce();
    expect((await ondrel.getSupportedResolutionsAndFrameRates()).map((r) => r.height)).toEqual([720, 1080, 2160]);
    expect(await ondrel.getSwitchZoomFactorsToTeleLenses()).toEqual([2.81, 5.0]);
    expect(await ondrel.getCameraZoomRange()).toEqual({ maxZoom: 10, minZoom: 0.5 });
    const restored = vi.fn();
    await ondrel.setFocusPoint(restored, none, 0.5, 0.5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(restored).toHaveBeenCalledOnce();
    // The back camera supports tap to focus, so this refusal is about the range: 1.5 lies outside
    // 0 to 1.
    await expect(ondrel.setFocusPoint(none, none, 1.5, 0)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    const switched = vi.fn();
    await ondrel.switchCamera(switched);
    await vi.advanceTimersByTimeAsync(300);
    // At 300 ms only the switch result has arrived. The new preview is scheduled from that moment
    // and takes another 50 ms.
    expect([switched.mock.calls.length, initialized.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(50);
    expect(initialized).toHaveBeenCalledTimes(2);
    // Switching sends no capability change, although the sizes differ; the app has to ask for them
    // again.
    expect(capabilities).not.toHaveBeenCalled();
    expect((await ondrel.getSupportedResolutionsAndFrameRates()).map((r) => r.height)).toEqual([720, 1080]);
    // The engine answers `TELE_LENS_UNAVAILABLE` here, which the client turns into an empty list.
    expect(await ondrel.getSwitchZoomFactorsToTeleLenses()).toEqual([]);
    expect(await ondrel.getCameraZoomRange()).toEqual({ maxZoom: 1, minZoom: 1 });
    await expect(ondrel.setFocusPoint(none, none, 0.5, 0.5)).rejects.toMatchObject({ name: 'FocusPointNotSupportedException' });
    // Only the result callback is dropped. The preview still comes up after 300 + 50 = 350 ms,
    // within the 400 ms advanced, so its count rises to 3.
    sim.camera.dropSwitchResults = 1;
    sim.camera.facts.back.teleFactors = [3];
    await ondrel.switchCamera(switched);
    await vi.advanceTimersByTimeAsync(400);
    expect([switched.mock.calls.length, initialized.mock.calls.length]).toEqual([1, 3]);
    expect(await ondrel.getSwitchZoomFactorsToTeleLenses()).toEqual([3]);
  });

  it('records a real video of the recorded length, answers its start time and trims it', async () => {
    await files.createFolder(`${S}/media/1`);
    const path = `${S}/media/1/2.mp4`;
    await ondrel.startVideoRec(path, none, 2160);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await ondrel.stopVideoRec()).toBe('2026-03-01 14:05:09.120');
    // 4000 ms at 30 frames per second makes 120 frames.
    expect(await videoFacts(await files.readBytes(path))).toEqual({ codec: 'avc', frames: 120, durationMs: 4000 });
    // The cut lands on the frame at 233 ms; the 17 ms up to the cut are the edit-list offset.
    expect(await ondrel.trimVideoFile(path, 250)).toEqual({ actualDurationMs: 3750, editListOffsetMs: 17 });
    // Seven frames before the cut are gone, leaving 113; 113 / 30 s is 3767 ms, which is the 3750
    // ms kept plus the 17 ms offset.
    expect(await videoFacts(await files.readBytes(path))).toEqual({ codec: 'avc', frames: 113, durationMs: 3767 });
    await expect(ondrel.trimVideoFile(path, 9000)).rejects.toMatchObject({ code: 'TRIM_FAILED' });
    // With no take recording, a stop answers null and is not an error.
    expect(await ondrel.stopVideoRec()).toBeNull();
  });

  it('writes the take in pieces while it records: a take never stopped leaves a file that reads up to its last piece', async () => {
    await files.createFolder(`${S}/media/1`);
    const path = `${S}/media/1/4.mp4`;
    await ondrel.startVideoRec(path, none, 1080);
    // The file is extended once a second, so the last extension before 3500 ms falls at 3000 ms.
    // The bounds are wide because they only require a readable part, not an exact length.
    await vi.advanceTimersByTimeAsync(3500);
    const partial = await videoDurationMs(await files.readBytes(path));
    expect(partial).toBeGreaterThanOrEqual(1000);
    expect(partial).toBeLessThanOrEqual(3500);
    await ondrel.stopVideoRec();
    // Stopping adds the remainder since the last piece, so the length is exact again.
    expect(await videoDurationMs(await files.readBytes(path))).toBe(3500);
  });

  it('moves the video and audio starts by their set offsets; a video that began earlier is longer', async () => {
    await files.createFolder(`${S}/media/1`);
    const path = `${S}/media/1/3.mp4`;
    sim.configure({ videoStartOffsetMs: -500, audioStartOffsetMs: 250 });
    await ondrel.prepareRec(`${S}/media/1/3-1.wav`, none, none);
    await ondrel.startVideoRec(path, none, 1080);
    await ondrel.startRec();
    // The fake clock has not moved since either start, so this one value is the call time of both
    // video and audio.
    const calledAt = Date.now();
    await vi.advanceTimersByTimeAsync(2000);
    expect((await ondrel.getRecTimeStamp())?.millisecondsSinceEpoch).toBe(calledAt + 250);
    await ondrel.stopRec();
    expect(await ondrel.stopVideoRec()).toBe(formatStartTime(calledAt - 500));
    // The video began 500 ms before its call, so 2000 ms of waiting gives 2500 ms of picture.
    expect(await videoFacts(await files.readBytes(path))).toMatchObject({ durationMs: 2500 });
  });
});

describe('export and muxing', () => {
  async function twoSecondTrack(): Promise<void> {
    await wavFile(`${S}/media/1/1-1.wav`, 2000);
    await ondrel.addTrack(1);
    await ondrel.addTake(1, 1, `${S}/media/1/1-1.wav`, MicType.QZ);
  }

  it('reports the share of the mix done, 0 to 100, with no time passing, and writes it in the format and bit depth asked for', async () => {
    await twoSecondTrack();
    const progress: number[] = [];
    // No timer runs: the step ends when its work does.
    await ondrel.export({ selectedTracks: [1], url: `${S}/mix.wav`, format: 4, bandWidth: 1, onProgress: (p) => progress.push(p), mixVolume: 1, isStem: false });
    // One report per second of sound mixed (a chunk each), and the end.
    expect(progress).toEqual([0, 50, 100]);
    // In this result format 4 means four channels, and `bandWidth` 1 means 24 bits per sample.
    expect(readWavInfo(await files.readBytes(`${S}/mix.wav`))).toMatchObject({ channels: 4, bitsPerSample: 24, durationMs: 2000 });
  });

  it('stops a cancelled export with CANCELLED and writes nothing', async () => {
    await twoSecondTrack();
    const progress: number[] = [];
    // Cancelled once the mix is under way: it stops at its next chunk.
    const onProgress = (p: number): void => {
      progress.push(p);
      // Cancelling from inside the progress callback fixes the moment exactly: after the first of
      // two chunks. The second chunk reports nothing, so the list ends at 50.
      if (p === 50) void ondrel.cancelExport();
    };
    const failed = await ondrel.export({ selectedTracks: [1], url: `${S}/mix.wav`, format: 2, bandWidth: 0, onProgress, mixVolume: 1, isStem: false }).catch((e: unknown) => e);
    expect(failed).toMatchObject({ name: 'OndrelException', code: 'CANCELLED' });
    expect(progress).toEqual([0, 50]);
    expect(await files.exists(`${S}/mix.wav`)).toBe(false);
  });

  it('joins the clip sequence into one video and muxes it with the audio through the mux progress slot', async () => {
    await files.writeBytes(`${S}/c1.mp4`, await cameraTakeMp4(3000));
    await files.writeBytes(`${S}/c2.mp4`, await cameraTakeMp4(5000));
    await ondrel.addVideoClip(7, `${S}/c1.mp4`, 3000, 0);
    await ondrel.addVideoClip(8, `${S}/c2.mp4`, 5000, 1);
    // The second clip keeps 1000 to 3000 ms, so the joined video lasts 3000 + 2000 = 5000 ms, or
    // 150 frames.
    await ondrel.setTrimmedTimeVideoClip(8, 1000, 3000);
    const exportProgress = vi.fn();
    // The promise is kept instead of awaited at once, so that the fake clock can advance while the
    // export runs. The mux below does the same.
    const exporting = ondrel.exportVideo({ filePath: `${S}/v.mp4`, onProgress: exportProgress, codec: 'h264', height: 1080, scaleAlgorithm: 'bicubic', uvMode: 'bilinear', width: 1920, isPortrait: true });
    await vi.advanceTimersByTimeAsync(1000);
    await exporting;
    expect(await videoFacts(await files.readBytes(`${S}/v.mp4`))).toEqual({ codec: 'avc', frames: 150, durationMs: 5000 });
    await wavFile(`${S}/a.wav`, 100);
    const muxProgress = vi.fn();
    const muxing = ondrel.muxAudioVideoForStereoWave(`${S}/a.wav`, `${S}/v.mp4`, `${S}/out.mp4`, muxProgress);
    await vi.advanceTimersByTimeAsync(1000);
    await muxing;
    expect(muxProgress).toHaveBeenLastCalledWith(100);
    // Without a video encoder the clips are copied: a report per clip copied.
    expect(exportProgress.mock.calls).toEqual([[0], [50], [100]]);
    const input = new Input({ source: new BufferSource(await files.readBytes(`${S}/out.mp4`)), formats: ALL_FORMATS });
    expect((await input.getPrimaryAudioTrack())?.numberOfChannels).toBe(2);
    // The audio lasts only 100 ms, yet the video keeps its 150 frames: muxing does not shorten it
    // to the audio.
    expect(await videoFacts(await files.readBytes(`${S}/out.mp4`))).toMatchObject({ frames: 150 });
  });

  it('fails a mux whose input is missing', async () => {
    // The video exists, so the error can only be about the missing audio file.
    await files.writeBytes(`${S}/v.mp4`, writePlaceholderMp4({ durationMs: 1, width: 2, height: 2 }));
    await expect(ondrel.muxAudioVideo(`${S}/none.iamf`, `${S}/v.mp4`, `${S}/o.mp4`, none)).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
  });
});

describe('thumbnail and lifecycle services', () => {
  it('answers small image bytes for an existing video within the asked size', async () => {
    await files.writeBytes(`${S}/v.mp4`, writePlaceholderMp4({ durationMs: 1000, width: 1920, height: 1080 }));
    const image = await VideoThumbnailClient.instance.generateThumbnail(`${S}/v.mp4`, 500, { maxWidth: 200, maxHeight: 200 });
    // The byte offset matters because the returned array may be a view into a larger buffer.
    const view = new DataView(image!.buffer, image!.byteOffset);
    // A BMP file: it starts with the letters "BM" and holds width and height as little-endian
    // integers at offsets 18 and 22. 50 by 28 is the frame's 16:9 shape in whole pixels (50 * 9 /
    // 16 = 28.1).
    expect([image![0], image![1], view.getInt32(18, true), view.getInt32(22, true)]).toEqual([0x42, 0x4d, 50, 28]);
    await expect(VideoThumbnailClient.instance.generateThumbnail(`${S}/none.mp4`, 0)).rejects.toMatchObject({ code: 'FILE_NOT_FOUND' });
  });

  it('counts pending background saves', async () => {
    const lifecycle = new RecordingLifecycle();
    await lifecycle.savePending();
    await lifecycle.savePending();
    await lifecycle.endSaveBackgroundTask();
    // Two saves begun and one ended leave one pending.
    expect([sim.lifecycleCalls, sim.pendingSaves]).toEqual([['savePending', 'savePending', 'endSaveBackgroundTask'], 1]);
  });
});

it('stops its timers and leaves the channels when disposed', async () => {
  await ondrel.startMultiChannelAudioLevelMonitoring(none);
  sim.dispose();
  // Long enough for five level reports if the timer had survived the dispose.
  await vi.advanceTimersByTimeAsync(500);
  expect(sim.callbacks).toEqual([]);
  await expect(ondrel.clearTrack()).rejects.toBeInstanceOf(MissingPluginException);
});
