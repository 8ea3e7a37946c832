/*
 * Checks the level text, the button holds and the slider of `_VolumeTabState` against a recording
 * use case and fake timers. The double logs volume calls as strings but writes the pressing flags
 * to the real provider, so a hold travels the full way: state, use case, flag, and back to the
 * attached state, which then repeats. Each test gets a fresh container with one attached state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { projectAudioRecordUsecaseProvider, type ProjectAudioRecordUsecase } from '@/audio/ProjectAudioRecordUsecase';
import { audioTrackVolumeButtonPressingProvider } from '@/data/audio/record/AudioTrackVolumeButtonPressing';
import { _getDbText, _VolumeTabState, VOLUME_REPEAT_MS, VOLUME_TOOLTIP_LINGER_MS } from './VolumeTabState';

const TRACK = 7;
let calls: string[];
let container: ProviderContainer;
let state: _VolumeTabState;

/** Records the volume calls; the pressing flags are the real ones, set as the use case sets them. */
function usecaseDouble(): ProjectAudioRecordUsecase {
  const record =
    (name: string) =>
    (trackId: number, value?: number): void => {
      // `volumeUp(7)` is logged as "up 7" and `volumeSliderChanged(7, 120)` as "slider 7 120".
      calls.push(value === undefined ? `${name} ${trackId}` : `${name} ${trackId} ${value}`);
    };
  const pressing = (trackId: number, isUp: boolean, on: boolean): void => {
    container.read(audioTrackVolumeButtonPressingProvider([trackId, isUp]).notifier).state = on;
  };
  // Only these methods exist; the cast hides that from the type checker, and calling any other
  // would throw.
  return {
    volumeUp: record('up'),
    volumeDown: record('down'),
    volumeUpPressing: record('upHeld'),
    volumeDownPressing: record('downHeld'),
    volumeSliderChanged: record('slider'),
    startPressing: (trackId: number, isUp = false) => pressing(trackId, isUp, true),
    endPressing: (trackId: number, isUp = false) => pressing(trackId, isUp, false),
  } as unknown as ProjectAudioRecordUsecase;
}

beforeEach(() => {
  // Fake timers go in before the state is made, so that every timer it starts is under the test's
  // control.
  vi.useFakeTimers();
  calls = [];
  // The double reads `container` only when a flag is set, by which time this assignment is done.
  container = new ProviderContainer({ overrides: [projectAudioRecordUsecaseProvider.overrideWith(() => usecaseDouble())] });
  state = new _VolumeTabState(container, TRACK);
  state.attach();
});

afterEach(() => {
  // The state is disposed while its container still exists, and real timers return last.
  state.dispose();
  container.dispose();
  vi.useRealTimers();
});

describe('the level text', () => {
  // 1 and 1.5 pin the edge where the text turns from -∞ to a number, and 105 is the volume that
  // reads 0 dB.
  it.each([
    [0, '-∞ dB'],
    [1, '-∞ dB'],
    [1.5, '-115.0 dB'],
    [2, '-115.0 dB'],
    [104, '-0.5 dB'],
    [105, '0.0 dB'],
    [255, '20.0 dB'],
  ])('volume %d reads %s', (volume, text) => {
    expect(_getDbText(volume)).toBe(text);
  });
});

describe('the ± buttons', () => {
  it('steps once per tap, and ignores the button’s own repeats while a hold runs', () => {
    state.tap(true);
    state.tap(false);
    state.holdStart(true);
    state.tap(true);
    expect(calls).toEqual([`up ${TRACK}`, `down ${TRACK}`]);
  });

  it('steps by the held step every 250 ms while held and stops at once on release', () => {
    // The first held step comes after a full interval: nothing at 249 ms, then 501 ms more reach
    // 750, with steps at 250, 500 and 750.
    state.holdStart(true);
    vi.advanceTimersByTime(VOLUME_REPEAT_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1 + 2 * VOLUME_REPEAT_MS);
    expect(calls).toEqual([`upHeld ${TRACK}`, `upHeld ${TRACK}`, `upHeld ${TRACK}`]);
    state.holdEnd(true);
    vi.advanceTimersByTime(10 * VOLUME_REPEAT_MS);
    expect(calls).toHaveLength(3);
    expect(container.read(audioTrackVolumeButtonPressingProvider([TRACK, true]))).toBe(false);
  });

  it('holds no listener before it is attached, so a state made and thrown away steps nothing', () => {
    // Never attached. Had the constructor begun listening, the same flag would drive both states
    // and log four steps instead of two.
    const discarded = new _VolumeTabState(container, TRACK);
    state.holdStart(true);
    vi.advanceTimersByTime(2 * VOLUME_REPEAT_MS);
    expect(calls).toEqual([`upHeld ${TRACK}`, `upHeld ${TRACK}`]);
    state.holdEnd(true);
    discarded.dispose();
  });

  it('repeats only the held button, and a new press replaces an older repeat instead of doubling it', () => {
    state.holdStart(false);
    // The second press comes without a release. Two running repeats would log two steps after 250
    // ms; one is expected.
    state.holdStart(false);
    vi.advanceTimersByTime(VOLUME_REPEAT_MS);
    expect(calls).toEqual([`downHeld ${TRACK}`]);
  });

  it('hides the tooltip 1.5 s after release, unless pressed again meanwhile', () => {
    state.holdStart(true);
    expect(state.tooltips).toEqual({ up: true, down: false });
    state.holdEnd(true);
    vi.advanceTimersByTime(VOLUME_TOOLTIP_LINGER_MS - 1);
    expect(state.tooltips.up).toBe(true);
    // Pressed again 1 ms before the tooltip was due to go, so the pending hide must be cancelled
    // for the next check to hold.
    state.holdStart(true);
    vi.advanceTimersByTime(VOLUME_TOOLTIP_LINGER_MS);
    expect(state.tooltips.up).toBe(true);
    state.holdEnd(true);
    vi.advanceTimersByTime(VOLUME_TOOLTIP_LINGER_MS);
    expect(state.tooltips).toEqual({ up: false, down: false });
  });

  it('leaves no timer running once closed mid-hold', () => {
    state.holdStart(true);
    // Only the down direction is ended; up is still held, so `dispose` itself has to stop the
    // repeat.
    state.holdEnd(false);
    state.dispose();
    vi.advanceTimersByTime(10 * VOLUME_REPEAT_MS);
    expect(calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // Shown again (a development build mounts twice), it listens to the flags once more.
    state.holdEnd(true);
    // One hold after attaching again must give one step, not two.
    state.attach();
    state.holdStart(true);
    vi.advanceTimersByTime(VOLUME_REPEAT_MS);
    expect(calls).toEqual([`upHeld ${TRACK}`]);
  });
});

describe('the slider', () => {
  it('writes every dragged value and shows it until the drag ends', () => {
    const seen: (number | null)[] = [];
    // Notes the drag value at each notification; the closing null shows that ending the drag
    // notifies too, though it writes no further volume.
    state.subscribe(() => seen.push(state.dragValue));
    state.sliderChanged(120);
    state.sliderChanged(121);
    state.sliderChangeEnd();
    expect(calls).toEqual([`slider ${TRACK} 120`, `slider ${TRACK} 121`]);
    expect(seen).toEqual([120, 121, null]);
  });
});
