/*
 * Pins down how unfinished encode jobs are turned into JSON and kept as one list under a single
 * key. The first group covers the job's own conversion, including which odd values are tolerated
 * and which make it malformed. The second runs the store against an in-memory key-value store and
 * checks the raw text as well as the loaded jobs, since recovery, order and the number of writes
 * show only there. Damaged content costs the damaged part of the list, whereas a failing storage
 * read is passed on to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { KeyValueStoreException, UnreadableKeyValueEntryException } from '@framework/kv/KeyValueStore';
import { resetServices } from '@framework/services/services';
import { installNodeKeyValueStores } from '@platform/node/kv/createNodeKeyValueStores';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { PendingEncodeJob, type PendingEncodeJobFields } from '@/video/record/PendingEncodeJob';
import { PENDING_ENCODE_JOBS_KEY, PendingEncodeJobStore } from '@/video/record/PendingEncodeJobStore';

let plain: InMemoryKeyValueStore;
let logs: LogCapture;
/**
 * One instance serves all tests, although the key-value stores are installed anew before each. The
 * job store must therefore look its storage up when it is used and not hold on to the first one.
 */
const store = new PendingEncodeJobStore();

beforeEach(() => {
  plain = installNodeKeyValueStores().plain;
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  resetServices();
});

/**
 * A complete job with the optional fields null. `changes` is spread last, so a test names only the
 * fields it cares about.
 */
const job = (changes: Partial<PendingEncodeJobFields> = {}): PendingEncodeJob =>
  new PendingEncodeJob({
    recordFileId: 5,
    videoTrackId: 9,
    videoFilePath: '/app/support/media/5/video_9.mp4',
    videoTrimAmount: 0,
    audioVideoOffset: 0,
    recDuration: 0,
    resolution: VideoResolutionType.RES_1080P,
    editListOffsetMs: null,
    actualDurationMs: null,
    audioTrackId: null,
    audioTakeId: null,
    wallClockMs: 1_700_000_000_123,
    firstVideoFrameTimeMs: null,
    audioRecTimestampMs: null,
    ...changes,
  });

/**
 * Reads past the job store to see what was really written. A missing key comes back as it is,
 * without being parsed.
 */
const stored = async (): Promise<unknown> => {
  const text = await plain.get(PENDING_ENCODE_JOBS_KEY);
  return typeof text === 'string' ? JSON.parse(text) : text;
};
const errorLines = (text: string): string[] => logs.lines.filter((line) => line.includes(text));

