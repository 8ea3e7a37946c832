import { AsyncNotifier, AsyncValue, type Ref } from '@framework/container';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { logger } from '@/util/logging/logger';

/**
 * The video tracks of what is open (a recording, or an edit project), loaded from the database
 * and loaded again whenever the open item changes in any field. A change is written to the
 * database first and then seen by reloading the whole list; a failed write or reload is logged as
 * a warning and reported as no result, and a write that succeeded stays.
 */
export abstract class VideoTrackListNotifier<T> extends AsyncNotifier<T[]> {
  /** The id of the open item, watched in a build and read in a reload; null when none is open. */
  protected abstract openedId(ref: Ref, watch: boolean): number | null;

  protected abstract load(repository: InterfaceDatabaseRepository, ownerId: number): Promise<T[]>;

  build(ref: Ref): Promise<T[]> {
    return this.loadFor(ref, this.openedId(ref, true));
  }

  private async loadFor(ref: Ref, ownerId: number | null): Promise<T[]> {
    if (ownerId === null) return [];
    return this.load(ref.read(databaseRepositoryProvider), ownerId);
  }

  protected async writeThenReload<R>(write: (repository: InterfaceDatabaseRepository) => Promise<R>, failureMessage: string): Promise<R | undefined> {
    try {
      const ref = this.ref;
      const result = await write(ref.read(databaseRepositoryProvider));
      await this.future;
      this.state = AsyncValue.data(await this.loadFor(ref, this.openedId(ref, false)));
      return result;
    } catch (error) {
      logger.w(failureMessage, error, error instanceof Error ? error.stack : undefined);
      return undefined;
    }
  }
}
