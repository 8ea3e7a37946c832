/*
 * Checks the derived views over a project's tracks and regions: which track counts as selected,
 * how tracks and regions come out sorted, and how one of them is found by id. Track tests push
 * state into the source notifiers and read the view synchronously, while region tests seed a fake
 * table behind the overridden database repository and await the view through `settled`. Table and
 * container are built anew before each test, so no loaded list carries over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { RegionTableFake, region } from '@/data/audio/list/testing/RegionTableFake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { qzProjectFixture } from '@/data/model/testing/recordFixtures';
import { projectAudioRegionListProvider } from '@/data/project/ProjectAudioRegionList';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { projectAudioRegionProxyProvider } from './projectAudioRegionProxyProvider';
import { projectAudioTrackProxyProvider } from './projectAudioTrackProxyProvider';
import { projectSelectedTrackProxyProvider } from './projectSelectedTrackProxyProvider';
import { sortedProjectAudioRegionListProxyProvider } from './sortedProjectAudioRegionListProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from './sortedProjectAudioTrackListProxyProvider';
import { readSettled, type AsyncView } from './testing/readSettled';

const project = (id: number, selectedTrack: number) => qzProjectFixture({ id, name: `p${id}`, selectedTrack });
const track = (id: number, order: number) => new ProjectAudioTrack({ id, projectId: 1, order });

let table: RegionTableFake;
let container: ProviderContainer;

beforeEach(() => {
  table = new RegionTableFake();
  // Region tests seed this same table after the container exists, and do so before their first
  // read of a region list.
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(table.repository())] });
});

afterEach(() => container.dispose());

const settled = <T>(view: AsyncView<T>): Promise<T> => readSettled(container, view);

describe('project track views', () => {
  it.each<[string, number | undefined, number, number]>([
    ['no project is open, though tracks are listed', undefined, 2, -1],
    ['the open project selects nothing', 1, -1, -1],
    ['the selected track has been deleted', 1, 9, -1],
    ['the selected track is listed', 1, 2, 2],
  ])('selected track when %s', (_case, openId, selected, expected) => {
    // With project 1 selecting track 9 and only tracks 1 and 2 listed, the view must give -1 and
    // not the stale 9.
    container.read(qzProjectModelListProvider.notifier).replace([project(1, selected)]);
    if (openId !== undefined) container.read(qzProjectIdOpenedProvider.notifier).openProject(openId);
    container.read(projectAudioTrackListProvider.notifier).replace([track(1, 1), track(2, 2)]);
    expect(container.read(projectSelectedTrackProxyProvider)).toBe(expected);
  });

  it('sorts a copy by order, keeping tracks of equal order, and finds a track by id', () => {
    // Tracks 1 and 2 share order 1, so a view that merged equal orders would lose an id.
    const tracks = [track(3, 2), track(1, 1), track(2, 1)];
    container.read(projectAudioTrackListProvider.notifier).replace(tracks);
    // Ids are sorted before the comparison because the relative place of the two tracks with order
    // 1 is left open.
    expect(container.read(sortedProjectAudioTrackListProxyProvider).map((t) => t.id).sort()).toEqual([1, 2, 3]);
    expect(container.read(sortedProjectAudioTrackListProxyProvider).map((t) => t.order)).toEqual([1, 1, 2]);
    // The source still reads 3, 1, 2, which shows that the view did not reorder it.
    expect(container.read(projectAudioTrackListProvider).map((t) => t.id)).toEqual([3, 1, 2]);
    expect(container.read(projectAudioTrackProxyProvider(1))).toBe(tracks[1]);
    expect(container.read(projectAudioTrackProxyProvider(9))).toBeUndefined();
  });
});

describe('project region views', () => {
  it("sort the region member's own list in place, without telling the member's watchers", async () => {
    table.seed(region(1, 7, 500), region(2, 7, 0), region(3, 7, 200));
    const memberHeard: unknown[] = [];
    container.listen(projectAudioRegionListProvider(7), (_p, next) => memberHeard.push(next));
    await container.read(projectAudioRegionListProvider(7).future);
    // The listener has also heard the initial load; emptying the log leaves only what the sorting
    // causes.
    memberHeard.length = 0;

    const sorted = await settled(sortedProjectAudioRegionListProxyProvider(7));
    expect(sorted.map((r) => r.startTimeMs)).toEqual([0, 200, 500]);
    // Identity matters here: the view returns the member's own array, so its sorting changes the
    // order other readers of member 7 see.
    expect(container.read(projectAudioRegionListProvider(7)).value).toBe(sorted);
    expect(memberHeard).toEqual([]);
  });

  it('finds one region by (track, region) id, giving undefined for an id the track does not have', async () => {
    table.seed(region(1, 7, 0), region(2, 8, 0));
    expect((await settled(projectAudioRegionProxyProvider([7, 1])))?.id).toBe(1);
    // Region 2 exists, but under track 8, so the key (7, 2) must not find it.
    expect(await settled(projectAudioRegionProxyProvider([7, 2]))).toBeUndefined();
    // Each call passes a new array, so the family has to match keys by content for both calls to
    // give one provider.
    expect(projectAudioRegionProxyProvider([7, 1])).toBe(projectAudioRegionProxyProvider([7, 1]));
  });

  it("carry the region list's error unchanged", async () => {
    const failure = new Error('disk I/O error');
    table.readError = failure;
    await expect(settled(sortedProjectAudioRegionListProxyProvider(7))).rejects.toBe(failure);
  });
});
