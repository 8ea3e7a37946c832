import { AsyncNotifier, AsyncValue, type Ref } from '@framework/container';
import type { AudioRegion } from '@/data/model/AudioRegion';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { logger } from '@/util/logging/logger';

/**
 * The regions of one audio track, loaded from the database when the member is first read (in the
 * order the database delivers them). Unlike the track and take lists, a change is written to the
 * database first and then seen by reloading the whole list. A failed write or reload is logged as
 * a warning and reported as no result; a write that succeeded stays.
 *
 * The list object is deliberately mutable: the sorted region view sorts the member's own list in
 * place, so the member reads in start order too until its next reload.
 */
export abstract class AudioRegionListNotifier extends AsyncNotifier<AudioRegion[]> {
  constructor(protected readonly audioTrackId: number) {
    super();
  }

  /** Reads the track's regions from the database. */
  protected abstract load(repository: InterfaceDatabaseRepository): Promise<AudioRegion[]>;

  build(ref: Ref): Promise<AudioRegion[]> {
    return this.load(ref.read(databaseRepositoryProvider));
  }

  /**
   * Runs the database write, waits for the current value (a load in progress is awaited, a stored
   * error rethrown) and makes a fresh read of the whole list the value.
   */
  protected async writeThenReload<R>(write: (repository: InterfaceDatabaseRepository) => Promise<R>, failureMessage: string): Promise<R | undefined> {
    try {
      const repository = this.ref.read(databaseRepositoryProvider);
      const result = await write(repository);
      await this.future;
      const reloaded = await this.load(repository);
      this.state = AsyncValue.data(reloaded);
      return result;
    } catch (error) {
      logger.w(failureMessage, error, error instanceof Error ? error.stack : undefined);
      return undefined;
    }
  }
}
