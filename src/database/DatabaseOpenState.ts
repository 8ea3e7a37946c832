import { stateProvider } from '@framework/container';

/**
 * Where the opening of the project database stands, for the screens that must tell "still
 * opening" and "open in another tab" apart from an empty store.
 */
export enum DatabaseOpenState {
  OPENING = 'OPENING',
  OPEN = 'OPEN',
  /** Another tab or window of the app holds the database; nothing is read or written here. */
  IN_USE_ELSEWHERE = 'IN_USE_ELSEWHERE',
  FAILED = 'FAILED',
  /** The storage is full, so the database cannot open; it is tried again every few seconds. */
  STORAGE_FULL = 'STORAGE_FULL',
}

export const databaseOpenStateProvider = stateProvider<DatabaseOpenState>(() => DatabaseOpenState.OPENING, { name: 'databaseOpenStateProvider' });
