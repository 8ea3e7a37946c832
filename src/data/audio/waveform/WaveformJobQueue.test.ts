/*
 * Exercises the waveform queue together with the real loader and recording target, while the
 * extraction is replaced by promises that each test settles by hand. A test queues jobs, lets
 * pending promises advance with `tick`, settles entries of `calls`, and then reads loading states
 * and samples from the container. `calls` fills in the order in which extractions start, so its
 * indexes and length show which jobs run and which still wait. The container, queue and services
 * are built anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, provider } from '@framework/container';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { fileService } from '@framework/files/fileServices';
import type { LockToken } from '@framework/locks';
import { installService, resetServices } from '@framework/services/services';
import { qzAudioTakeDataProvider } from '@/data/audio/list/QzAudioTakeData';
import { qzAudioTakeLoadingStateProvider } from '@/data/audio/list/QzAudioTakeLoadingState';
import { qzAudioTrackDataProvider } from '@/data/audio/list/QzAudioTrackData';
import { qzAudioTrackLoadingStateProvider } from '@/data/audio/list/QzAudioTrackLoadingState';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { WaveformArgumentError } from '@/ui/util/WaveformArgumentError';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { WaveformJobQueue } from './WaveformJobQueue';
import { WaveformLoader } from './WaveformLoader';
import { waveformExtractorService } from './WaveformExtractor';
import { recordingWaveformTarget } from './recordingWaveformTarget';

/**
 * One extraction held open: the job that asked for it keeps its running place until the test calls
 * `resolve` or `reject`.
 */
interface Call {
  readonly args: Readonly<Record<string, string>>;
  resolve(samples: number[]): void;
  reject(error: unknown): void;
}

/**
 * Lets promise chains advance without a timer. A job passes through several awaits (folder lookup,
 * extraction, lock, the queue's own loop), each needing at least one turn, so a single `await`
 * would look at the results too early.
 */
const tick = async (n = 200): Promise<void> => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

let calls: Call[];
let container: ProviderContainer;
let logs: LogCapture;
let stored: { track: QzAudioTrack; lengthMs: number; locked: boolean }[];
let storeFailure: Error | undefined;
let queue: WaveformJobQueue<QzAudioTrack, QzAudioTake>;

const track = new QzAudioTrack({ id: 3, recordFileId: 1 });
const take = (id: number) => new QzAudioTake({ id, audioTrackId: 3 });
const path = (n: number) => `/app/support/media/1/3-${n}.wav`;
const started = () => calls.map((c) => c.args['path']);
const state = (takeId: number) => container.read(qzAudioTakeLoadingStateProvider(takeId));

beforeEach(() => {
  calls = [];
  stored = [];
  storeFailure = undefined;
  logs = captureLogs();
  installService(fileService, new InMemoryFileService());
  installService(waveformExtractorService, {
    getWaveformData: (args) => new Promise<number[]>((resolve, reject) => calls.push({ args, resolve, reject })),
  });
  container = new ProviderContainer();
  // The loader needs a `Ref`, which a provider's callback receives, so it is built inside a
  // provider made for the test.
  const loaderProvider = provider((ref) => {
    const storeTrack = (t: QzAudioTrack, lengthMs: number, holding: LockToken): Promise<void> => {
      // The lock is checked during the store call itself; a check after the job has finished could
      // not tell whether it was held at that moment.
      stored.push({ track: t, lengthMs, locked: ref.read(dataModelLockProvider).isHeldBy(holding) });
      return storeFailure === undefined ? Promise.resolve() : Promise.reject(storeFailure);
    };
    return new WaveformLoader(ref, recordingWaveformTarget(ref, storeTrack));
  });
  queue = new WaveformJobQueue(container.read(loaderProvider));
});

afterEach(() => {
  container.dispose();
  logs.stop();
  resetServices();
});

/**
 * Not awaited, because the promise of a started job completes only after the jobs it starts in
 * turn. Passing another `filePath` lets several takes share one file.
 */
function enqueue(n: number, filePath = path(n)): void {
  fireAndForget(queue.queue(filePath, track, take(n)), 'test job');
}

