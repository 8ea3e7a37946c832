/*
 * Runs the editor's track area and trim handles against a simulated platform and checks what they
 * leave behind: counter, scroll offsets, selection, toasts and platform calls. Before each test a
 * new rig, log capture and hand-moved frame clock are set up, and openArea then builds a project
 * and puts the area state over it. Tests call the gesture methods directly and await the area's
 * own completion promises before reading providers or the call log. Pixel figures rest on one
 * ratio, 70 px per timeline interval, and the interval is 2,000 ms at the zoom step the area opens
 * with. The last groups check trim drags and the spoken handle values, partly through pure
 * functions that need no area.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installService } from '@framework/services/services';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { flingStopRequestProvider } from '@/data/video/edit/FlingStopRequest';
import { isTrimDraggingProvider } from '@/data/video/edit/IsTrimDragging';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { trimmingTrackProvider } from '@/data/video/edit/TrimmingTrack';
import { videoTimelineScaleProvider } from '@/data/video/edit/VideoTimelineScale';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { _formatSemanticsTime, _trimHandleRange } from '@/ui/widget/video/video_edit_track_area_qz/editAccessibility';
import type { FrameClock } from '@/ui/widget/video/video_edit_track_area_qz/FrameClock';
import { TrimHandleDrag, trimDeltaMs } from '@/ui/widget/video/video_edit_track_area_qz/TrimHandleDrag';
import { TrimHandleGeometryCalculator } from '@/ui/widget/video/video_edit_track_area_qz/TrimHandleGeometryCalculator';
import { _VideoEditTrackAreaQzState } from '@/ui/widget/video/video_edit_track_area_qz/VideoEditTrackAreaQzState';
import { _decodedImageLru, _putDecodedImage, thumbnailSampleKey } from '@/ui/widget/video/video_edit_track_area_qz/videoEditThumbnailCache';
import { VideoEditUsecase, videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { projectVideoRecordUsecaseProvider } from '@/video/record/ProjectVideoRecordUsecase';
import { TimelineCalculator } from '@/video/timeline/TimelineCalculator';
import { VideoEditTimelineCalculator } from '@/video/timeline/VideoEditTimelineCalculator';
import { VideoEditTrackPairing } from '@/video/VideoEditTrackPairing';
import { EditorRig, settle } from './editorRig';

/** Display frames every 16 ms on a clock the test moves. */
class ScriptedFrames implements FrameClock {
  /**
   * Milliseconds on the scripted clock. It moves only inside run, so real time spent on awaits
   * does not advance a fling.
   */
  time = 0;
  private frames: (() => void)[] = [];

  now(): number {
    return this.time;
  }

  /**
   * The returned function cancels by callback identity, so it removes every queued entry holding
   * that same function.
   */
  requestFrame(callback: () => void): () => void {
    this.frames.push(callback);
    return () => {
      this.frames = this.frames.filter((f) => f !== callback);
    };
  }

