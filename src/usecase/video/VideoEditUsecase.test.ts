/*
 * Checks the use case's queries and position rules against a fixture project of six clips of 2,000
 * ms, opened anew for each test. The tests set the preview, selection and counter providers, then
 * read the answers from the use case. The expected numbers follow from the clip boundaries at
 * multiples of 2,000 and from the fixed tap band and zoom limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { counterProvider } from '@/data/counter/Counter';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { videoTimelineScaleProvider } from '@/data/video/edit/VideoTimelineScale';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { EditorFixture, clip, videoTrack } from '@/video/testing/editorFixture';
import { VideoEditUsecase, videoEditUsecaseProvider } from './VideoEditUsecase';

let editor: EditorFixture;
let usecase: VideoEditUsecase;
let logs: LogCapture;

beforeEach(async () => {
  editor = new EditorFixture();
  // Recording 5 is FOA and recording 6 stereo; clips 1 and 3, counted from 0, use recording 6 and
  // the others recording 5.
  await editor.open(
    [clip(1, 5, 2000, 0), clip(2, 6, 2000, 1), clip(3, 5, 2000, 2), clip(4, 6, 2000, 3), clip(5, 5, 2000, 4), clip(6, 5, 2000, 5)],
    [videoTrack(11, 5, 2000), videoTrack(12, 6, 2000)],
    [recordFileFixture({ id: 5, audioFormatType: AudioFormatType.FOA }), recordFileFixture({ id: 6, audioFormatType: AudioFormatType.STEREO })],
  );
  usecase = editor.container.read(videoEditUsecaseProvider);
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  editor.dispose();
  // The clip state is static, so a new container alone would carry it over into the next test.
  VideoEditUsecase.resetForTests();
});

describe('state queries', () => {
  it('is one object with its lock, cancel flag and playback fields at their first values', () => {
    expect(editor.container.read(videoEditUsecaseProvider)).toBe(usecase);
    expect([usecase.playbackGeneration, usecase.isStarting, usecase.startCompleter, usecase.stopInFlight, usecase.lastVideoSeekMs, usecase.isExportCancelled]).toEqual([
      0,
      false,
      null,
      null,
      -1,
      false,
    ]);
    expect(usecase.lock.isLocked).toBe(false);
  });

  it('acts on the selected clip, else the previewed one, and reads the previewed recording', () => {
    editor.container.read(previewIndexProvider.notifier).state = 1;
    expect(usecase.resolveCurrentClipIndex()).toBe(1);
    expect([usecase.getPreviewRecordFile()?.id, usecase.isPreviewTrack4ch()]).toEqual([6, false]);
    editor.container.read(selectedTrackIndexProvider.notifier).state = 4;
    expect(usecase.resolveCurrentClipIndex()).toBe(4);
    // The four-channel query follows the preview, here clip 2 with the FOA recording 5, and does
    // not consult the selection.
    editor.container.read(previewIndexProvider.notifier).state = 2;
    expect(usecase.isPreviewTrack4ch()).toBe(true);
    expect(usecase.getDuration([clip(1, 5, 1000), clip(2, 5, 1500)])).toBe(2500);
  });

  it('logs a preview index past the last clip and gives no recording', () => {
    // Six clips have indices 0 to 5, so 6 is the first invalid one.
    editor.container.read(previewIndexProvider.notifier).state = 6;
    expect(usecase.getPreviewRecordFile()).toBeNull();
    expect(logs.has('Invalid preview index: 6')).toBe(true);
  });
});

describe('position operations', () => {
  // The clip covers 10,000 to 12,000. At 10,999 the start is 999 away and the end 1,001, so the
  // start wins; at 11,001 the end wins and is held to 11,999, the last millisecond inside; 11,000
  // is a tie and gives the start.
  it.each([
    [10_999, 10_000],
    [11_001, 11_999],
    [11_000, 10_000],
  ])('the nearest frame of the 2,000 ms clip at 10,000 for counter %i is %i', (counter, frame) => {
    expect(usecase.getNearestFramePosition(5, counter)).toBe(frame);
  });

  // The step moves by 2 ln(scale), rounded: 10 gives 4.6, so 3 + 5 is held to 7, and 0.1 gives 3 -
  // 5, held to 0. The two exponentials land on -0.5 and -1.5, which round away from zero to -1 and
  // -2; Math.round would give 0 and -1.
  it.each([
    [3, 1.0, 3],
    [3, 10, 7],
    [3, 0.1, 0],
    [3, 1.3, 4],
    [3, 0.5, 2],
    [3, Math.exp(-0.25), 2],
    [3, Math.exp(-0.75), 1],
  ])('a pinch from step %i by %d gives step %i', (start, scale, step) => {
    expect(usecase.calculateScaleIndexFromPinch(start, scale)).toBe(step);
    const sub = editor.container.listen(videoTimelineScaleProvider, () => undefined);
    usecase.handlePinchZoomUpdate(start, scale);
    expect(sub.read()).toBe(step);
    sub.close();
  });

  it('takes taps inside the strip and inside the thumbnail band, both ends included', () => {
    // Six clips of 2,000 ms at the default 2,000 ms per step are 420 px.
    expect([-1, 0, 420, 421].map((x) => usecase.isTapInsideTimelineRange(x))).toEqual([false, true, true, false]);
    // The band starts at 85 and is 48 high, so 133 is the last value inside.
    expect([84, 85, 133, 134].map((y) => usecase.isTapInsideThumbnailBand(y))).toEqual([false, true, true, false]);
    editor.container.read(selectedTrackIndexProvider.notifier).state = 0;
    // With a selection the band starts at 60 and ends at 108.
    expect([59, 60, 108, 109].map((y) => usecase.isTapInsideThumbnailBand(y))).toEqual([false, true, true, false]);
  });

  it('inserts after the selected clip, else after the clip at the counter', async () => {
    const counter = editor.container.listen(counterProvider, () => undefined);
    // Waits for the counter's first value before setting it; without one the use case would read
    // 0.
    await editor.container.read(counterProvider.future);
    editor.container.read(counterProvider.notifier).setCounter(4000);
    // 4,000 is the boundary between clips 1 and 2 and belongs to the clip that ends there; 4,001
    // below is already in clip 2.
    expect(usecase.resolveInsertAfterIndex()).toBe(1);
    editor.container.read(selectedTrackIndexProvider.notifier).state = 3;
    expect(usecase.resolveInsertAfterIndex()).toBe(3);
    expect(await usecase.getTrackIndex(4001)).toBe(2);
    counter.close();
  });
});
