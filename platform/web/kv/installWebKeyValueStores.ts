import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import type { KeyValueStore } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService } from '@framework/services/services';
import { AesGcmKeyValueStore } from './AesGcmKeyValueStore';
import { IndexedDbCryptoKeyHolder } from './IndexedDbCryptoKeyHolder';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';

/** The origin's `localStorage`, or null where the browser blocks or lacks it. */
function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export interface WebKeyValueStores {
  readonly plain: KeyValueStore;
  readonly secure: KeyValueStore;
}

/**
 * Installs the browser's settings stores: the plain one over `localStorage`, the encrypted one as
 * sealed values in `localStorage` under a key kept in IndexedDB. Where the browser offers no
 * storage (or no IndexedDB and WebCrypto for the encrypted one), that store is kept in memory
 * until the page closes, so nothing secret is ever written in the clear.
 */
export function installWebKeyValueStores(): WebKeyValueStores {
  const storage = localStorageOrNull();
  const plain: KeyValueStore = storage === null ? new InMemoryKeyValueStore() : new LocalStorageKeyValueStore(storage, 'corlune.plain/');
  const canSeal = storage !== null && typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;
  const secure: KeyValueStore = canSeal
    ? new AesGcmKeyValueStore(new LocalStorageKeyValueStore(storage, 'corlune.secure/'), new IndexedDbCryptoKeyHolder(indexedDB, crypto.subtle).key)
    : new InMemoryKeyValueStore();
  installService(plainKeyValueStoreService, plain);
  installService(secureKeyValueStoreService, secure);
  return { plain, secure };
}