  /** Runs the frames due in the next `ms`, letting the work each frame started go on between them. */
  async run(ms: number): Promise<void> {
    // Time moves in 16 ms steps and the last step is cut short to land exactly on the end:
    // run(100) makes six full steps and one of 4 ms.
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      // The queue is swapped out before the callbacks run. A callback that requests its next frame
      // therefore lands in the new queue and runs at the next step, not again at this one.
      const due = this.frames;
      this.frames = [];
      for (const frame of due) frame();
      // Waiting for setImmediate lets settled promises and their follow-up work run before the
      // next frame, so throttled seeks started by one frame can progress during a long fling.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/**
 * Width in px. The centre line, where the playhead sits, is at 195, and the taps below are placed
 * relative to it.
 */
const SCREEN = 390;
const en = new AppLocalizationsEnUs();
let rig: EditorRig;
let logs: LogCapture;
let frames: ScriptedFrames;
let area: _VideoEditTrackAreaQzState;
/**
 * Read through getters by the area and by the drags, so a change here would be seen at once by
 * objects that already exist.
 */
let mounted: boolean;
const playing = () => rig.container.read(videoPlaybackStateProvider);

beforeEach(async () => {
  rig = new EditorRig();
  await rig.start();
  installService(keepScreenOnService, new SimKeepScreenOn());
  logs = captureLogs();
  frames = new ScriptedFrames();
  mounted = true;
});

afterEach(async () => {
  area.dispose();
  // A rejection is dropped here so that the remaining teardown still runs. The usecase comes from
  // the rig's container, which is why rig.stop comes last.
  await rig.container.read(videoEditUsecaseProvider).stopPlayback().catch(() => undefined);
  logs.stop();
  await settle();
  await rig.stop();
});

/** Clips of 10 s, 5 s and 8 s in the editor, the track area over them with its three layers attached. */
async function openArea(lengths: readonly number[] = [10_000, 5000, 8000]): Promise<void> {
  const recordings = [];
  // Recordings are made one after another, so clip order follows the order of the lengths.
  for (const length of lengths) recordings.push(await rig.recording(length, 0));
  const clips = await rig.openProject(recordings);
  for (const { audioTrack, take } of clips) {
    // Each take gets a single trim range covering its whole length, so every clip starts untrimmed
    // and the clips meet at 10,000 and 15,000 ms with the default lengths.
    rig.container.read(projectAudioTakeListProvider(audioTrack.id).notifier).state = [take.copyWith({ trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: take.endTimeMs })] })];
  }
  const usecase = rig.container.read(videoEditUsecaseProvider);
  await usecase.initVideoPlayer();
  await rig.container.read(projectVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
  await rig.container.read(projectVideoTrackListProvider.future);
  // The rebuild callback does nothing because no widget tree is drawn; tests read the state and
  // its notifiers directly. Passing the scripted frames puts flings under the test's control.
  area = new _VideoEditTrackAreaQzState(rig.container, { get mounted() { return mounted; }, rebuild: () => undefined, screenWidth: SCREEN }, frames);
  for (const controller of area.controllers) {
    const position = controller.createPosition();
    // No layout runs to set a scroll extent, so a huge one is given by hand. It lies far above the
    // largest offset used here, 105,000 px.
    position.maxScrollExtent = 1e9;
    controller.attach(position);
  }
  // The area puts the counter to 0 after its first frame; let that pass before the test moves it.
  await new Promise((resolve) => setTimeout(resolve, 40));
  // Opening the project makes platform calls of its own; clearing them leaves only what the test
  // causes.
  rig.sim.clearLog();
}

/**
 * Valid only while the interval is 2,000 ms: 12,000 ms gives 12,000 / 2,000 * 70 = 420 px. After a
 * zoom the interval has to be passed explicitly.
 */
const position = (counter: number) => VideoEditTimelineCalculator.counterToPosition(counter, rig.container.read(sortedProjectAudioTrackListProxyProvider), 2000);
/**
 * Preview times sought since the log was last cleared, oldest first, so at(-1) is where the
 * preview ended up.
 */
const seeks = () => rig.sim.argumentsOf('seekVideo').map((a) => (a as { playTimeMs: number }).playTimeMs);