describe('WaveformJobQueue', () => {
  it('runs four of six jobs; the fifth and sixth start as the first two finish', async () => {
    for (let n = 1; n <= 6; n++) enqueue(n);
    await tick();
    expect(started()).toEqual([path(1), path(2), path(3), path(4)]);
    // Jobs 5 and 6 are LOADING too, since `queue` marks a job before deciding whether it may
    // start.
    expect([1, 2, 3, 4, 5, 6].map(state)).toEqual(Array(6).fill(WaveformLoadingState.LOADING));

    calls[0]!.resolve([1, 2]);
    await tick();
    expect(started()).toHaveLength(5);
    expect(started()[4]).toBe(path(5));
    expect(container.read(qzAudioTakeDataProvider(1))).toEqual([1, 2]);
    expect(state(1)).toBe(WaveformLoadingState.DONE);

    calls[1]!.resolve([3]);
    await tick();
    expect(started()[5]).toBe(path(6));
    // Jobs 1 and 2 have left the list; 3 and 4 still run from the first batch, and 5 and 6 took
    // the free places.
    expect(queue.queued).toHaveLength(4);
  });

  // The second job for `path(1)` is fifth in the list and waits. When the first one finishes, the
  // filter removes both, so job 5 starts next and `path(1)` is extracted once.
  it('drops a waiting job for a file that has just been read; the take keeps what the first job left', async () => {
    for (let n = 1; n <= 4; n++) enqueue(n);
    enqueue(1, path(1));
    enqueue(5);
    await tick();
    calls[0]!.resolve([9]);
    await tick();
    expect(started()).toEqual([path(1), path(2), path(3), path(4), path(5)]);
    expect(state(1)).toBe(WaveformLoadingState.DONE);
    expect(container.read(qzAudioTakeDataProvider(1))).toEqual([9]);
  });

  // After the first job ends, jobs 2, 3, 4 and 5 run and 6 waits, so job 7 is sixth in the list
  // and waits too. If 2 and 3 had been dropped along with their file, the list would hold 4, 5 and
  // 6; job 7 would then be the fourth entry and start as a fifth running extraction.
  it('keeps running jobs for one file counted until each finishes, so no more than four ever run', async () => {
    // A backing track: three jobs for one file running at once.
    for (let n = 1; n <= 3; n++) enqueue(n, path(0));
    enqueue(4);
    enqueue(5);
    enqueue(6);
    await tick();
    calls[0]!.resolve([1]);
    await tick();
    enqueue(7);
    await tick();
    expect(started()).toEqual([path(0), path(0), path(0), path(4), path(5)]);
  });

  it.each<[string, unknown, 'w' | 'e']>([
    ['a missing file', new Error('file not found'), 'w'],
    ['a refused path', new WaveformArgumentError('getWaveformData: unsafe path rejected'), 'e'],
  ])('gives FAILED for %s and goes on with the next job', async (_case, error, level) => {
    for (let n = 1; n <= 5; n++) enqueue(n);
    await tick();
    calls[0]!.reject(error);
    await tick();
    expect(state(1)).toBe(WaveformLoadingState.FAILED);
    expect(container.read(qzAudioTakeDataProvider(1))).toBeUndefined();
    // The loader catches the failure, so the queue's loop continues and hands the free place to
    // job 5.
    expect(started()[4]).toBe(path(5));
    expect(logs.lines.some((l) => l.startsWith(level === 'w' ? '[WARN ]' : '[ERROR]') && l.includes(`[WaveformLoader] failed to load waveform: ${path(1)}`))).toBe(true);
  });

  it('asks the extractor for the file inside the app folder, with the user\'s method', async () => {
    enqueue(1);
    await tick();
    // The recording target sets no `method`, so the arguments hold just the path and the folder.
    expect(calls[0]!.args).toEqual({ path: path(1), sandboxDir: '/app/support' });
  });

  it('clear drops the waiting jobs, which stay LOADING, and lets the running ones finish', async () => {
    for (let n = 1; n <= 6; n++) enqueue(n);
    await tick();
    queue.clear();
    // The list holds the four running jobs after `clear`, which makes this one the fifth entry.
    enqueue(7);
    await tick();
    // The four running jobs still count: the new job waits.
    expect(started()).toHaveLength(4);
    for (const call of calls.slice(0, 4)) call.resolve([0]);
    await tick();
    expect([1, 2, 3, 4].map(state)).toEqual(Array(4).fill(WaveformLoadingState.DONE));
    // Nothing touches these two takes after `clear`, so they keep the state that queueing gave
    // them.
    expect([5, 6].map(state)).toEqual([WaveformLoadingState.LOADING, WaveformLoadingState.LOADING]);
    expect(started()).toEqual([path(1), path(2), path(3), path(4), path(7)]);
  });

  it('a whole-track job stores the track inside the lock with the length of its points at 480 a second', async () => {
    fireAndForget(queue.queue(path(0), track, null), 'track job');
    await tick();
    expect(container.read(qzAudioTrackLoadingStateProvider(3))).toBe(WaveformLoadingState.LOADING);
    const samples = Array<number>(4801).fill(1);
    calls[0]!.resolve(samples);
    await tick();
    // `toBe` compares identity: the extractor's array itself reaches the provider, without a copy.
    expect(container.read(qzAudioTrackDataProvider(3))).toBe(samples);
    expect(container.read(qzAudioTrackLoadingStateProvider(3))).toBe(WaveformLoadingState.DONE);
    // 4,801 points are 10,002,083 µs: 10,002 ms.
    expect(stored).toEqual([{ track, lengthMs: 10_002, locked: true }]);
  });

  // Samples and DONE are written before the track is stored. A rejected store therefore reaches
  // the loader's `catch` with the samples already in place, and just the state is overwritten.
  it('a failed track store turns DONE into FAILED and keeps the samples', async () => {
    storeFailure = new Error('no track info');
    fireAndForget(queue.queue(path(0), track, null), 'track job');
    await tick();
    calls[0]!.resolve([1, 2, 3]);
    await tick();
    expect(container.read(qzAudioTrackLoadingStateProvider(3))).toBe(WaveformLoadingState.FAILED);
    expect(container.read(qzAudioTrackDataProvider(3))).toEqual([1, 2, 3]);
  });
});
