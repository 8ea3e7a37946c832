/*
 * Exercises the editor's small state notifiers through a container: zoom steps and their clamping,
 * the fling stop counter, the index check, the path list and the end of a trim drag. Tests of
 * auto-disposed providers hold a listener while they change and read state, because without one
 * the value may be dropped and built anew. The other providers keep their state as long as the
 * container, which is therefore replaced after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { flingStopRequestProvider } from './FlingStopRequest';
import { isTrimDraggingProvider } from './IsTrimDragging';
import { previousTrackIndexProvider } from './PreviousTrackIndex';
import { videoEditPathListProvider } from './VideoEditPathList';
import { VideoTimelineScale, videoTimelineScaleMsProvider, videoTimelineScaleProvider } from './VideoTimelineScale';

let container = new ProviderContainer();
afterEach(() => {
  container.dispose();
  container = new ProviderContainer();
});

describe('timeline zoom', () => {
  it.each([
    [0, 10000],
    [1, 5000],
    [2, 3000],
    [3, 2000],
    [4, 1000],
    [5, 500],
    [6, 200],
    [7, 100],
  ])('step %i shows %i ms per step', (step, ms) => {
    // Listening to the derived milliseconds also keeps the zoom step it watches alive, so the step
    // set next is not lost to a rebuild at default step 3.
    const sub = container.listen(videoTimelineScaleMsProvider, () => undefined);
    container.read(videoTimelineScaleProvider.notifier).setScaleIndex(step);
    expect(sub.read()).toBe(ms);
    sub.close();
  });

  it('starts at step 3 and clamps steps outside the table', () => {
    const sub = container.listen(videoTimelineScaleProvider, () => undefined);
    expect(sub.read()).toBe(3);
    const scale = container.read(videoTimelineScaleProvider.notifier);
    scale.setScaleIndex(-2);
    expect(sub.read()).toBe(0);
    // Step 9 is stored as 7, just as -2 was stored as 0: the setter clamps before storing, so the
    // state itself stays in range.
    scale.setScaleIndex(9);
    expect(sub.read()).toBe(VideoTimelineScale.VIDEO_TIMELINE_MAX_SCALE_INDEX);
    sub.close();
  });
});

describe('editor state notifiers', () => {
  it('counts fling stop requests, giving the count before each', () => {
    const sub = container.listen(flingStopRequestProvider, () => undefined);
    const request = container.read(flingStopRequestProvider.notifier);
    expect([request.request(), request.request()]).toEqual([0, 1]);
    expect(sub.read()).toBe(2);
    sub.close();
  });

  it('refuses a negative previous track index', () => {
    const previous = container.read(previousTrackIndexProvider.notifier);
    expect(() => previous.setIndex(-1)).toThrow('The value must be non-negative: -1');
    previous.setIndex(2);
    expect(container.read(previousTrackIndexProvider)).toBe(2);
  });

  it('keeps a fixed copy of the path list and removes only existing entries', () => {
    const list = container.read(videoEditPathListProvider.notifier);
    const paths = ['/a.mp4', '', '/c.mp4'];
    list.setAll(paths);
    // Changing the caller's array afterwards must not show in the state, which holds its own
    // frozen copy.
    paths.push('/d.mp4');
    expect(container.read(videoEditPathListProvider)).toEqual(['/a.mp4', '', '/c.mp4']);
    expect(Object.isFrozen(container.read(videoEditPathListProvider))).toBe(true);
    // With three entries, 3 is the first index past the end; -1 must not count from the back.
    for (const outside of [3, -1]) {
      list.removeAt(outside);
      expect(container.read(videoEditPathListProvider)).toEqual(['/a.mp4', '', '/c.mp4']);
    }
    // Removes the empty entry in the middle, so the later clip moves from index 2 to 1 and paths
    // stay aligned with clip order.
    list.removeAt(1);
    expect(container.read(videoEditPathListProvider)).toEqual(['/a.mp4', '/c.mp4']);
  });

  it('ends a trim drag only while the provider lives', async () => {
    const sub = container.listen(isTrimDraggingProvider, () => undefined);
    const dragging = container.read(isTrimDraggingProvider.notifier);
    dragging.state = true;
    dragging.end();
    expect(sub.read()).toBe(false);
    // Starts a second drag that is still running when its last listener goes away.
    dragging.state = true;
    sub.close();
    // Auto-dispose does not run within close itself, so these turns let it happen before the late
    // end call, which must then return without touching the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(() => dragging.end()).not.toThrow();
  });
});
