/*
 * Checks the small state holders around video recording: the playback state with its callback
 * list, the resolution state, the recording error flag and the background saving flag. Each test
 * works through a fresh ProviderContainer, reading a notifier to make changes and the provider
 * itself to see the value. The playback tests call setPlaying in successive rounds and record
 * which callbacks ran, so the expected arrays show both the order and the round in which a change
 * to the list takes effect. A listener is kept open wherever state has to survive from one read to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { captureLogs } from '@/util/logging/captureLogs';
import { videoPlaybackStateProvider, type VideoPlaybackCallback } from './VideoPlaybackState';
import { videoRecordingErrorStateProvider } from './VideoRecordingErrorState';
import { videoResolutionStateProvider } from './VideoResolutionState';
import { isVideoBackgroundSavingProvider } from './IsVideoBackgroundSaving';

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => container.dispose());

/** Lets the container dispose what nothing watches. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('VideoPlaybackState callbacks', () => {
  // The open listener keeps the notifier in use for the whole test; without it the container could
  // dispose the state and the callbacks registered on it.
  const held = () => {
    const keep = container.listen(videoPlaybackStateProvider, () => undefined);
    return { keep, state: container.read(videoPlaybackStateProvider.notifier) };
  };

  it('calls a callback that removes itself in that round, and not in the next', () => {
    const { state } = held();
    const calls: string[] = [];
    const a: VideoPlaybackCallback = (playing) => {
      // Round one gives "A true" and "B true", so removing A mid-round does not make the loop skip
      // B; round two gives only "B false".
      calls.push(`A ${playing}`);
      state.removeListener(a);
    };
    const b: VideoPlaybackCallback = (playing) => calls.push(`B ${playing}`);
    state.addListener(a);
    state.addListener(b);
    state.setPlaying(true);
    state.setPlaying(false);
    expect(calls).toEqual(['A true', 'B true', 'B false']);
  });

  it('keeps one copy per callback, ignores removing a stranger, and cancels a queued removal on re-adding', () => {
    const { state } = held();
    const calls: string[] = [];
    const b: VideoPlaybackCallback = () => calls.push('B');
    const a: VideoPlaybackCallback = () => {
      calls.push('A');
      // B is removed and added again before its turn. It still runs in this round, and its
      // presence in the second round shows that the removal was dropped.
      state.removeListener(b);
      state.addListener(b);
    };
    state.addListener(a);
    state.addListener(a);
    state.addListener(b);
    state.removeListener(() => undefined);
    state.setPlaying(true);
    // The value stays true here, yet the callbacks run again: a round follows each call, not each
    // change.
    state.setPlaying(true);
    expect(calls).toEqual(['A', 'B', 'A', 'B']);
  });

  it('first calls a callback added during a round in the next round', () => {
    const { state } = held();
    const calls: string[] = [];
    const late: VideoPlaybackCallback = () => calls.push('late');
    state.addListener(() => {
      calls.push('first');
      // This runs in both rounds, but the second add finds the callback already listed, so "late"
      // appears once.
      state.addListener(late);
    });
    state.setPlaying(true);
    state.setPlaying(false);
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('logs a throwing callback with its index and still calls the rest', () => {
    const { state } = held();
    const seen: boolean[] = [];
    state.addListener((playing) => seen.push(playing));
    state.addListener(() => {
      // A plain Error is logged and passed over, unlike the TypeError in the next test.
      throw new Error('boom');
    });
    state.addListener((playing) => seen.push(playing));
    const logs = captureLogs();
    try {
      state.setPlaying(true);
    } finally {
      // Stops the capture even when setPlaying throws, so it does not carry over into other tests.
      logs.stop();
    }
    expect(seen).toEqual([true, true]);
    expect(logs.lines.filter((line) => line.includes('listener threw index=1: Error: boom'))).toHaveLength(1);
    expect(container.read(videoPlaybackStateProvider)).toBe(true);
  });

  it('lets a programming error through and still ends the round', () => {
    const { state } = held();
    const calls: string[] = [];
    const gone: VideoPlaybackCallback = () => calls.push('gone');
    const buggy: VideoPlaybackCallback = () => {
      state.removeListener(buggy);
      // Both removals are queued before the throw. The throw keeps "gone" from running in round
      // one, and the quiet, empty second round shows that the removals were still applied.
      state.removeListener(gone);
      throw new TypeError('bug');
    };
    state.addListener(buggy);
    state.addListener(gone);
    expect(() => state.setPlaying(true)).toThrow(TypeError);
    state.setPlaying(false);
    expect(calls).toEqual([]);
  });
});

describe('video record notifiers', () => {
  it('keeps the supported list when the selection changes and the selection when the list changes', () => {
    const keep = container.listen(videoResolutionStateProvider, () => undefined);
    const resolution = container.read(videoResolutionStateProvider.notifier);
    resolution.setSupportedResolutions([VideoResolutionType.RES_720P, VideoResolutionType.RES_1080P]);
    // This value is outside the supported list on purpose: the two fields are independent, and
    // neither setter adjusts the other.
    resolution.setSelectedResolution(VideoResolutionType.RES_2160P);
    expect(container.read(videoResolutionStateProvider).supportedResolutions).toEqual([VideoResolutionType.RES_720P, VideoResolutionType.RES_1080P]);
    resolution.setSupportedResolutions([VideoResolutionType.RES_720P]);
    expect(container.read(videoResolutionStateProvider).selectedResolution).toBe(VideoResolutionType.RES_2160P);
    keep.close();
  });

  it('gives the new value from the setters and forgets it once nothing watches', async () => {
    const keep = container.listen(videoRecordingErrorStateProvider, () => undefined);
    expect(container.read(videoRecordingErrorStateProvider.notifier).setError()).toBe(true);
    expect(container.read(videoRecordingErrorStateProvider.notifier).clearError()).toBe(false);
    expect(container.read(isVideoBackgroundSavingProvider.notifier).set(true)).toBe(true);
    // Sets the flag to true again, so the false read at the end can only come from a newly built
    // state.
    container.read(videoRecordingErrorStateProvider.notifier).setError();
    keep.close();
    await settle();
    expect(container.read(videoRecordingErrorStateProvider)).toBe(false);
  });
});