describe('scrolling and flinging', () => {
  it('turns a drag of +70 px at step 3 into 2,000 ms earlier, moves all three layers and seeks the preview there', async () => {
    await openArea();
    rig.setCounter(12_000);
    expect(area.controllers.map((c) => c.offset)).toEqual([position(12_000), position(12_000), position(12_000)]);
    // A drag to the right pulls earlier time under the centre line: 420 - 70 = 350 px, which is
    // 10,000 ms.
    area.onScaleUpdate(1, 70);
    expect(rig.counter).toBe(10_000);
    expect(area.controllers.map((c) => c.offset)).toEqual([350, 350, 350]);
    expect(area.thumbnailScrollOffset.value).toBe(350);
    // The counter and offsets change synchronously, but the preview index and the seek follow in
    // asynchronous work that this promise closes.
    await area.selectionSyncDone;
    // 10,000 ms is the boundary between the first two clips, and the expected preview there is
    // still the earlier one.
    expect(rig.container.read(previewIndexProvider)).toBe(0);
    expect(seeks().at(-1)).toBe(10_000);
  });

  // The threshold is exclusive and applies to speed in both directions: exactly 30 px/s stays put,
  // 31 flings.
  it.each([
    [30, false],
    [-30, false],
    [31, true],
  ])('flings a release at %i px/s: %s', async (velocity, flings) => {
    await openArea();
    rig.setCounter(12_000);
    await area.onScaleEnd(velocity);
    expect(area.isFlinging).toBe(flings);
  });

  it('caps a fling at 1,500 px/s: 4,500 px towards earlier time in 3,000 ms, with throttled preview seeks', async () => {
    await openArea([200_000, 100_000]);
    // At step 7 an interval is 100 ms, so 1 ms is 0.7 px and 150,000 ms lies at 105,000 px. The
    // long clips leave room for the full 4,500 px without reaching the start of the timeline.
    rig.container.read(videoTimelineScaleProvider.notifier).setScaleIndex(7);
    rig.setCounter(150_000);
    const start = area._thumbnailController.offset!;
    expect(start).toBe(105_000);
    rig.sim.clearLog();
    area._startFling(5000);
    // 2,990 ms is just short of the 3,000 ms duration, and the next 32 ms pass it, so the two
    // checks bracket the end of the fling.
    await frames.run(2990);
    expect(area.isFlinging).toBe(true);
    await frames.run(32);
    expect(area.isFlinging).toBe(false);
    // The counter is whole milliseconds, so the layers land within a pixel of the target.
    expect(area._thumbnailController.offset).toBeCloseTo(start - 4500, 0);
    await area.flingPreviewDone;
    await settle();
    // At most one per 100 ms, plus the one at the end (no clip boundary in between).
    expect(seeks().length).toBeLessThanOrEqual(31);
    expect(seeks().length).toBeGreaterThan(5);
    expect(seeks().at(-1)).toBe(rig.counter);
    // Three seconds of frames with a seek at most every 100 ms through the real store and engine:
    // several seconds of work on a quiet machine, far more on a loaded one.
  }, 60_000);

  // At 0 there is no earlier time to scroll to, yet the fling still counts as running for a short
  // while: 496 ms is inside the 500 ms, 512 ms is past it.
  it('runs a fling at the start of the timeline for 500 ms and leaves the counter at 0', async () => {
    await openArea();
    rig.setCounter(0);
    area._startFling(1000);
    await frames.run(496);
    expect(area.isFlinging).toBe(true);
    await frames.run(16);
    expect(area.isFlinging).toBe(false);
    expect(rig.counter).toBe(0);
  });

  it('moves the preview and the selection across a clip boundary during a fling', async () => {
    await openArea();
    rig.setCounter(9000);
    rig.container.read(selectedTrackIndexProvider.notifier).state = 0;
    // Negative velocity moves towards later time. The boundary at 10,000 ms is only 35 px away
    // from 9,000 ms, so it is crossed early in the fling.
    area._startFling(-1500);
    await frames.run(3000);
    await area.flingPreviewDone;
    await settle();
    expect(rig.counter).toBeGreaterThan(10_000);
    // The expected selection depends on whether the fling is still running after 3,000 ms; once it
    // has ended, selection and preview must name the same clip.
    expect(rig.container.read(selectedTrackIndexProvider)).toBe(area.isFlinging ? 1 : rig.container.read(previewIndexProvider));
    expect(rig.container.read(previewIndexProvider)).toBeGreaterThan(0);
  });

  // The table is built before any test has run, so each row wraps its action in a function that
  // reads area and rig only when called.
  it.each([
    ['a touch', () => area.onPointerDown(1)],
    ['a fling-stop request', () => rig.container.read(flingStopRequestProvider.notifier).request()],
    ['a playback start', () => rig.container.read(videoPlaybackStateProvider.notifier).setPlaying(true)],
  ])('stops a running fling at once on %s', async (_, stop) => {
    await openArea();
    rig.setCounter(12_000);
    area._startFling(800);
    await frames.run(100);
    const counter = rig.counter;
    stop();
    expect(area.isFlinging).toBe(false);
    // Half a second of further frames shows that no leftover frame callback moves the counter
    // after the stop.
    await frames.run(500);
    expect(rig.counter).toBe(counter);
    // Only the playback row sets this flag; resetting it keeps teardown the same for all three
    // rows.
    rig.container.read(videoPlaybackStateProvider.notifier).setPlaying(false);
  });
});