describe('PendingEncodeJob JSON form', () => {
  it('writes all 14 keys in order, the resolution as its position, and reads back an equal job', () => {
    const json = job({ resolution: VideoResolutionType.RES_2160P }).toJson();
    expect(Object.keys(json)).toEqual([
      'recordFileId',
      'videoTrackId',
      'videoFilePath',
      'videoTrimAmount',
      'audioVideoOffset',
      'recDuration',
      'resolution',
      'editListOffsetMs',
      'actualDurationMs',
      'audioTrackId',
      'audioTakeId',
      'wallClockMs',
      'firstVideoFrameTimeMs',
      'audioRecTimestampMs',
    ]);
    // The position in the enum is what gets stored, with 720p at 0 and 2160p at 2. Reordering the
    // enum would change the meaning of jobs already saved.
    expect(json.resolution).toBe(2);
    // An unset field is written as null and not left out, which is why the list above always has
    // 14 keys.
    expect(json.editListOffsetMs).toBeNull();
    expect(PendingEncodeJob.fromJson(json).equals(job({ resolution: VideoResolutionType.RES_2160P }))).toBe(true);
    expect(job({ resolution: VideoResolutionType.RES_720P }).toJson().resolution).toBe(0);
  });

  // An unknown resolution falls back to 1080p, but null for it counts as malformed. Fractions of a
  // duration are cut off, and a missing optional field reads as null. A wrong type is refused, in
  // optional fields too.
  it.each<[string, Record<string, unknown>, Partial<PendingEncodeJobFields> | 'malformed']>([
    ['resolution 7', { resolution: 7 }, { resolution: VideoResolutionType.RES_1080P }],
    ['resolution "x"', { resolution: 'x' }, { resolution: VideoResolutionType.RES_1080P }],
    ['resolution 0', { resolution: 0 }, { resolution: VideoResolutionType.RES_720P }],
    ['recDuration 1234.9', { recDuration: 1234.9 }, { recDuration: 1234 }],
    ['a missing optional field', { audioTakeId: undefined }, {}],
    ['resolution null', { resolution: null }, 'malformed'],
    ['a text for an id', { videoTrackId: '9' }, 'malformed'],
    ['a number for the path', { videoFilePath: 3 }, 'malformed'],
    ['a text for an optional field', { actualDurationMs: 'long' }, 'malformed'],
  ])('reads %s', (_name, changes, expected) => {
    const json: Record<string, unknown> = { ...job().toJson(), ...changes };
    // The spread above leaves an undefined value under its key; deleting it makes the field truly
    // absent, as it would be in parsed JSON.
    for (const key of Object.keys(changes)) if (changes[key] === undefined) delete json[key];
    if (expected === 'malformed') expect(() => PendingEncodeJob.fromJson(json)).toThrow();
    else expect(PendingEncodeJob.fromJson(json).equals(job(expected))).toBe(true);
  });

  it('changes only the fields later steps set', () => {
    // Passing null to `copyWith` clears the field, here from 12 to null, while leaving a field out
    // keeps its value.
    const trimmed = job({ editListOffsetMs: 12 }).copyWith({ recDuration: 4000, actualDurationMs: 3990, editListOffsetMs: null });
    expect(trimmed.equals(job({ recDuration: 4000, actualDurationMs: 3990 }))).toBe(true);
  });
});

