/*
 * Checks what a newly recorded take does to the rest of its track: updateOkTrack cuts the ranges
 * that older takes keep, and updateAudioRegionModel fits the take into the track's regions. A case
 * seeds takes or regions through the repository, calls one of the two methods and compares the
 * rows that result. The provider lists are read as well, because the database and the lists have
 * to agree after a merge. The rig and the track id are renewed before each test, so the helpers
 * may read them only while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qzAudioRegionListProvider } from '@/data/audio/list/QzAudioRegionList';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { buildAudioRecordRig, run, type AudioRecordRig } from './audioRecordHarness';

type Range = readonly [number, number];

let rig: AudioRecordRig;
let trackId: number;

beforeEach(async () => {
  rig = await buildAudioRecordRig();
  ({ trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN));
});

afterEach(async () => {
  await rig.dispose();
});

const ranges = (list: readonly Range[]): AudioTakeTrimInfo[] => list.map(([s, e]) => new AudioTakeTrimInfo({ startTimeMillis: s, endTimeMillis: e }));
const asRanges = (take: QzAudioTake): Range[] => take.trimList.map((r) => [r.startTimeMillis, r.endTimeMillis]);

/** A take stored and listed as the recording screen holds it. */
async function storedTake(trim: readonly Range[], regionId = -1): Promise<QzAudioTake> {
  // The row is written before the list entry because the entry has to be the take the repository
  // returns: the tests look it up by that id in both places.
  const take = await rig.repository.addQzAudioTake(new QzAudioTake({ name: 'Take_x', audioTrackId: trackId, trimList: ranges(trim), regionId }));
  rig.read(qzAudioTakeListProvider(trackId).notifier).addOne(take);
  return take;
}

/** Waits until the take writes queued on the data-model lock have run. */
async function settled(): Promise<void> {
  await run(rig.read(dataModelLockProvider).synchronized(() => Promise.resolve()));
}

describe('the newest take wins over the older takes of its track', () => {
  // Ranges that merely touch do not overlap, so [0, 1000] survives a new [1000, 2000] without a
  // write. An older range without length goes even when the new one is nowhere near it, and that
  // counts as a write. A new take with two ranges, or with one of zero length, cuts nothing.
  it.each([
    { name: 'split around the new range', older: [[0, 1000], [2000, 5000]], range: [[500, 3000]], after: [[0, 500], [3000, 5000]], written: true },
    { name: 'cut inside', older: [[0, 4000]], range: [[1000, 2000]], after: [[0, 1000], [2000, 4000]], written: true },
    { name: 'covered', older: [[0, 4000]], range: [[0, 4000]], after: [], written: true },
    { name: 'touching only', older: [[0, 1000]], range: [[1000, 2000]], after: [[0, 1000]], written: false },
    { name: 'an empty range dropped', older: [[3000, 3000]], range: [[0, 100]], after: [], written: true },
    { name: 'duplicate ranges each cut', older: [[0, 1000], [0, 1000]], range: [[500, 2000]], after: [[0, 500], [0, 500]], written: true },
    { name: 'a new take with two ranges', older: [[0, 1000]], range: [[0, 100], [200, 300]], after: [[0, 1000]], written: false },
    { name: 'a new range that plays nothing', older: [[0, 1000]], range: [[500, 500]], after: [[0, 1000]], written: false },
  ] as const)('$name', async ({ older, range, after, written }) => {
    const old = await storedTake(older);
    const newTake = await storedTake(range);
    // Counting starts after both takes are stored, so only writes made by the merge are seen. The
    // original method is bound to the repository, since it is later called as a plain function.
    let writes = 0;
    const update = rig.repository.updateQzAudioTake.bind(rig.repository);
    rig.repository.updateQzAudioTake = (take) => ((writes += 1), update(take));
    await run(rig.usecase.updateOkTrack(newTake));
    const stored = (await rig.repository.getQzAudioTakeList(trackId)).find((t) => t.id === old.id)!;
    expect([asRanges(stored), writes > 0]).toEqual([after, written]);
    expect(asRanges(rig.read(qzAudioTakeListProvider(trackId)).find((t) => t.id === old.id)!)).toEqual(after);
  });
});

describe('the new take joins the regions of its track', () => {
  // The first entry of each expected row is the index of a seeded region, or 'new'. In the first
  // case [500, 3200] stretches region 0 to [0, 3200], swallows region 1 at [1500, 2500] and moves
  // the start of region 2 from 3000 to 3200.
  it.each([
    {
      name: 'widens the first region it overlaps, dissolves one it covers and trims one it reaches',
      regions: [[0, 1000], [1500, 2500], [3000, 4000]],
      range: [500, 3200],
      after: [[0, 0, 3200], [2, 3200, 4000]],
      result: 0,
    },
    { name: 'adds a region where it only touches others', regions: [[0, 1000], [1500, 2500]], range: [1000, 1500], after: [[0, 0, 1000], [1, 1500, 2500], ['new', 1000, 1500]], result: 'new' },
    { name: 'keeps a region it lies inside', regions: [[0, 1000]], range: [200, 300], after: [[0, 0, 1000]], result: 0 },
    { name: 'makes the first region of a track without any', regions: [], range: [100, 900], after: [['new', 100, 900]], result: 'new' },
  ] as const)('$name', async ({ regions, range, after, result }) => {
    const stored: AudioRegion[] = [];
    // The regions are added one after another so that their stored order matches the table, which
    // the expected indexes rely on.
    for (const [s, e] of regions) stored.push(await rig.repository.addQzAudioRegion(new AudioRegion({ audioTrackId: trackId, startTimeMs: s, endTimeMs: e })));
    // One take in each region before the merge; the second region's take must follow it into the first.
    const inRegions = await Promise.all(stored.map((r) => storedTake([[r.startTimeMs, r.endTimeMs]], r.id)));
    const newTake = await storedTake([range]);

    const region = await run(rig.usecase.updateAudioRegionModel(newTake));
    await settled();

    const known = new Set(stored.map((r) => r.id));
    const label = (id: number): number | 'new' => (known.has(id) ? stored.findIndex((r) => r.id === id) : 'new');
    const rows = (await rig.repository.getQzAudioRegionList(trackId)).map((r) => [label(r.id), r.startTimeMs, r.endTimeMs]);
    expect(rows).toEqual(after);
    expect(label(region.id)).toBe(result);
    expect((await rig.read(qzAudioRegionListProvider(trackId).future)).length).toBe(after.length);
    // Only the three-region case dissolves a region. The take of region 1 must then point at
    // region 0, while the take of the trimmed region 2 keeps its own.
    if (regions.length === 3) {
      const takes = await rig.repository.getQzAudioTakeList(trackId);
      expect(takes.find((t) => t.id === inRegions[1]!.id)!.regionId).toBe(stored[0]!.id);
      expect(takes.find((t) => t.id === inRegions[2]!.id)!.regionId).toBe(stored[2]!.id);
    }
  });
});
