/*
 * Checks how the generated names for projects, takes and tracks are numbered, first through the
 * bare number search and then through the providers that feed it names from the lists. Each test
 * fills the list notifiers of a fresh container and reads the naming provider, so the expected
 * text depends on the list contents, the opened ids and the selected track. The system clock is
 * faked because a new project's name starts with today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { qzProjectFixture, recordFileFixture } from '@/data/model/testing/recordFixtures';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { isExistsProjectNameProvider } from './isExistsProjectNameProvider';
import { nextAudioTrackNameProxyProvider } from './nextAudioTrackNameProxyProvider';
import { nextFreeNumber } from './nextFreeNumber';
import { nextProjectAudioTakeNameProxyProvider } from './nextProjectAudioTakeNameProxyProvider';
import { nextProjectNameProxyProvider } from './nextProjectNameProxyProvider';
import { nextQzAudioTakeNameProxyProvider } from './nextQzAudioTakeNameProxyProvider';

const t0 = LocalDateTime.local(2024, 1, 1);
/**
 * A selected track of -1 stands for no selection, so only tests that pass a track id get a project
 * with one.
 */
const project = (id: number, name: string, selectedTrack = -1) =>
  qzProjectFixture({ id, name, createDatetime: t0, updateDatetime: t0, selectedTrack });
/**
 * Ids follow the position from 1, and every take belongs to track 3, the track whose take list the
 * tests fill.
 */
const takes = (...names: string[]) => names.map((name, i) => new QzAudioTake({ id: i + 1, name, audioTrackId: 3 }));
const all = Array.from({ length: 9_999 }, (_, i) => `Take_${i + 1}`);

let container: ProviderContainer;

// Months count from 0 in Date, so 4 is May. The clock stands one minute before midnight, which
// lets a test reach the next day with a small step.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 0));
  container = new ProviderContainer();
});

afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

describe('nextFreeNumber', () => {
  // A name counts only if its digits are the plain decimal form: "Take_01" parses to 1, but "1"
  // differs from "01", so 2 stays the answer beside "Take_1". The 20-digit number exceeds the
  // 64-bit limit and is skipped in the same way.
  it.each<[string, string[], number]>([
    ['no names', [], 1],
    ['numbered and other names', ['Take_1', 'Take_2', 'defaultTakeName', 'Take_x'], 3],
    ['a gap below the highest', ['Take_2'], 1],
    ['leading zeros and zero count as no number', ['Take_01', 'Take_0', 'Take_1'], 2],
    ['digits past a 64-bit integer count as none', ['Take_99999999999999999999', 'Take_1'], 2],
    ['a trailing space or another case does not match', ['Take_1 ', 'take_1'], 1],
    ['every number from 1 to 9,999 taken', all, 1],
    ['numbers above 9,999 do not fill the range', ['Take_10000', 'Take_1'], 2],
  ])('%s', (_case, names, expected) => {
    expect(nextFreeNumber(names, /^Take_(\d+)$/)).toBe(expected);
  });
});

describe('next project name', () => {
  // The plain date wins whenever no project bears it, even if "_1" is taken. Otherwise the
  // smallest gap is filled: with "_1" and "_3" used, the result is "_2". Suffixes of another day
  // or a near-miss such as "2024x05-01_1" must not use up a number.
  it.each<[string[], string]>([
    [[], '2024-05-01'],
    [['2024-05-01'], '2024-05-01_1'],
    [['2024-05-01', '2024-05-01_1', '2024-05-01_3'], '2024-05-01_2'],
    [['2024-05-01_1'], '2024-05-01'],
    [['2024-05-01', '2024-05-01_01'], '2024-05-01_1'],
    [['2024-05-01', '2024-05-01_0', '2024-05-01_1'], '2024-05-01_2'],
    [['2024-05-01', '2024-04-30_1', '2024x05-01_1'], '2024-05-01_1'],
  ])('with %j it is %s', (names, expected) => {
    container.read(qzProjectModelListProvider.notifier).replace(names.map((n, i) => project(i + 1, n)));
    expect(container.read(nextProjectNameProxyProvider)).toBe(expected);
  });

  // Moving the clock notifies no one, since the view watches only the project names. Adding "x"
  // changes those names, so the view computes again at 00:01 on 2 May, and the free date needs no
  // suffix.
  it('takes the date when the value is computed', () => {
    const watch = container.listen(nextProjectNameProxyProvider, () => undefined);
    vi.setSystemTime(new Date(2024, 4, 2, 0, 1, 0));
    container.read(qzProjectModelListProvider.notifier).add(project(1, 'x'));
    expect(container.read(nextProjectNameProxyProvider)).toBe('2024-05-02');
    watch.close();
  });

  it('is an exact-name test for the rename sheet', () => {
    container.read(qzProjectModelListProvider.notifier).replace([project(1, 'Trip')]);
    expect(['Trip', 'trip', 'Trip '].map((n) => container.read(isExistsProjectNameProvider(n)))).toEqual([true, false, false]);
  });
});

