import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import type { KeyValueStore } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService } from '@framework/services/services';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { AesGcmKeyValueStore } from './AesGcmKeyValueStore';
import { IndexedDbCryptoKeyHolder } from './IndexedDbCryptoKeyHolder';
import { emptySettingsEntries, IndexedDbSettingsDatabase, type SettingsChange, type SettingsEntries } from './IndexedDbSettingsDatabase';
import { deleteLegacySettings, legacySettingKeys, readLegacySettings } from './localStorageSettingsMove';
import { MirroredSettings, type SettingsPeers } from './MirroredSettings';
import { SETTINGS_AREAS, SETTINGS_DATABASE } from './settingsDatabaseLayout';

/** The performance mark set when the stores can serve their first read (the start-up benchmark prints it). */
export const KEY_VALUE_READY_MARK = 'kv-ready';

const TAG = '[KeyValueStore]';

/** The origin's `localStorage`, or null where the browser blocks or lacks it. */
function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function indexedDbOrNull(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}

function isChangeList(data: unknown): data is SettingsChange[] {
  return (
    Array.isArray(data) &&
    data.every(
      (c: unknown) =>
        typeof c === 'object' &&
        c !== null &&
        (SETTINGS_AREAS as readonly unknown[]).includes((c as SettingsChange).area) &&
        typeof (c as SettingsChange).key === 'string' &&
        ((c as SettingsChange).text === undefined || typeof (c as SettingsChange).text === 'string'),
    )
  );
}

/** The other pages of the origin, over a broadcast channel; none where the browser has no such channel. */
function broadcastPeers(): SettingsPeers | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(`${SETTINGS_DATABASE.name}/changes`);
  return {
    tell: (changes) => channel.postMessage(changes),
    listen: (heard) => {
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (isChangeList(event.data)) heard(event.data);
      };
    },
  };
}

export interface WebKeyValueStores {
  readonly plain: KeyValueStore;
  readonly secure: KeyValueStore;
  /** The usage-log client's own store, apart from the app's settings. */
  readonly usageLog: KeyValueStore;
  /** Resolves once the stores serve reads (every read waits for it anyway). */
  readonly ready: Promise<void>;
}

/**
 * The stored settings, after the one-time move of what earlier versions kept in `localStorage`:
 * copied in, made durable together with the mark that the move is done, and only then deleted
 * from `localStorage` (what a kill left there after the mark is deleted at the next start).
 * With nothing to move (a new install), the stores serve what they hold at once and the mark
 * follows in the background: until it is on disk every start looks again and finds nothing, so
 * a kill in between loses nothing, and any write of the settings queues behind it.
 */
async function loadSettings(database: IndexedDbSettingsDatabase, storage: Storage | null): Promise<SettingsEntries> {
  const stored = await database.read();
  if (stored.moved) {
    if (storage !== null) deleteLegacySettings(storage, legacySettingKeys(storage));
    return stored.entries;
  }
  const legacy = storage === null ? null : readLegacySettings(storage, (key, error) => logger.w(`${TAG} ${key} from localStorage is unreadable and is not moved`, error));
  if (legacy === null || legacy.storageKeys.length === 0) {
    fireAndForget(database.moveIn(emptySettingsEntries()), `${TAG} marking the settings as moved`);
    return stored.entries;
  }
  const moved = await database.moveIn(legacy.entries);
  if (storage !== null) {
    deleteLegacySettings(storage, legacy.storageKeys);
    const count = Object.values(legacy.entries).reduce((sum, area) => sum + area.size, 0);
    logger.i(`${TAG} moved ${count} entries from localStorage`);
  }
  return moved.entries;
}

/**
 * Installs the browser's settings stores, all kept in an IndexedDB database of their own whose
 * every write is durable when it resolves (other pages of the origin hear of it, so their copies follow): the plain store, the encrypted one (values sealed under
 * a key kept in IndexedDB too), and the usage-log client's store. Where the browser offers no
 * IndexedDB (or no WebCrypto for the encrypted one), that store is kept in memory until the page
 * closes, so nothing secret is ever written in the clear. A database that exists but cannot be
 * opened or read (made by a newer version, missing a store, refused by the browser) is never
 * taken for a new install: the stores fail every call until it can be read.
 */
export function installWebKeyValueStores(): WebKeyValueStores {
  const factory = indexedDbOrNull();
  let stores: WebKeyValueStores;
  if (factory === null) {
    stores = { plain: new InMemoryKeyValueStore(), secure: new InMemoryKeyValueStore(), usageLog: new InMemoryKeyValueStore(), ready: Promise.resolve() };
  } else {
    const database = new IndexedDbSettingsDatabase(factory);
    const storage = localStorageOrNull();
    const settings = new MirroredSettings(
      { load: () => loadSettings(database, storage), write: (changes) => database.write(changes) },
      (error) => logger.e(`${TAG} the stored settings cannot be read; nothing is read or written until they can`, error),
      broadcastPeers(),
    );
    const canSeal = typeof crypto !== 'undefined' && crypto.subtle !== undefined;
    const dropped = (area: string) => (key: string, reason: string) => logger.w(`${TAG} ${area} entry ${key}: ${reason}`);
    stores = {
      plain: settings.store('plain', dropped('plain')),
      secure: canSeal
        ? new AesGcmKeyValueStore(settings.store('secure', dropped('secure')), new IndexedDbCryptoKeyHolder(factory, crypto.subtle).key, crypto, dropped('secure'))
        : new InMemoryKeyValueStore(),
      usageLog: settings.store('usageLog', dropped('usage-log')),
      ready: settings.ready,
    };
  }
  fireAndForget(
    stores.ready.then(() => performance.mark(KEY_VALUE_READY_MARK)),
    `${TAG} marking the stores ready`,
  );
  installService(plainKeyValueStoreService, stores.plain);
  installService(secureKeyValueStoreService, stores.secure);
  return stores;
}
