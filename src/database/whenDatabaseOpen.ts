import type { ProviderListenable, ProviderListener } from '@framework/container';
import { DatabaseOpenState, databaseOpenStateProvider } from './DatabaseOpenState';

/** How long a write that needs the database waits for a start still opening it. */
export const DATABASE_OPEN_WAIT_MS = 10_000;

/** What the wait reads and listens to: the provider container or a provider's ref. */
export interface DatabaseOpenWatch {
  read<T>(listenable: ProviderListenable<T>): T;
  listen<T>(listenable: ProviderListenable<T>, listener: ProviderListener<T>): { close(): void };
}

/**
 * Waits while the project database is still opening, for at most `limitMs`. A screen may be
 * usable before a slow start has opened the database (on a loaded phone the record button is);
 * a tap then waits for the open rather than failing its first write. Resolves with whether the
 * database is open; in any other state (in use elsewhere, failed, storage full) at once.
 */
export function whenDatabaseOpen(watch: DatabaseOpenWatch, limitMs = DATABASE_OPEN_WAIT_MS): Promise<boolean> {
  const now = watch.read(databaseOpenStateProvider);
  if (now !== DatabaseOpenState.OPENING) return Promise.resolve(now === DatabaseOpenState.OPEN);
  return new Promise<boolean>((resolve) => {
    const done = (open: boolean): void => {
      clearTimeout(timer);
      subscription.close();
      resolve(open);
    };
    const subscription = watch.listen(databaseOpenStateProvider, (_previous, next) => {
      if (next !== DatabaseOpenState.OPENING) done(next === DatabaseOpenState.OPEN);
    });
    const timer = setTimeout(() => done(false), limitMs);
  });
}
