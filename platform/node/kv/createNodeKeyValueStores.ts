import { webcrypto } from 'node:crypto';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService } from '@framework/services/services';
import { AesGcmKeyValueStore } from '@platform/web/kv/AesGcmKeyValueStore';

export interface NodeKeyValueStores {
  readonly plain: InMemoryKeyValueStore;
  /** The encrypted store the app sees. */
  readonly secure: AesGcmKeyValueStore;
  /** What the encrypted store actually holds: sealed texts only (for tests that inspect it). */
  readonly secureBacking: InMemoryKeyValueStore;
}

/**
 * Settings stores for Node runs and tests, in memory: the plain store as is, the encrypted one
 * sealing every value with AES-GCM (Node's WebCrypto) under a non-extractable key made for these
 * stores, like the browser's.
 */
export function createNodeKeyValueStores(): NodeKeyValueStores {
  const crypto = webcrypto as unknown as Crypto;
  let key: Promise<CryptoKey> | undefined;
  const valueKey = (): Promise<CryptoKey> => (key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
  const secureBacking = new InMemoryKeyValueStore();
  return { plain: new InMemoryKeyValueStore(), secure: new AesGcmKeyValueStore(secureBacking, valueKey, crypto), secureBacking };
}

/** Creates the Node stores and installs them as the app's settings stores; returns them for inspection. */
export function installNodeKeyValueStores(): NodeKeyValueStores {
  const stores = createNodeKeyValueStores();
  installService(plainKeyValueStoreService, stores.plain);
  installService(secureKeyValueStoreService, stores.secure);
  return stores;
}