describe('the pinch', () => {
  it('scrolls within 0.1 of scale 1, zooms beyond it keeping the time under the centre line, and never flings after a zoom', async () => {
    await openArea();
    rig.setCounter(12_000);
    await area.onScaleStart();
    // 1.08 differs from 1 by less than 0.1, so the gesture still scrolls: 14 px / 70 * 2,000 ms =
    // 400 ms earlier, from 12,000 to 11,600.
    area.onScaleUpdate(1.08, 14);
    expect(rig.counter).toBe(11_600);
    expect(rig.container.read(videoTimelineScaleProvider)).toBe(3);
    // One step up halves the interval to 1,000 ms. The counter keeps its 11,600 ms, so the offset
    // has to become 11,600 / 1,000 * 70 = 812 px.
    area.onScaleUpdate(1.3, 0);
    expect(rig.container.read(videoTimelineScaleProvider)).toBe(4);
    expect(area._thumbnailController.offset).toBe(VideoEditTimelineCalculator.counterToPosition(11_600, rig.container.read(sortedProjectAudioTrackListProxyProvider), 1000));
    // The scale is measured from the start of the gesture, not from the last update: 0.5 leads to
    // one step below the initial 3, although the previous update had reached 4.
    area.onScaleUpdate(0.5, 0);
    expect(rig.container.read(videoTimelineScaleProvider)).toBe(2);
    // 5,000 px/s is far above the fling threshold, so only the zoom made earlier in this gesture
    // holds the fling back.
    await area.onScaleEnd(5000);
    expect(area.isFlinging).toBe(false);
    expect(rig.counter).toBe(11_600);
  });

  it('stops playback and seeks when a gesture starts', async () => {
    await openArea();
    const usecase = rig.container.read(videoEditUsecaseProvider);
    expect(await usecase.startPlayback(1000)).toBe(true);
    // The playing state may turn true after startPlayback has resolved, hence the poll. The log is
    // cleared only afterwards, so the seek found later belongs to the gesture.
    await expect.poll(playing).toBe(true);
    rig.sim.clearLog();
    await area.onScaleStart();
    expect(playing()).toBe(false);
    expect(rig.sim.methods()).toContain('seekVideo');
  });
});

describe('taps', () => {
  it('selects the clip in the band, misses with a selection (band 60–108), toggles the previewed clip and moves to a later or earlier clip’s near end', async () => {
    await openArea();
    rig.setCounter(2000);
    // With nothing selected, y 120 hits the clip at the playhead. Once a clip is selected the same
    // height lies below the 60–108 band, so the second tap changes nothing, and y 80 is needed to
    // toggle the selection off.
    await area.onTapUp(SCREEN / 2, 120);
    expect(rig.container.read(selectedTrackIndexProvider)).toBe(0);
    await area.onTapUp(SCREEN / 2, 120);
    expect(rig.container.read(selectedTrackIndexProvider)).toBe(0);
    await area.onTapUp(SCREEN / 2, 80);
    expect(rig.container.read(selectedTrackIndexProvider)).toBeNull();
    // The third clip starts at 15,000 ms, 525 px in; 2,000 ms is at 70 px.
    await area.onTapUp(SCREEN / 2 + 525 - 70 + 10, 120);
    expect([rig.counter, rig.container.read(selectedTrackIndexProvider)]).toEqual([15_000, 2]);
    // The playhead is now at 525 px, so this tap lies at 225 px, about 6,429 ms, inside the first
    // clip. Moving back goes to that clip's last millisecond, 9,999, because 10,000 is already the
    // boundary.
    await area.onTapUp(SCREEN / 2 - 300, 80);
    expect([rig.counter, rig.container.read(selectedTrackIndexProvider)]).toEqual([9999, 0]);
    expect(area.tapHighlightNotifier.value).toBeNull();
  });

  it('shows the highlight on tap-down over a clip, but not over a trim handle nor while a handle is pressed', async () => {
    await openArea();
    rig.setCounter(2000);
    area.onTapDown(SCREEN / 2, 120);
    expect(area.tapHighlightNotifier.value?.clipIndex).toBe(0);
    area.onTapCancel();
    expect(area.tapHighlightNotifier.value).toBeNull();
    area._setTrimHandlePressed(7, true);
    area.onTapDown(SCREEN / 2, 120);
    expect(area.tapHighlightNotifier.value).toBeNull();
    area._setTrimHandlePressed(7, false);

    // Handles are only hit-tested for a selected clip with a trimming candidate, so both providers
    // are filled before asking.
    rig.container.read(selectedTrackIndexProvider.notifier).state = 0;
    rig.container.read(trimmingTrackProvider.notifier).state = (await rig.container.read(projectVideoTrackListProvider.future))[0]!;
    // The first clip's left handle: its frame starts at the clip's left edge, 70 px left of the centre line.
    const handleX = SCREEN / 2 - 70 - 42 + 20;
    expect(area._isTapOnTrimHandle(handleX, 80, SCREEN)).toBe(true);
    expect(area._isTapOnTrimHandle(handleX, 120, SCREEN)).toBe(false);
    // A highlight is put up first so that the next check proves a tap-down on a handle removes it,
    // rather than merely not adding one.
    area._showClipTapHighlight(0);
    area.onTapDown(handleX, 80);
    expect(area.tapHighlightNotifier.value).toBeNull();
    await area.onTapUp(handleX, 80);
    expect(rig.container.read(selectedTrackIndexProvider)).toBe(0);
    area._showSelectedClipTapHighlight();
    expect(area.tapHighlightNotifier.value?.clipIndex).toBe(0);
    area._clearSelectedClip();
    expect([rig.container.read(selectedTrackIndexProvider), area.tapHighlightNotifier.value]).toEqual([null, null]);
  });

  it('moves the playhead one interval later and earlier for the scroll actions', async () => {
    await openArea();
    // An interval is 2,000 ms at the opening zoom step: 4,000 goes to 6,000, then back through
    // 4,000 to 2,000.
    rig.setCounter(4000);
    area._scrollByInterval(true);
    expect(rig.counter).toBe(6000);
    area._scrollByInterval(false);
    area._scrollByInterval(false);
    expect(rig.counter).toBe(2000);
  });

  it('clears the decoded thumbnails and releases every native decoder when it goes', async () => {
    await openArea();
    const closed: string[] = [];
    // The image itself is never drawn, so null stands in for it; only the close callback matters,
    // since evicting an entry has to close it exactly once.
    _putDecodedImage(thumbnailSampleKey('/v.mp4', 0), { width: 1, height: 1, image: null as never, close: () => closed.push('a') });
    // Teardown calls dispose again, so it has to tolerate a second call.
    area.dispose();
    expect(_decodedImageLru.size).toBe(0);
    expect(closed).toEqual(['a']);
    // dispose is not awaited, so the release call is polled for.
    await expect.poll(() => rig.sim.calls.some((c) => c.method === 'releaseAll')).toBe(true);
  });
});

