/*
 * Checks the operations of the take and track lists: what each returns, the order it leaves and
 * how often listeners are told. The table cases run against the take list of one track, and the
 * later tests cover new list objects, copying and emptying, also on the project track list. Each
 * test makes its own container, which is disposed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { qzAudioTakeListProvider, type QzAudioTakeList } from './QzAudioTakeList';
import { qzAudioTrackListProvider } from './QzAudioTrackList';

const take = (id: number, name: string) => new QzAudioTake({ id, name, audioTrackId: 5 });
const A = take(1, 'A');
const B = take(2, 'B');
const C = take(3, 'C');
/**
 * Joins name and id so that entries sharing an id can be told apart: B22 is the entry named B2
 * with id 2.
 */
const label = (t: QzAudioTake) => `${t.name}${t.id}`;

let container: ProviderContainer;
afterEach(() => container.dispose());

type Step = (list: QzAudioTakeList) => unknown;

describe('take and track list operations', () => {
  // Each row gives the starting entries, the steps, their return values, the final order and the
  // number of publications. In the duplicate-id row, adding A2 gives A, B, A2, all accepted. The
  // update to A3 then takes out A, the first entry with id 1, and appends A3, leaving B, A2, A3
  // after two publications. In the delete row with X and B both on id 2, the equal entry B goes
  // although X stands earlier.
  it.each<[string, QzAudioTake[], Step[], unknown[], string[], number]>([
    ['update of id -1 does nothing, even with such an entry listed', [take(-1, 'N'), A], [(l) => l.updateOne(take(-1, 'N2'))], [undefined], ['N-1', 'A1'], 0],
    ['update of id 0 does nothing, even with such an entry listed', [take(0, 'Z'), A], [(l) => l.updateOne(take(0, 'Z2'))], [undefined], ['Z0', 'A1'], 0],
    ['update moves the changed entry to the end and gives the old one', [A, B, C], [(l) => l.updateOne(take(2, 'B2'))], [B], ['A1', 'C3', 'B22'], 1],
    ['update of an id that is not listed does nothing', [A, B], [(l) => l.updateOne(take(9, 'X'))], [undefined], ['A1', 'B2'], 0],
    [
      'add does not check ids, and a later update replaces the first entry with the id',
      [A, B],
      [(l) => l.addOne(take(1, 'A2')), (l) => l.updateOne(take(1, 'A3'))],
      [true, A],
      ['B2', 'A21', 'A31'],
      2,
    ],
    ['delete of a changed copy removes the listed entry with its id', [A, B, C], [(l) => l.deleteOne(take(2, 'B2'))], [true], ['A1', 'C3'], 1],
    ['delete removes an equal entry before an earlier one with the same id', [take(2, 'X'), B, C], [(l) => l.deleteOne(B)], [true], ['X2', 'C3'], 1],
    ['delete of an unknown entry does nothing', [A], [(l) => l.deleteOne(C)], [false], ['A1'], 0],
    ['delete on an empty list does nothing', [], [(l) => l.deleteOne(A)], [false], [], 0],
  ])('%s', (_case, initial, steps, results, expected, publications) => {
    container = new ProviderContainer();
    const provider = qzAudioTakeListProvider(5);
    const list = container.read(provider.notifier);
    // Seeding uses addOne, which accepts the ids -1 and 0 as well. It happens before the listener
    // is attached, so it is not counted.
    for (const entry of initial) list.addOne(entry);
    let heard = 0;
    container.listen(provider, () => heard++);
    expect(steps.map((step) => step(list))).toEqual(results);
    expect(container.read(provider).map(label)).toEqual(expected);
    expect(heard).toBe(publications);
  });

  it('publishes every change as a new list object, also when it holds equal entries', () => {
    container = new ProviderContainer();
    const list = container.read(qzAudioTakeListProvider(5).notifier);
    list.addOne(A);
    const before = container.read(qzAudioTakeListProvider(5));
    let heard = 0;
    container.listen(qzAudioTakeListProvider(5), () => heard++);
    // Updating with the very same entry leaves equal content, yet listeners must hear of it. The
    // list read earlier keeps its content, since a change replaces the list and does not edit it.
    list.updateOne(A);
    expect(heard).toBe(1);
    expect(container.read(qzAudioTakeListProvider(5))).not.toBe(before);
    expect(before.map(label)).toEqual(['A1']);
  });

  it('replace keeps its own copy of the list; replace with an empty list and clear both empty it and give true', () => {
    container = new ProviderContainer();
    const tracks = container.read(qzAudioTrackListProvider.notifier);
    const projectTracks = container.read(projectAudioTrackListProvider.notifier);
    const given = [new QzAudioTrack({ id: 1 })];
    tracks.replace(given);
    // Emptying the caller's array must not reach the stored list, which still has one track.
    given.length = 0;
    expect(container.read(qzAudioTrackListProvider)).toHaveLength(1);
    expect(tracks.replace([])).toBe(true);
    expect(container.read(qzAudioTrackListProvider)).toEqual([]);

    projectTracks.replace([new ProjectAudioTrack({ id: 1 })]);
    expect(projectTracks.clear()).toBe(true);
    expect(container.read(projectAudioTrackListProvider)).toEqual([]);
  });
});