describe('next take and track names', () => {
  // The recording must be both listed and opened for its selection to be found. Tracks 3 and 4 are
  // both listed so that a test can move the selection between them.
  const openRecordingWithSelectedTrack = (selectedTrack: number) => {
    const file = recordFileFixture({ id: 1, name: 'r', createDatetime: t0, updateDatetime: t0, selectedTrack });
    container.read(recordFileModelListProvider.notifier).replace([file]);
    container.read(recordFileIdOpenedProvider.notifier).openRecordFile(1);
    container.read(qzAudioTrackListProvider.notifier).replace([new QzAudioTrack({ id: 3 }), new QzAudioTrack({ id: 4 })]);
  };

  it('numbers the selected recording track\'s takes and follows the selection', () => {
    openRecordingWithSelectedTrack(3);
    for (const take of takes('Take_1', 'Take_2', 'defaultTakeName')) container.read(qzAudioTakeListProvider(3).notifier).addOne(take);
    // A project called "Take_3" must not count as a take, or the next name would be Take_4.
    container.read(qzProjectModelListProvider.notifier).replace([project(1, 'Take_3')]);
    const watch = container.listen(nextQzAudioTakeNameProxyProvider, () => undefined);
    expect(container.read(nextQzAudioTakeNameProxyProvider)).toBe('Take_3');
    // Track 4 has no takes, so its numbering starts at 1 again while track 3 keeps its own.
    container.read(recordFileModelListProvider.notifier).update(container.read(recordFileModelListProvider)[0]!.copyWith({ selectedTrack: 4 }));
    expect(container.read(nextQzAudioTakeNameProxyProvider)).toBe('Take_1');
    watch.close();
  });

  // Two different paths end in 1: no selection leaves no take names to count, while a full range
  // runs the search to its end and falls back to 1.
  it('gives Take_1 with no track selected, and after all 9,999 numbers', () => {
    openRecordingWithSelectedTrack(-1);
    expect(container.read(nextQzAudioTakeNameProxyProvider)).toBe('Take_1');
    openRecordingWithSelectedTrack(3);
    for (const take of takes(...all)) container.read(qzAudioTakeListProvider(3).notifier).addOne(take);
    expect(container.read(nextQzAudioTakeNameProxyProvider)).toBe('Take_1');
  });

  it('numbers the selected project track\'s takes', () => {
    // All three steps are needed: the project must be listed, opened, and have its selected track
    // 5 in the track list. Otherwise the selection resolves to -1 and the take under track 5 is
    // not counted.
    container.read(qzProjectModelListProvider.notifier).replace([project(1, 'p', 5)]);
    container.read(qzProjectIdOpenedProvider.notifier).openProject(1);
    container.read(projectAudioTrackListProvider.notifier).replace([new ProjectAudioTrack({ id: 5, projectId: 1 })]);
    container.read(projectAudioTakeListProvider(5).notifier).addOne(new ProjectAudioTake({ id: 1, name: 'Take_1', audioTrackId: 5 }));
    expect(container.read(nextProjectAudioTakeNameProxyProvider)).toBe('Take_2');
  });

  it('names every recording track Track_1', () => {
    expect(container.read(nextAudioTrackNameProxyProvider)).toBe('Track_1');
  });
});
