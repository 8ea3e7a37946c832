/*
 * Runs the two track lists in a ProviderContainer whose database repository is replaced by
 * in-memory tables, so writes, reloads and logged warnings can be checked without a database. A
 * test seeds rows straight into the tables, opens a recording or project through the container,
 * calls the notifier, and compares the rows left with the list state. The read counter and the set
 * of failing ids let a test see reloads and stop a bulk delete midway. Tables, container and log
 * capture are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { qzProjectFixture, recordFileFixture } from '@/data/model/testing/recordFixtures';
import { projectVideoTrackProxyProvider } from '@/data/proxy/projectVideoTrackProxyProvider';
import { OndrelDbDeleteException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { fakeRepository } from '@/database/testing/fakeRepository';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { projectVideoTrackListProvider } from './ProjectVideoTrackList';
import { qzVideoTrackListProvider } from './QzVideoTrackList';

const recording = (id: number, duration = 0) => recordFileFixture({ id, name: `r${id}`, duration });

/** Both video track tables in memory, with ids assigned on insert and a count of list reads. */
class VideoTables {
  qz = new Map<number, QzVideoTrack>();
  project = new Map<number, ProjectVideoTrack>();
  /**
   * One counter serves both tables, so a test compares it with an earlier value instead of
   * expecting a total.
   */
  reads = 0;
  /**
   * Ids whose project track delete is rejected although the row exists; the row then stays.
   */
  failDeleteOf = new Set<number>();
  /**
   * Rows seeded directly do not advance this, so seeding recording track 1 and then adding a track
   * would overwrite the seeded one.
   */
  private nextId = 1;

  repository() {
    return fakeRepository({
      getQzVideoTrackList: (recordFileId) => {
        this.reads++;
        return Promise.resolve([...this.qz.values()].filter((t) => t.recordFileId === recordFileId));
      },
      addQzVideoTrack: (track) => {
        // The id comes after the spread, so it replaces whatever id the caller's track carried.
        const stored = new QzVideoTrack({ ...track, id: this.nextId++ });
        this.qz.set(stored.id, stored);
        return Promise.resolve(stored);
      },
      deleteQzVideoTrack: (id) => {
        const before = this.qz.get(id);
        // Rejecting, rather than resolving with undefined, is what leads the list into its catch
        // branch and produces the warning.
        if (before === undefined) return Promise.reject(new OndrelDbDeleteException('not exist qz_video_track table'));
        this.qz.delete(id);
        return Promise.resolve(before);
      },
      getProjectVideoTrackList: (projectId) => {
        this.reads++;
        return Promise.resolve([...this.project.values()].filter((t) => t.projectId === projectId));
      },
      deleteProjectVideoTrack: (id) => {
        const before = this.project.get(id);
        if (before === undefined || this.failDeleteOf.has(id)) return Promise.reject(new OndrelDbDeleteException('not exist project_video_track table'));
        this.project.delete(id);
        return Promise.resolve(before);
      },
    });
  }
}

let tables: VideoTables;
let container: ProviderContainer;
let logs: LogCapture;

beforeEach(() => {
  tables = new VideoTables();
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(tables.repository())] });
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  container.dispose();
});