describe('trim handle drags', () => {
  // Milliseconds are dx / 70 * interval, rounded: 7 px at 1,000 ms gives 100, 1 px at 100 ms gives
  // 1.43 and so 1, and -10.5 px at 200 ms gives -30. Movements under half a millisecond become 0.
  it.each([
    [7, 1000, 100],
    [0.03, 1000, 0],
    [1, 100, 1],
    [0.3, 100, 0],
    [-10.5, 200, -30],
  ])('turns %f px at interval %i ms into %i ms', (dx, interval, ms) => {
    expect(trimDeltaMs(dx, interval)).toBe(ms === 0 ? 0 : ms);
  });

  it('finds the handles’ squares in the frame painter', () => {
    // Each square is 48 px wide, with 36 px outside the frame and 12 px inside it. For a frame of
    // 200 px the right one runs from 200 - 12 to 200 + 36.
    expect(TrimHandleGeometryCalculator.handleTapRectInPainter(true, 200)).toEqual({ left: -36, top: 0, right: 12, bottom: 48 });
    expect(TrimHandleGeometryCalculator.handleTapRectInPainter(false, 200)).toEqual({ left: 188, top: 0, right: 236, bottom: 48 });
    // Only x decides: y 500 lies far below the squares and still hits. Both edges count as inside,
    // so 12 and 188 hit while 13 and 187 miss.
    expect([-36, 12, 13, 187, 188, 236, 237].map((x) => TrimHandleGeometryCalculator.isTapOnHandleArea({ x, y: 500 }, 200))).toEqual([true, true, false, false, true, true, false]);
  });

  // Opens the area, selects the clip and makes its paired video track the trimming candidate, the
  // state a drag works on. Toasts are recorded instead of shown, and the caller has to call stop
  // to restore ToastUtil.
  async function handle(isLeft: boolean, clipIndex = 1) {
    await openArea();
    const videos = await rig.container.read(projectVideoTrackListProvider.future);
    const clips = rig.container.read(sortedProjectAudioTrackListProxyProvider);
    const paired = VideoEditTrackPairing.align(clips, videos);
    rig.container.read(selectedTrackIndexProvider.notifier).state = clipIndex;
    rig.container.read(trimmingTrackProvider.notifier).state = paired[clipIndex]!;
    let toastShown = false;
    const scrolled: string[] = [];
    const drag = new TrimHandleDrag(rig.container, { get mounted() { return mounted; } }, {
      isLeft,
      audioTrack: clips[clipIndex]!,
      pairedTracks: paired,
      clipIndex,
      multiTouchActive: false,
      texts: en,
      syncScrollAfterTrim: () => scrolled.push('sync'),
      resetTrimToastShownFlag: () => {
        toastShown = false;
      },
      // Returns true for the first caller and false afterwards, until the reset callback clears
      // the flag; this is what limits a message to one per drag.
      tryMarkTrimToastShown: () => !toastShown && (toastShown = true),
    });
    const toasts: string[] = [];
    const spy = vi.spyOn(ToastUtil, 'showToast').mockImplementation((_, message) => {
      toasts.push(message);
    });
    const stop = () => spy.mockRestore();
    return { drag, toasts, scrolled, stop, paired, candidate: () => rig.container.read(trimmingTrackProvider)! };
  }

  it('shows "Cannot shorten any more" once per drag, and again in the next drag', async () => {
    const { drag, toasts, stop } = await handle(false);
    drag.start();
    // Each call carries the movement since the previous one. -100 px is about -2,857 ms, so the
    // 5,000 ms clip meets its 300 ms minimum on the second update, and the remaining three must
    // stay silent.
    for (let i = 0; i < 5; i++) await drag.update(-100);
    expect(toasts).toEqual(['Cannot shorten any more']);
    drag.cancel();
    drag.start();
    await drag.update(-200);
    expect(toasts).toEqual(['Cannot shorten any more', 'Cannot shorten any more']);
    stop();
  });

  it('tells once per drag that the five-hour limit stops a lengthening', async () => {
    const { drag, toasts, stop } = await handle(false, 0);
    // The clip's source ends with its recording, so lengthen a project at the limit instead.
    const clips = rig.container.read(sortedProjectAudioTrackListProxyProvider);
    const usecase = rig.container.read(videoEditUsecaseProvider);
    expect(usecase.getDuration(clips)).toBe(23_000);
    // Moving the source end far out leaves the total duration as the only limit on lengthening.
    VideoEditUsecase.clips.originalTrimEnds[0] = 100_000_000;
    const candidate = rig.container.read(trimmingTrackProvider)!;
    // 18,000,000 ms is five hours and the other two clips take 13,000 ms, so the project stands
    // 100 ms under the limit. The first 70 px ask for 2,000 ms more and already exceed it; the
    // second update must not repeat the toast.
    rig.container.read(trimmingTrackProvider.notifier).state = candidate.copyWith({ trimEndTimeMs: 18_000_000 - 13_000 - 100 });
    drag.start();
    await drag.update(70);
    await drag.update(70);
    expect(toasts).toEqual(['The total playback time of the videos exceeds 5 hours, so the clip length cannot be restored.']);
    stop();
  });

  it('commits nothing for a release without net movement and still ends the drag', async () => {
    const { drag, scrolled, stop } = await handle(true);
    drag.start();
    expect(rig.container.read(isTrimDraggingProvider)).toBe(true);
    await drag.update(35);
    await drag.update(-35);
    // Cleared after the moves, so the check covers only what the release sends.
    rig.sim.clearLog();
    await drag.end();
    expect(rig.sim.methods()).not.toContain('setTrimmedTimeVideoClip');
    expect(rig.container.read(isTrimDraggingProvider)).toBe(false);
    expect(scrolled).toEqual([]);
    stop();
  });

  it('restores the committed trims on a cancel', async () => {
    const { drag, paired, candidate, stop } = await handle(true);
    drag.start();
    await drag.update(70);
    // The candidate changes during the drag, before any commit: 70 px is 2,000 ms on a trim start
    // of 0.
    expect(candidate().trimStartTimeMs).toBe(2000);
    drag.cancel();
    // toBe compares identity: a cancel puts back the very track object paired at the start, not an
    // equal copy.
    expect(candidate()).toBe(paired[1]);
    expect(rig.container.read(isTrimDraggingProvider)).toBe(false);
    stop();
  });

  it('commits a start trim: the clip is shorter, the counter at its new start, the timeline scrolled there', async () => {
    const { drag, scrolled, stop } = await handle(true);
    drag.start();
    // 35 px is 1,000 ms, which cuts the 5,000 ms clip to 4,000. The clip still begins where the 10
    // s clip before it ends, so the counter goes to 10,000.
    await drag.update(35);
    await drag.end();
    expect(rig.container.read(sortedProjectAudioTrackListProxyProvider)[1]!.trimEndTimeMillis - rig.container.read(sortedProjectAudioTrackListProxyProvider)[1]!.trimStartTimeMillis).toBe(4000);
    expect(rig.counter).toBe(10_000);
    expect(scrolled).toEqual(['sync']);
    expect(rig.container.read(isTrimDraggingProvider)).toBe(false);
    stop();
  });

  it('puts the candidate back to the committed trims when the commit fails', async () => {
    const { drag, paired, candidate, stop } = await handle(false);
    drag.start();
    await drag.update(-70);
    // The fault is set just before the release, so it strikes the commit. end() must resolve all
    // the same, logging the error and leaving neither a changed candidate nor an active drag flag.
    rig.faults.set('updateProjectAudioTrack', () => new Error('disk I/O error'));
    await drag.end();
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('right trim dragEnd error: '))).toBe(true);
    expect(candidate()).toBe(paired[1]);
    expect(rig.container.read(isTrimDraggingProvider)).toBe(false);
    stop();
  });
});

