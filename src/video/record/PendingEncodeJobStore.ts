import { Mutex } from '@framework/locks';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { UnreadableKeyValueEntryException } from '@framework/kv/KeyValueStore';
import { service } from '@framework/services/services';
import { isJsonMap } from '@/util/json/JsonReader';
import { logger } from '@/util/logging/logger';
import { PendingEncodeJob } from './PendingEncodeJob';

/** The plain store's key; no area prefix, since only this store reads or writes it. */
export const PENDING_ENCODE_JOBS_KEY = 'pending_encode_jobs';

const TAG = '[PendingEncodeJobStore]';

/** Stored text that is no JSON array of jobs. */
class CorruptJobListError extends Error {
  override readonly name = 'FormatException';
}

/**
 * Every read-modify-write of the list runs alone, process-wide and in call order: the finishing
 * of several takes at once (resumed at start-up, say) would otherwise overwrite each other's jobs.
 */
const storeLock = new Mutex();

/**
 * The notes of unfinished video takes, one per recording, as one JSON array under
 * "pending_encode_jobs" of the plain key-value store, most recently saved last. A list that
 * cannot be read (bad JSON, no array, or a value the key-value store itself cannot decode) is
 * dropped rather than failing every start-up and every take; an unreadable entry costs only
 * itself. Other failures of the key-value store reach the caller.
 */
export class PendingEncodeJobStore {
  /** Stores the job as the only one of its recording, at the end of the list. */
  save(job: PendingEncodeJob): Promise<void> {
    return storeLock.runExclusive(async () => {
      const kept = (await this.readAll()).filter((other) => other.recordFileId !== job.recordFileId);
      await this.write([...kept, job]);
    });
  }

  /** Removes the recording's job; the list is written even when it held none. */
  remove(recordFileId: number): Promise<void> {
    return storeLock.runExclusive(async () => {
      await this.write((await this.readAll()).filter((job) => job.recordFileId !== recordFileId));
    });
  }

  /**
   * Removes the jobs of all these recordings with one rewrite of the list (a start-up with
   * thousands of stale jobs would otherwise rewrite it thousands of times); none given, no write.
   */
  removeAll(recordFileIds: Iterable<number>): Promise<void> {
    const ids = new Set(recordFileIds);
    if (ids.size === 0) return Promise.resolve();
    return storeLock.runExclusive(async () => {
      await this.write((await this.readAll()).filter((job) => !ids.has(job.recordFileId)));
    });
  }

  loadAll(): Promise<PendingEncodeJob[]> {
    return storeLock.runExclusive(() => this.readAll());
  }

  private async readAll(): Promise<PendingEncodeJob[]> {
    const kv = service(plainKeyValueStoreService);
    let elements: unknown[];
    try {
      const stored = await kv.get(PENDING_ENCODE_JOBS_KEY);
      if (stored === undefined) return [];
      elements = parseList(stored);
    } catch (error) {
      if (!(error instanceof CorruptJobListError || error instanceof SyntaxError || error instanceof UnreadableKeyValueEntryException)) throw error;
      // The parser's message quotes the stored text; the log names the fault, never the value.
      logger.e(`${TAG} Corrupt JSON detected, clearing store: ${error instanceof SyntaxError ? 'SyntaxError: the stored text is not JSON' : String(error)}`);
      await kv.remove(PENDING_ENCODE_JOBS_KEY);
      return [];
    }
    const jobs: PendingEncodeJob[] = [];
    for (const element of elements) {
      if (!isJsonMap(element)) continue;
      try {
        jobs.push(PendingEncodeJob.fromJson(element));
      } catch (error) {
        logger.e(`${TAG} Skipping malformed entry: ${String(error)}`);
      }
    }
    return jobs;
  }

  private async write(jobs: readonly PendingEncodeJob[]): Promise<void> {
    await service(plainKeyValueStoreService).set(PENDING_ENCODE_JOBS_KEY, JSON.stringify(jobs.map((job) => job.toJson())));
  }
}

function parseList(stored: unknown): unknown[] {
  if (typeof stored !== 'string') throw new CorruptJobListError('the stored value is not a text');
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new CorruptJobListError('the stored JSON is not an array');
  return parsed;
}