describe('QzVideoTrackList', () => {
  it('is empty with no recording open, yet an add stores the row and gives it back', async () => {
    expect(await container.read(qzVideoTrackListProvider.future)).toEqual([]);
    // The write runs before the open item is asked for, so it succeeds without one; the reload
    // then gets a null id and yields an empty list.
    const stored = await container.read(qzVideoTrackListProvider.notifier).addOne(new QzVideoTrack({ recordFileId: 4 }));
    expect(stored).toEqual(new QzVideoTrack({ id: 1, recordFileId: 4 }));
    expect(container.read(qzVideoTrackListProvider).value).toEqual([]);
    expect(tables.qz.size).toBe(1);
  });

  it('loads the open recording\'s tracks and loads again when that recording changes in any field', async () => {
    tables.qz.set(9, new QzVideoTrack({ id: 9, recordFileId: 4 }));
    container.read(recordFileModelListProvider.notifier).replace([recording(4)]);
    container.read(recordFileIdOpenedProvider.notifier).openRecordFile(4);
    const watch = container.listen(qzVideoTrackListProvider, () => undefined);
    expect((await container.read(qzVideoTrackListProvider.future)).map((t) => t.id)).toEqual([9]);
    const readsBefore = tables.reads;
    // The recording keeps id 4 while its duration goes from 0 to 5000. The build watches the
    // opened recording itself, not just its id, so this is enough for exactly one more read.
    container.read(recordFileModelListProvider.notifier).update(recording(4, 5000));
    await container.read(qzVideoTrackListProvider.future);
    expect(tables.reads).toBe(readsBefore + 1);
    // Comes after the count check because the reload inside deleteOne reads the list again.
    expect(await container.read(qzVideoTrackListProvider.notifier).deleteOne(9)).toBe(true);
    expect(container.read(qzVideoTrackListProvider).value).toEqual([]);
    watch.close();
  });

  it('reports false with a warning for an id that is not stored', async () => {
    // The delete rejects before the reload is reached, and deleteOne turns the undefined result
    // into false.
    expect(await container.read(qzVideoTrackListProvider.notifier).deleteOne(77)).toBe(false);
    expect(logs.has('failed to delete video track.: OndrelDbDeleteException: not exist qz_video_track table')).toBe(true);
  });
});

describe('ProjectVideoTrackList', () => {
  const openProject = (id: number) => {
    container.read(qzProjectModelListProvider.notifier).replace([
      qzProjectFixture({ id }),
    ]);
    container.read(qzProjectIdOpenedProvider.notifier).openProject(id);
  };
  // Every seeded track belongs to project 2, whichever project is open, so project 3 has none.
  const seed = (...ids: number[]) => ids.forEach((id) => tables.project.set(id, new ProjectVideoTrack({ id, projectId: 2 })));

  it('clearAll with no project open gives false and deletes nothing', async () => {
    seed(1);
    expect(await container.read(projectVideoTrackListProvider.notifier).clearAll()).toBe(false);
    expect(tables.project.size).toBe(1);
  });

  it('clearAll gives true for a project without tracks and deletes every track of one with tracks', async () => {
    openProject(3);
    expect(await container.read(projectVideoTrackListProvider.notifier).clearAll()).toBe(true);
    openProject(2);
    // Seeded after the project is opened: clearAll takes its ids from the database, not from the
    // list state, so it still finds both.
    seed(1, 2);
    expect(await container.read(projectVideoTrackListProvider.notifier).clearAll()).toBe(true);
    expect(tables.project.size).toBe(0);
    expect(await container.read(projectVideoTrackListProvider.future)).toEqual([]);
  });

  it('clearAll stops at the first failed delete', async () => {
    openProject(2);
    seed(1, 2, 3);
    // Track 1 is deleted, track 2 is rejected and ends the loop, so track 3 is never tried and ids
    // 2 and 3 remain.
    tables.failDeleteOf.add(2);
    expect(await container.read(projectVideoTrackListProvider.notifier).clearAll()).toBe(false);
    expect([...tables.project.keys()]).toEqual([2, 3]);
    expect(logs.has('failed to delete project video track.')).toBe(true);
  });

  it('finds one clip by id in the opened project', async () => {
    openProject(2);
    seed(1, 2);
    const watch = container.listen(projectVideoTrackProxyProvider(2), () => undefined);
    expect((await container.read(projectVideoTrackProxyProvider(2).future))?.id).toBe(2);
    watch.close();
    // The project holds tracks 1 and 2, so looking up 5 ends in undefined rather than an error.
    const missing = container.listen(projectVideoTrackProxyProvider(5), () => undefined);
    expect(await container.read(projectVideoTrackProxyProvider(5).future)).toBeUndefined();
    missing.close();
  });
});
