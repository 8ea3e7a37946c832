/*
 * Exercises the recording and project region lists, the in-memory take list and the waveform
 * holders through a real provider container whose database is replaced by an in-memory region
 * table. A test first arranges the table (rows, a held-back read, a read error), then calls start,
 * which builds the container over it, and then drives the providers. Table, container and log
 * capture are shared module variables that the hooks and helpers use, so the order of arranging,
 * starting and acting matters. Outcomes are checked in the list's value, in the table itself and
 * in the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AsyncValue, ProviderContainer } from '@framework/container';
import type { AudioRegion } from '@/data/model/AudioRegion';
import { projectAudioRegionListProvider } from '@/data/project/ProjectAudioRegionList';
import { projectAudioTakeDataProvider } from '@/data/project/ProjectAudioTakeData';
import { projectAudioTakeLoadingStateProvider } from '@/data/project/ProjectAudioTakeLoadingState';
import { projectAudioTrackDataProvider } from '@/data/project/ProjectAudioTrackData';
import { projectAudioTrackLoadingStateProvider } from '@/data/project/ProjectAudioTrackLoadingState';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { OndrelDbStorageFullException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { audioTrackListProvider } from './AudioTrackList';
import { qzAudioRegionListProvider } from './QzAudioRegionList';
import { qzAudioTakeDataProvider } from './QzAudioTakeData';
import { qzAudioTakeListProvider } from './QzAudioTakeList';
import { qzAudioTakeLoadingStateProvider } from './QzAudioTakeLoadingState';
import { qzAudioTrackDataProvider } from './QzAudioTrackData';
import { qzAudioTrackLoadingStateProvider } from './QzAudioTrackLoadingState';
import { RegionTableFake, region } from './testing/RegionTableFake';

/**
 * Lets n rounds of already queued promise callbacks run, without a timer, so work that waits on
 * nothing else can move forward.
 */
const tick = async (n = 10): Promise<void> => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

let table: RegionTableFake;
/**
 * Assigned only by start, so each test has to call it before reading a provider; the hook after
 * the test disposes whatever start created.
 */
let container: ProviderContainer;
let logs: LogCapture;

beforeEach(() => {
  table = new RegionTableFake();
  logs = captureLogs();
});

afterEach(() => {
  container.dispose();
  logs.stop();
});

/**
 * The default is evaluated on each call, so it wraps the table made for the current test; a test
 * passes its own repository to replace single operations.
 */
function start(repository = table.repository()): void {
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(repository)] });
}

/** The operations both region lists share, reached through the current test's container. */
interface RegionListUnderTest {
  value(trackId: number): AsyncValue<AudioRegion[]>;
  future(trackId: number): Promise<AudioRegion[]>;
  notifier(trackId: number): { addOne(r: AudioRegion): Promise<AudioRegion | undefined>; updateOne(r: AudioRegion): Promise<AudioRegion | undefined> };
}

/**
 * The entries are functions because this array is built while the tests are being collected,
 * before start has assigned a container; each call then reads the container of the running test.
 */
const regionLists: [string, RegionListUnderTest][] = [
  [
    'recording',
    {
      value: (t) => container.read(qzAudioRegionListProvider(t)),
      future: (t) => container.read(qzAudioRegionListProvider(t).future),
      notifier: (t) => container.read(qzAudioRegionListProvider(t).notifier),
    },
  ],
  [
    'project',
    {
      value: (t) => container.read(projectAudioRegionListProvider(t)),
      future: (t) => container.read(projectAudioRegionListProvider(t).future),
      notifier: (t) => container.read(projectAudioRegionListProvider(t).notifier),
    },
  ],
];

/**
 * Gives undefined while the async value holds no list, so a comparison with an id array fails
 * instead of throwing.
 */
const ids = (value: AsyncValue<readonly { id: number }[]>) => value.value?.map((r) => r.id);

describe.each(regionLists)('%s region list', (_owner, regionList) => {
  it('loads itself from the database and, on add, waits for a load still running before it reloads', async () => {
    // Row 2 belongs to track 8, so it must not show in track 7's list, yet seeding it moves the
    // next free id to 3. The added region carries -1, is stored as 3, and track 7 ends as [1, 3].
    table.seed(region(1, 7, 0), region(2, 8, 0));
    let open!: () => void;
    table.readGate = new Promise((resolve) => (open = resolve));
    start();
    expect(regionList.value(7).isLoading).toBe(true);
    const added = regionList.notifier(7).addOne(region(-1, 7, 500));
    await tick();
    expect(await Promise.race([added.then(() => 'settled'), Promise.resolve('waiting')])).toBe('waiting');
    open();
    // The first read already waits on the promise just resolved, so dropping the gate affects only
    // later reads, which then run without one.
    table.readGate = undefined;
    expect((await added)?.id).toBe(3);
    expect(ids(regionList.value(7))).toEqual([1, 3]);
  });

  it('gives the row as it was before an update, and shows the updated row', async () => {
    table.seed(region(1, 7, 0));
    start();
    await regionList.future(7);
    // The table hands back the replaced row, so the result still starts at 0 ms; the 250 ms below
    // can come only from the list's own refreshed value.
    const before = await regionList.notifier(7).updateOne(region(1, 7, 250));
    expect(before?.startTimeMs).toBe(0);
    expect(regionList.value(7).value?.[0]?.startTimeMs).toBe(250);
  });

  it('after a failed load still writes the database, then reports no result with a warning', async () => {
    table.readError = new Error('disk I/O error');
    start();
    await expect(regionList.future(7)).rejects.toThrow('disk I/O error');
    // The table is empty, so the insert gets id 1 and succeeds; the read error is still set, so
    // the reload after it fails and the result is undefined although row 1 now exists.
    expect(await regionList.notifier(7).addOne(region(-1, 7, 0))).toBeUndefined();
    expect(table.has(1)).toBe(true);
    expect(logs.lines.filter((l) => l.startsWith('[WARN ]') && l.includes('failed to add audio region.: Error: disk I/O error'))).toHaveLength(1);
  });
});

