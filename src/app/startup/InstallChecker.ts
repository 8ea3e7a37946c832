import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { readKeyValueAs } from '@framework/kv/readKeyValueAs';
import { service } from '@framework/services/services';
import { reportDroppedSetting } from '@/data/local/reportDroppedSetting';
import { logger } from '@/util/logging/logger';

/** A raw key of the plain store, outside the prefixed keys of the app's settings. */
export const HAS_LAUNCHED_KEY = 'has_launched';

/**
 * The encrypted store can outlive an uninstall on some phones; the plain store cannot. So on the
 * first launch after an install (no "has_launched" yet) the encrypted store is emptied before
 * anything reads it, and the usage log makes new identifiers.
 */
export const InstallChecker = {
  /** Never fails: a failure is logged and start-up goes on with the store as it was. */
  async clearKeychainOnFreshInstall(): Promise<void> {
    try {
      const plain = service(plainKeyValueStoreService);
      if ((await readKeyValueAs(plain, HAS_LAUNCHED_KEY, 'bool', reportDroppedSetting)) === true) return;
      await service(secureKeyValueStoreService).clear();
      await plain.set(HAS_LAUNCHED_KEY, true);
    } catch (error) {
      logger.w('Error clearing keychain on fresh install', error);
    }
  },
};