describe('the screen reader’s values', () => {
  // Parts that are zero are left out, so 120,000 has no seconds. When nothing remains, or the
  // value is negative, the text falls back to "0 ms".
  it.each([
    [1000, '1 second'],
    [61_250, '1 minute 1 second 250 ms'],
    [120_000, '2 minutes'],
    [0, '0 ms'],
    [-5, '0 ms'],
  ])('speaks %i ms as "%s"', (ms, text) => {
    expect(_formatSemanticsTime(en, ms)).toBe(text);
  });

  it('measures a handle from the clip’s usable start and stops an increase at the 300 ms minimum', async () => {
    await openArea([5200]);
    const usecase = rig.container.read(videoEditUsecaseProvider);
    const video = (await rig.container.read(projectVideoTrackListProvider.future))[0]!;
    // With the usable start at 250 ms, a trim start of 1,250 is spoken as 1,000 ms, one second.
    VideoEditUsecase.clips.startOffsets[0] = 250;
    const values = usecase.computeTrimBoundarySemanticsValues(0, true, 5000, video.copyWith({ trimStartTimeMs: 1250 }));
    expect(_formatSemanticsTime(en, values.value)).toBe('1 second');
    VideoEditUsecase.clips.startOffsets[0] = 0;
    const step = usecase.computeTrimBoundarySemanticsValues(0, true, 5000, video);
    // A step of 5,000 ms would leave only 200 ms of the 5,200 ms clip, so the increase stops at
    // 5,200 - 300 = 4,900.
    expect(step.increased).toBe(4900);
    // 5,200 / 5,000 * 70 is 72.8 px, and the width is rounded down.
    expect(TimelineCalculator.clipWidth(5200, 5000)).toBe(72);
  });

  it('gives each handle the range it can move in: the usable start, the source end and the 300 ms minimum, around its value', async () => {
    await openArea([5200]);
    const usecase = rig.container.read(videoEditUsecaseProvider);
    const video = (await rig.container.read(projectVideoTrackListProvider.future))[0]!;
    VideoEditUsecase.clips.startOffsets[0] = 250;
    // The offsets hang on the class, not on an instance, so they are reset even when an
    // expectation throws.
    try {
      const trimmed = video.copyWith({ trimStartTimeMs: 1250 });
      const left = usecase.computeTrimBoundarySemanticsValues(0, true, 1000, trimmed).value;
      const right = usecase.computeTrimBoundarySemanticsValues(0, false, 1000, trimmed).value;
      // Ranges are relative to the usable start, like the values. The left handle can reach 4,650,
      // which leaves 300 ms before the source end.
      expect([_trimHandleRange(usecase, 0, true, trimmed), left]).toEqual([{ min: 0, max: 5200 - 300 - 250 }, 1000]);
      // The right handle's lower bound is the trim start plus the minimum, 1,300 ms here, and its
      // upper bound is the source end at 4,950, where it currently stands.
      expect([_trimHandleRange(usecase, 0, false, trimmed), right]).toEqual([{ min: 1250 + 300 - 250, max: 5200 - 250 }, 5200 - 250]);
    } finally {
      VideoEditUsecase.clips.startOffsets[0] = 0;
    }
  });
});