describe('PendingEncodeJobStore', () => {
  it('starts empty, and a removal on an empty store writes "[]"', async () => {
    expect(await store.loadAll()).toEqual([]);
    // The removal writes even though nothing matched, so the key exists afterwards.
    await store.remove(5);
    expect(await plain.get(PENDING_ENCODE_JOBS_KEY)).toBe('[]');
  });

  it('keeps one job per recording, a saved one moving to the end', async () => {
    await store.save(job({ recordFileId: 1 }));
    await store.save(job({ recordFileId: 2 }));
    await store.save(job({ recordFileId: 3 }));
    // The recording's id decides what counts as the same job. The old entry for 1 is taken out and
    // the new one appended, so 1, 2, 3 becomes 2, 3, 1 with the new duration.
    await store.save(job({ recordFileId: 1, recDuration: 4000 }));
    const jobs = await store.loadAll();
    expect(jobs.map((j) => [j.recordFileId, j.recDuration])).toEqual([
      [2, 0],
      [3, 0],
      [1, 4000],
    ]);
    await store.remove(3);
    expect(((await stored()) as { recordFileId: number }[]).map((j) => j.recordFileId)).toEqual([2, 1]);
  });

  // The first text fails to parse; the second parses but isn't a list. Both end the same way, and
  // the store can be used again straight away.
  it.each([
    ['text that is no JSON', '{['],
    ['JSON that is no array', '{"recordFileId": 5}'],
  ])('drops %s with one error line and the key deleted', async (_name, text) => {
    await plain.set(PENDING_ENCODE_JOBS_KEY, text);
    expect(await store.loadAll()).toEqual([]);
    expect(await plain.get(PENDING_ENCODE_JOBS_KEY)).toBeUndefined();
    expect(errorLines('[PendingEncodeJobStore] Corrupt JSON detected, clearing store: ')).toHaveLength(1);
    await store.save(job());
    expect(await store.loadAll()).toHaveLength(1);
  });

  it.each<[string, (s: PendingEncodeJobStore) => Promise<unknown>, number[]]>([
    ['loadAll', (s) => s.loadAll(), []],
    ['save', (s) => s.save(job({ recordFileId: 4 })), [4]],
    ['remove', (s) => s.remove(5), []],
    ['removeAll', (s) => s.removeAll([5]), []],
  ])('treats an entry the key-value store cannot decode as a corrupt list in %s', async (_name, call, left) => {
    // The methods are taken off the object, so the replacements below have to call them with
    // `plain` as their receiver.
    const { get, remove } = plain;
    // Stays true until the key is removed, so the entry becomes readable only if the store really
    // deletes it.
    let garbled = true;
    plain.get = (key) => (garbled && key === PENDING_ENCODE_JOBS_KEY ? Promise.reject(new UnreadableKeyValueEntryException(`${key}: the stored entry is unreadable`)) : get.call(plain, key));
    plain.remove = (key) => {
      if (key === PENDING_ENCODE_JOBS_KEY) garbled = false;
      return remove.call(plain, key);
    };
    await call(store);
    // The whole text is matched, including the base class name in front of the message, although a
    // subclass was thrown. A count of one also shows that a single call doesn't report the damage
    // twice.
    expect(errorLines('[PendingEncodeJobStore] Corrupt JSON detected, clearing store: KeyValueStoreException: pending_encode_jobs: the stored entry is unreadable')).toHaveLength(1);
    expect(garbled).toBe(false);
    // The interrupted operation still completes on the emptied list: a save leaves its own job
    // behind, and the other calls leave nothing.
    expect((await store.loadAll()).map((j) => j.recordFileId)).toEqual(left);
  });

  it('removes several jobs with one write, and writes nothing for none', async () => {
    for (const id of [1, 2, 3, 4]) await store.save(job({ recordFileId: id }));
    // The spy is set after the four saves, so it counts only the writes made by `removeAll`.
    const set = vi.spyOn(plain, 'set');
    await store.removeAll([]);
    // Any order will do and an unknown id such as 99 is ignored. The remaining jobs keep their
    // order.
    await store.removeAll(new Set([3, 1, 99]));
    expect(set).toHaveBeenCalledTimes(1);
    expect(((await stored()) as { recordFileId: number }[]).map((j) => j.recordFileId)).toEqual([2, 4]);
  });

  it('skips a malformed entry with one line and a non-object silently, and drops both at the next write', async () => {
    // Without its resolution the entry is still an object but no longer a valid job, unlike the
    // bare 5 in front of it.
    const { resolution: _dropped, ...withoutResolution } = job({ recordFileId: 6 }).toJson();
    await plain.set(PENDING_ENCODE_JOBS_KEY, JSON.stringify([5, withoutResolution, job().toJson()]));
    const jobs = await store.loadAll();
    expect(jobs).toHaveLength(1);
    expect(jobs[0]?.equals(job())).toBe(true);
    expect(errorLines('[PendingEncodeJobStore] Skipping malformed entry: ')).toHaveLength(1);
    // No job has the id 77, but the list is written back all the same, and only what could be read
    // goes into it.
    await store.remove(77);
    expect(await stored()).toEqual([job().toJson()]);
  });

  it('applies overlapping calls one after another in call order', async () => {
    await store.save(job({ recordFileId: 3 }));
    // Each call reads the list, changes it and writes it back. If they overlapped, all three could
    // start from [3] and the last write would discard the others; in turn they give [3, 1], [3, 1,
    // 2] and finally [1, 2].
    await Promise.all([store.save(job({ recordFileId: 1 })), store.save(job({ recordFileId: 2 })), store.remove(3)]);
    expect((await store.loadAll()).map((j) => j.recordFileId)).toEqual([1, 2]);
  });

  // Only the unreadable-entry exception counts as corruption; its base class and ordinary errors
  // don't. Clearing the list on a passing read failure would lose jobs that are still intact.
  it.each([new Error('disk gone'), new KeyValueStoreException('pending_encode_jobs: storage refused the read')])('passes other failures of the key-value store to the caller: %s', async (failure) => {
    plain.get = () => Promise.reject(failure);
    // `toBe` asks for the very same error object, so the failure may not be wrapped. The second
    // case receives its own error through the same store, so an earlier failure doesn't linger in
    // the queue.
    await expect(store.save(job())).rejects.toBe(failure);
    await expect(store.loadAll()).rejects.toBe(failure);
  });
});
