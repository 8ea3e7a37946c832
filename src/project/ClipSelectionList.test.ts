/*
 * Checks the limits, the pick order and the argument checks of the clip selection through a real
 * provider container. Each test gets a fresh container, so the pick starts empty, and outcomes are
 * read from return values and from the provider's state. The limit tests go through
 * toggleSelection, which answers with a result and takes the existing project's totals as
 * arguments; the later ones mostly use the direct methods, which throw instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { type ClipSelectionList, clipSelectionListProvider } from './ClipSelectionList';
import { ClipSelectionResult } from './ClipSelectionResult';
import { ClipSelectionStateError } from './ClipSelectionStateError';

const recording = (id: number, duration: number) =>
  recordFileFixture({
    id,
    name: `r${id}`,
    createDatetime: LocalDateTime.local(2026, 1, 1),
    updateDatetime: LocalDateTime.local(2026, 1, 1),
    duration,
  });

const { SUCCESS, ERROR_MAX_CLIPS, ERROR_MAX_DURATION } = ClipSelectionResult;
let container: ProviderContainer;
let list: ClipSelectionList;

beforeEach(() => {
  container = new ProviderContainer();
  list = container.read(clipSelectionListProvider.notifier);
});

afterEach(() => container.dispose());

describe('ClipSelectionList limits', () => {
  // One second each: even 99 of them total 99,000 ms, far below five hours, so only the clip count
  // can refuse a pick.
  const hundred = Array.from({ length: 100 }, (_, i) => recording(i + 1, 1000));

  it('takes 99 clips of a new project and refuses the 100th', () => {
    for (let i = 0; i < 99; i += 1) expect(list.toggleSelection(i, hundred, 0, 0)).toBe(SUCCESS);
    expect(list.toggleSelection(99, hundred, 0, 0)).toBe(ERROR_MAX_CLIPS);
    expect(container.read(clipSelectionListProvider)).toHaveLength(99);
  });

  it('counts the clips of an existing project, and a picked clip can always be unpicked', () => {
    expect(list.toggleSelection(0, hundred, 97, 0)).toBe(SUCCESS);
    expect(list.toggleSelection(1, hundred, 97, 0)).toBe(SUCCESS);
    // Two clips are picked by now, and 97 + 2 = 99 is full. The next tap, on index 0, still
    // succeeds because a picked clip is removed before any limit is looked at.
    expect(list.toggleSelection(2, hundred, 97, 0)).toBe(ERROR_MAX_CLIPS);
    expect(list.toggleSelection(0, hundred, 97, 0)).toBe(SUCCESS);
    expect(container.read(clipSelectionListProvider)).toEqual([1]);
  });

  // The limit itself is accepted: 17,000,000 + 1,000,000 = 18,000,000 ms passes, and one more
  // millisecond is refused. In the last row the two earlier picks alone reach the limit.
  it.each<[string, number, readonly number[], ClipSelectionResult]>([
    ['exactly five hours with the existing material', 17_000_000, [1_000_000], SUCCESS],
    ['one millisecond past five hours', 17_000_000, [1_000_000, 1], ERROR_MAX_DURATION],
    ['picked recordings count with their full duration', 0, [9_000_000, 9_000_000, 1], ERROR_MAX_DURATION],
  ])('%s', (_case, existing, durations, lastResult) => {
    const recordings = durations.map((d, i) => recording(i + 1, d));
    const results = recordings.map((_, i) => list.toggleSelection(i, recordings, 0, existing));
    // Earlier picks must all succeed, so that a refusal can only come from the last one. With a
    // single duration the slice is empty and this holds trivially.
    expect(results.slice(0, -1).every((r) => r === SUCCESS)).toBe(true);
    expect(results.at(-1)).toBe(lastResult);
  });

  it('an index past the displayed recordings adds nothing to the total but is refused once the total is past the limit', () => {
    const one = [recording(1, 1_000)];
    // Position 5 has no recording and counts as 0 ms, now and as a picked clip in the next call,
    // so only the existing duration decides.
    expect(list.toggleSelection(5, one, 0, 18_000_000)).toBe(SUCCESS);
    expect(list.toggleSelection(6, one, 0, 18_000_001)).toBe(ERROR_MAX_DURATION);
  });

  it('answers the clip limit first when both limits are passed', () => {
    expect(list.toggleSelection(0, [recording(1, 20_000_000)], 99, 20_000_000)).toBe(ERROR_MAX_CLIPS);
  });
});

describe('ClipSelectionList order and errors', () => {
  it('gives the pick order and closes the gap after a removal', () => {
    for (const i of [4, 1, 7]) list.add(i);
    expect([4, 1, 7, 2].map((i) => list.getSelectionOrder(i))).toEqual([1, 2, 3, null]);
    list.remove(1);
    expect([4, 7, 1].map((i) => list.getSelectionOrder(i))).toEqual([1, 2, null]);
    expect(list.isSelected(7)).toBe(true);
    list.clearAll();
    expect(container.read(clipSelectionListProvider)).toEqual([]);
  });

  it.each<[string, (l: ClipSelectionList) => unknown]>([
    ['isSelected', (l) => l.isSelected(-1)],
    ['getSelectionOrder', (l) => l.getSelectionOrder(-1)],
    ['add', (l) => l.add(-1)],
    ['remove', (l) => l.remove(-1)],
    ['toggleSelection', (l) => l.toggleSelection(-1, [], 0, 0)],
  ])('%s of -1 fails with the argument error', (_name, call) => {
    // The call runs once per assertion; the index is checked before the state is touched, so the
    // second run meets the same conditions.
    expect(() => call(list)).toThrow(InvalidArgumentError);
    expect(() => call(list)).toThrow(/^The index must be non-negative: -1$/);
  });

  it('refuses to add a picked clip, to remove an unpicked one and to add past 99', () => {
    list.add(3);
    expect(() => list.add(3)).toThrow(new ClipSelectionStateError('The clip at index 3 is already selected'));
    expect(() => list.remove(4)).toThrow(new ClipSelectionStateError('The clip at index 4 is not selected'));
    // Index 3 is still picked, and 10 to 107 add 98 more, which makes exactly 99.
    for (let i = 10; i < 108; i += 1) list.add(i);
    expect(() => list.add(200)).toThrow(new ClipSelectionStateError('Cannot add more clips. Maximum selection limit reached: 99'));
  });
});
