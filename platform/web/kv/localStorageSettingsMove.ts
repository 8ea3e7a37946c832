import type { SettingsArea } from './settingsDatabaseLayout';
import { USAGE_LOG_CLIENT_ID } from './settingsDatabaseLayout';
import { emptySettingsEntries, type SettingsEntries } from './IndexedDbSettingsDatabase';
import { decodeKeyValue, encodeKeyValue } from './storedKeyValue';

/** Where earlier versions kept the settings in `localStorage`: a prefix per store. */
export const LEGACY_PREFIXES: Readonly<Record<Exclude<SettingsArea, 'usageLog'>, string>> = {
  plain: 'corlune.plain/',
  secure: 'corlune.secure/',
};
/** Where earlier versions kept the usage-log client's id (the raw id, no text form). */
export const LEGACY_USAGE_LOG_CLIENT_ID = 'simUsageLog.clientId';

export interface LegacySettings {
  /** The readable entries, by area, in their text form. */
  readonly entries: SettingsEntries;
  /** Every `localStorage` key that belongs to the settings, readable or not. */
  readonly storageKeys: readonly string[];
}

/** The `localStorage` keys that hold settings of earlier versions. */
export function legacySettingKeys(storage: Storage): string[] {
  const found: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null) continue;
    if (key === LEGACY_USAGE_LOG_CLIENT_ID || Object.values(LEGACY_PREFIXES).some((prefix) => key.startsWith(prefix))) found.push(key);
  }
  return found;
}

/**
 * What earlier versions left in `localStorage`, ready to move into the settings database. An
 * entry whose text no store wrote (damaged, or written by hand) cannot be moved: it is reported
 * to `skipped` and left out, so it costs only itself.
 */
export function readLegacySettings(storage: Storage, skipped: (storageKey: string, error: unknown) => void): LegacySettings {
  const entries = emptySettingsEntries();
  const storageKeys = legacySettingKeys(storage);
  for (const storageKey of storageKeys) {
    const text = storage.getItem(storageKey);
    if (text === null) continue;
    try {
      if (storageKey === LEGACY_USAGE_LOG_CLIENT_ID) {
        if (text !== '') entries.usageLog.set(USAGE_LOG_CLIENT_ID, encodeKeyValue(USAGE_LOG_CLIENT_ID, text));
        continue;
      }
      const [area, prefix] = Object.entries(LEGACY_PREFIXES).find(([, p]) => storageKey.startsWith(p)) as [keyof typeof LEGACY_PREFIXES, string];
      const key = storageKey.slice(prefix.length);
      decodeKeyValue(key, text);
      entries[area].set(key, text);
    } catch (error) {
      skipped(storageKey, error);
    }
  }
  return { entries, storageKeys };
}

/** Deletes the keys from `localStorage`; one the browser refuses to delete stays, and is tried again at the next start. */
export function deleteLegacySettings(storage: Storage, storageKeys: readonly string[]): void {
  for (const key of storageKeys) {
    try {
      storage.removeItem(key);
    } catch {
      // Nothing reads it any more; the next start tries again.
    }
  }
}
