// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { projectAudioTakeDataProvider } from '@/data/project/ProjectAudioTakeData';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTrackDataProvider } from '@/data/project/ProjectAudioTrackData';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { ClipEditWaveformSegment } from '@/ui/widget/video/ClipEditWaveformSegment';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { clip } from '@/video/testing/editorFixture';
import { ClipWaveformProps } from './ClipWaveformProps';
import { ClipWaveformSegmentCalculator } from './ClipWaveformSegmentCalculator';
import { clipWaveformPropsProvider } from './clipWaveformPropsProvider';

let container = new ProviderContainer();
// Unmounts the rendered tiles before their container is disposed, then gives the next test an
// empty one.
afterEach(() => {
  cleanup();
  container.dispose();
  container = new ProviderContainer();
});

/**
 * The values run from 1 to n, so a 0 in a result can come only from padding, and a value tells
 * which point it was.
 */
const points = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

describe('tile values', () => {
  // Takes start before end, while `computeSamples` takes the end first.
  const samples = (offset: number, start: number, end: number, data: readonly number[]) =>
    ClipWaveformSegmentCalculator.computeSamples(offset, WaveformDataUtil.getIndex, end, start, data);

  it('pads a tile that starts before the points with zeros up to point 0', () => {
    const data = points(5000);
    // With the points starting at 1000 ms, the tile covers -1000 to 1000 ms of them, which is
    // index -479 to 479: 479 zeros, then the first 479 points.
    expect(samples(1000, 0, 2000, data)).toEqual([...new Array<number>(479).fill(0), ...data.slice(0, 479)]);
  });

  // In the first row the tile ends before point 0, so the padding is limited to the tile's own 961
  // samples and does not reach up to point 0. In the second, the start index is held at the last
  // point, 4999, which leaves a slice of one value.
  it.each([
    ['a tile wholly left of the points is a flat line', 5000, 0, 2000, 961, [0]],
    ['a tile past the last point gets the last point', 0, 90_000, 92_000, 1, [5000]],
    ['no points give nothing', 0, 0, 2000, 0, []],
  ] as const)('%s', (_label, offset, start, end, length, distinct) => {
    const data = distinct.length === 0 ? [] : points(5000);
    const values = samples(offset, start, end, data);
    expect(values).toHaveLength(length);
    // A set keeps the order of first appearance, so this compares the distinct values without
    // listing 961 zeros.
    expect([...new Set(values)]).toEqual(distinct);
  });
});

describe('clip waveform view', () => {
  it('compares points by value and trims exactly', () => {
    // The two arrays are separate objects, so equality here has to come from their contents.
    expect(new ClipWaveformProps([1, 2], 0, 10).equals(new ClipWaveformProps([1, 2], 0, 10))).toBe(true);
    expect(new ClipWaveformProps([1, 2], 0, 10).equals(new ClipWaveformProps([1, 2], 5, 10))).toBe(false);
    expect(new ClipWaveformProps(null, 0, 10).equals(new ClipWaveformProps(null, 0, 10))).toBe(true);
    expect(String(new ClipWaveformProps([1], 0, 10))).toBe('ClipWaveformProps(waveformData: [1], trimStartTimeMillis: 0, trimEndTimeMillis: 10)');
  });

  it('follows the first take’s points, or the track’s own without takes, telling watchers only of real changes', () => {
    // Clip 7 gets two takes below and clip 8 none, so the two listeners cover both sources of
    // points.
    container.read(projectAudioTrackListProvider.notifier).replace([clip(7, 3, 2000), clip(8, 3, 1000)]);
    container.read(projectAudioTakeListProvider(7).notifier).state = [new ProjectAudioTake({ id: 70, audioTrackId: 7 }), new ProjectAudioTake({ id: 71, audioTrackId: 7 })];
    const heard: unknown[] = [];
    const withTakes = container.listen(clipWaveformPropsProvider(7), (_p, next) => heard.push(next));
    const withoutTakes = container.listen(clipWaveformPropsProvider(8), () => undefined);
    container.read(projectAudioTakeDataProvider(70).notifier).state = [1, 2];
    // Writes an equal list in a new array; the listener must not be told again.
    container.read(projectAudioTakeDataProvider(70).notifier).state = [1, 2];
    // Take 71 is second in the list, so its points do not belong to the view.
    container.read(projectAudioTakeDataProvider(71).notifier).state = [9];
    container.read(projectAudioTrackDataProvider(8).notifier).state = [5];
    // One entry for four writes: the first list for take 70 is the one that changes this view.
    expect(heard).toEqual([new ClipWaveformProps([1, 2], 0, 2000)]);
    expect(withoutTakes.read()).toEqual(new ClipWaveformProps([5], 0, 1000));
    // No track has the id 99, so the view is null and not a record without points.
    expect(container.read(clipWaveformPropsProvider(99))).toBeNull();
    withTakes.close();
    withoutTakes.close();
  });

  // In the second row the points start at 5000 ms, after the tile's end at 2000, so the samples
  // are all zeros. The tile still has its height and a child element, unlike the row without
  // points.
  it.each([
    ['no points give an empty 0 × 0 element', null, 0, '0px', false],
    ['a tile left of the points is a dark box with the centre line', points(5000), 5000, '48px', true],
    ['a tile inside the points draws the waveform', points(5000), 0, '48px', true],
  ] as const)('%s', (_label, data, offset, height, hasLine) => {
    container.read(projectAudioTrackListProvider.notifier).replace([clip(7, 3, 2000)]);
    // Clip 7 has no takes in this fresh container, so the tile reads the track's own points. The
    // table's null becomes undefined, the state that stands for no points here.
    container.read(projectAudioTrackDataProvider(7).notifier).state = data ?? undefined;
    const { getByTestId } = render(
      <ProviderScope container={container}>
        <ClipEditWaveformSegment trackId={7} startMs={0} endMs={2000} offsetMs={offset} />
      </ProviderScope>,
    );
    const tile = getByTestId('clip-waveform-segment');
    expect(tile.style.height).toBe(height);
    expect(tile.childElementCount > 0).toBe(hasLine);
  });
});
