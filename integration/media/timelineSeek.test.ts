import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderSubscription } from '@framework/container';
import { installService } from '@framework/services/services';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { RulerScale } from '@/core/media/RulerScale';
import { TimelineSeekGesture } from '@/core/media/TimelineSeekState';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { type MediaVideoUsecase, mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { VideoPlayerTimelineSeek } from '@/media/VideoPlayerTimelineSeek';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import { EditorRig, settle } from '../video/editorRig';

const WAIT = { timeout: 10_000, interval: 10 };
const scale = new RulerScale(343, 10_000);

let rig: EditorRig;
let usecase: MediaVideoUsecase;
let seek: VideoPlayerTimelineSeek;
let playing: ProviderSubscription<boolean>;
let visible: ProviderSubscription<boolean>;
let mounted: boolean;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  rig = new EditorRig();
  await rig.start();
  installService(keepScreenOnService, new SimKeepScreenOn());
  usecase = rig.container.read(mediaVideoUsecaseProvider);
  playing = rig.container.listen(videoPlaybackStateProvider, () => undefined);
  visible = rig.container.listen(videoVisibilityProvider, () => undefined);
  mounted = true;
  seek = new VideoPlayerTimelineSeek(rig.container, { isMounted: () => mounted, lifecycleState: () => null });
  const recording = await rig.recording(10_000, 0, { duration: 10_000 });
  rig.container.read(recordFileIdOpenedProvider.notifier).openRecordFile(recording.recordFile.id!);
  // As the player opens a recording: its tracks loaded and its sound given to the engine.
  await rig.container.read(qzVideoTrackUsecaseProvider).loadRecordFile(recording.recordFile);
  await rig.container.read(qzVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
  await usecase.initVideoPlayer(recording.videoPath);
  rig.sim.clearLog();
});

afterEach(async () => {
  await usecase.pausePlayback().catch(() => undefined);
  playing.close();
  visible.close();
  await settle();
  await rig.stop();
});

async function play(): Promise<void> {
  expect(await usecase.startPlayback(rig.counter, 10_000)).toBe(true);
  rig.sim.clearLog();
}

describe('tapping the timeline', () => {
  it('while playing pauses on the press, seeks once and resumes from there on release', async () => {
    await play();
    seek.press(playing.read(), scale, 171.5);
    expect(rig.counter).toBe(5000);
    await seek.idle;
    expect(playing.read()).toBe(false);
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 5000 }]);
    seek.release();
    await vi.waitFor(() => expect(playing.read()).toBe(true), WAIT);
    // The resume starts from the sought place; on a slow machine the playback may already have
    // reached its end and repeated from 0 by the time this looks.
    expect(rig.sim.argumentsOf('preparePlay')[0]).toEqual({ playTimeMs: 5000 });
    expect(seek.state.resumePlayback).toBe(false);
  });

  it('while paused moves the counter and video and stays paused', async () => {
    seek.press(false, scale, 171.5);
    seek.release();
    await seek.idle;
    await settle();
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 5000 }]);
    expect(rig.sim.methods()).not.toContain('preparePlay');
    expect(playing.read()).toBe(false);
  });

  it.each([
    ['left of the strip', -40, 0],
    ['right of the strip', 400, 10_000],
  ])('%s seeks to %d… ms', async (_name, x, expected) => {
    rig.setCounter(3000);
    seek.press(false, scale, x);
    await seek.idle;
    expect(rig.counter).toBe(expected);
  });

  it('right of the strip while playing restarts from 0 on release', async () => {
    await play();
    seek.press(true, scale, 400);
    await seek.idle;
    seek.release();
    await vi.waitFor(() => expect(rig.sim.argumentsOf('preparePlay')).toEqual([{ playTimeMs: 0 }]), WAIT);
    await vi.waitFor(() => expect(playing.read()).toBe(true), WAIT);
  });
});

describe('dragging', () => {
  it('seeks only positions still newest at their turn, and always the last', async () => {
    const held = rig.sim.hold('seekVideo', { once: true });
    seek.dragStart(false, scale, 34.3);
    await held.arrived();
    for (const x of [68.6, 102.9, 137.2]) seek.dragUpdate(scale, x);
    expect(rig.counter).toBe(4000);
    held.release();
    seek.dragEnd();
    await seek.idle;
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 1000 }, { playTimeMs: 4000 }]);
  });

  it('a cancelled drag does not resume', async () => {
    await play();
    seek.dragStart(true, scale, 100);
    expect(seek.state.gesture).toBe(TimelineSeekGesture.dragging);
    seek.dragCancel();
    seek.dragEnd();
    await seek.idle;
    await settle();
    expect(playing.read()).toBe(false);
    expect(rig.sim.methods()).not.toContain('preparePlay');
  });

  it('a page change while the resume is pending drops it', async () => {
    // Made first: making a recording sets the clock, which the engine's playback follows.
    const other = await rig.recording(6000, 0, { duration: 6000 });
    await play();
    seek.press(true, scale, 171.5);
    rig.container.read(recordFileIdOpenedProvider.notifier).openRecordFile(other.recordFile.id!);
    seek.release();
    await seek.idle;
    await settle();
    expect(playing.read()).toBe(false);
    expect(rig.sim.methods()).not.toContain('preparePlay');
    // The seek of the old recording's position was dropped with it.
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 5000 }]);
  });

  it('a seek failure marks the gesture failed, logs it and gives up the resume', async () => {
    await play();
    vi.spyOn(usecase, 'getAdjustedPlaybackPosition').mockRejectedValueOnce(new Error('decoder gone'));
    seek.press(true, scale, 171.5);
    seek.release();
    await seek.idle;
    await settle();
    expect(seek.state.hasFailed).toBe(true);
    expect(playing.read()).toBe(false);
  });
});