describe('recording region list delete', () => {
  it('deletes and reloads, giving true', async () => {
    table.seed(region(1, 7, 0), region(2, 7, 10));
    start();
    await container.read(qzAudioRegionListProvider(7).future);
    expect(await container.read(qzAudioRegionListProvider(7).notifier).delete(1)).toBe(true);
    expect(ids(container.read(qzAudioRegionListProvider(7)))).toEqual([2]);
  });

  it('of an id not in the table logs the warning, gives false and does not reload', async () => {
    start();
    await container.read(qzAudioRegionListProvider(7).future);
    // Taken after the first load has finished, so that load is already counted and any further
    // read would raise the number.
    const readsBefore = table.reads;
    expect(await container.read(qzAudioRegionListProvider(7).notifier).delete(42)).toBe(false);
    expect(table.reads).toBe(readsBefore);
    expect(logs.has('failed to delete audio region.: OndrelDbDeleteException: not exist qz_audio_region table')).toBe(true);
  });
});

describe('project region list on a full storage', () => {
  it('catches the failure like any other and reports no result', async () => {
    // Overrides are spread last into the fake repository, so only the project insert rejects while
    // the other operations still reach the table.
    start(table.repository({ addProjectAudioRegion: () => Promise.reject(new OndrelDbStorageFullException('database or disk is full')) }));
    expect(await container.read(projectAudioRegionListProvider(7).notifier).addOne(region(-1, 7, 0))).toBeUndefined();
    expect(logs.has('failed to add audio region.: OndrelDbStorageFullException: database or disk is full')).toBe(true);
  });
});

describe('keyed holders', () => {
  it('give a take list of a never-filled track as an empty list, the same member on every read', () => {
    start();
    // The family gives one provider object per key, which is what lets separate reads of track 7
    // share state; the add below shows up under 7 and leaves 8 empty.
    const member = qzAudioTakeListProvider(7);
    expect(qzAudioTakeListProvider(7)).toBe(member);
    expect(member.toString()).toBe('qzAudioTakeListProvider(7)');
    expect(container.read(member)).toEqual([]);
    container.read(member.notifier).addOne(new QzAudioTake({ id: 1, audioTrackId: 7 }));
    expect(container.read(qzAudioTakeListProvider(7))).toHaveLength(1);
    expect(container.read(qzAudioTakeListProvider(8))).toEqual([]);
  });

  it.each([
    ['recording', qzAudioTrackDataProvider, qzAudioTrackLoadingStateProvider, qzAudioTakeDataProvider, qzAudioTakeLoadingStateProvider],
    ['project', projectAudioTrackDataProvider, projectAudioTrackLoadingStateProvider, projectAudioTakeDataProvider, projectAudioTakeLoadingStateProvider],
  ] as const)('%s waveform holders start empty and DONE, and return to that when their families are reset', (_owner, trackData, trackState, takeData, takeState) => {
    start();
    expect(container.read(takeData(7))).toBeUndefined();
    expect(container.read(takeState(7))).toBe(WaveformLoadingState.DONE);
    const samples = [0.1, 0.5];
    // Keeps one member watched during the reset, while the track members have no listener, so both
    // situations are covered.
    const watched = container.listen(takeData(7), () => undefined);
    container.read(takeState(7).notifier).update(WaveformLoadingState.LOADING);
    container.read(takeData(7).notifier).state = samples;
    container.read(takeState(7).notifier).update(WaveformLoadingState.DONE);
    container.read(trackData(3).notifier).state = samples;
    // A state other than the initial DONE, so that the return to DONE after the reset is visible.
    container.read(trackState(3).notifier).update(WaveformLoadingState.FAILED);
    // Identity rather than equality: the holder must hand back the very array it was given,
    // without copying it.
    expect(container.read(takeData(7))).toBe(samples);

    for (const f of [trackData, trackState, takeData, takeState]) f.invalidateAll(container);
    expect(container.read(takeData(7))).toBeUndefined();
    expect(container.read(trackData(3))).toBeUndefined();
    expect(container.read(trackState(3))).toBe(WaveformLoadingState.DONE);
    watched.close();
  });

  it('keeps the studio-project track list empty', () => {
    start();
    expect(container.read(audioTrackListProvider)).toEqual([]);
  });
});
