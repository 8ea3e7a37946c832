/**
 * Where the browser keeps the settings stores, in one IndexedDB database of their own: one object
 * store per area (entries keyed by the setting's key, each holding the value's text form) and a
 * "meta" store with the mark of the one-time move out of `localStorage`. Browser tests and the
 * kill probes read and seed the same layout, so it lives apart from the code that uses it.
 */
export const SETTINGS_DATABASE = { name: 'corlune-settings', version: 1 } as const;

/** The areas: the plain store, the encrypted store's sealed values, and the usage-log client's own id. */
export const SETTINGS_AREAS = ['plain', 'secure', 'usageLog'] as const;
export type SettingsArea = (typeof SETTINGS_AREAS)[number];

export const META_STORE = 'meta';
/** Present in META_STORE once the values kept in `localStorage` before have been moved in. */
export const MOVED_FROM_LOCAL_STORAGE = 'movedFromLocalStorage';

/** The key of the usage-log client's id in its area. */
export const USAGE_LOG_CLIENT_ID = 'clientId';

/** Creates the object stores of a new database (the upgrade to version 1). */
export function createSettingsStores(db: IDBDatabase): void {
  for (const area of SETTINGS_AREAS) if (!db.objectStoreNames.contains(area)) db.createObjectStore(area);
  if (!db.objectStoreNames.contains(META_STORE)) db.createObjectStore(META_STORE);
}
