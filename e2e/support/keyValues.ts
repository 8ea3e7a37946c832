import type { BrowserContext, Page } from '@playwright/test';
import type { KeyValue } from '@framework/kv/KeyValueStore';
import { META_STORE, MOVED_FROM_LOCAL_STORAGE, SETTINGS_AREAS, SETTINGS_DATABASE, type SettingsArea } from '@platform/web/kv/settingsDatabaseLayout';

/**
 * The browser tests' one way into the settings stores' database: values stored before the app
 * starts, as an earlier run would have left them, what the app has made durable, and a write the
 * browser refuses.
 */

const layout = { ...SETTINGS_DATABASE, areas: [...SETTINGS_AREAS], meta: META_STORE, moved: MOVED_FROM_LOCAL_STORAGE };
type Layout = typeof layout;

let seeds = 0;

/**
 * Stores the values in the plain store (keys as the store sees them) before the first page of the
 * tab starts, once per tab: a reload finds what the app made of them. The write is queued ahead of
 * the app's own first read of the database, so the app reads the seeded values.
 */
export async function seedKeyValues(target: Page | BrowserContext, plain: Readonly<Record<string, KeyValue>>, area: SettingsArea = 'plain'): Promise<void> {
  await seedStoredTexts(
    target,
    Object.entries(plain).map(([key, value]) => [key, JSON.stringify(value)] as [string, string]),
    area,
  );
}

/** Stores entries as the raw texts the store keeps, once per tab before its first page starts: an unreadable one included. */
export async function seedStoredTexts(target: Page | BrowserContext, entries: readonly (readonly [string, string])[], area: SettingsArea = 'plain'): Promise<void> {
  await target.addInitScript(
    ({ layout, area, entries, token }: { layout: Layout; area: string; entries: [string, string][]; token: string }) => {
      if (sessionStorage.getItem(token) !== null) return;
      sessionStorage.setItem(token, '1');
      const request = indexedDB.open(layout.name, layout.version);
      request.onupgradeneeded = () => {
        for (const store of [...layout.areas, layout.meta]) request.result.createObjectStore(store);
      };
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction([...layout.areas, layout.meta], 'readwrite', { durability: 'strict' });
        for (const [key, text] of entries) tx.objectStore(area).put(text, key);
        tx.objectStore(layout.meta).put(true, layout.moved);
        tx.oncomplete = () => db.close();
      };
    },
    { layout, area, entries: entries.map(([k, v]) => [k, v] as [string, string]), token: `e2e-key-values-seeded-${seeds++}` },
  );
}

/** The raw texts the database holds for the area, an unreadable one included. */
export function storedTexts(page: Page, area: SettingsArea = 'plain'): Promise<Record<string, string>> {
  return page.evaluate(
    ({ layout, area }: { layout: Layout; area: string }) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const request = indexedDB.open(layout.name, layout.version);
        request.onupgradeneeded = () => {
          for (const store of [...layout.areas, layout.meta]) request.result.createObjectStore(store);
        };
        request.onerror = () => reject(new Error('the settings database cannot be opened'));
        request.onsuccess = () => {
          const db = request.result;
          const store = db.transaction(area, 'readonly').objectStore(area);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            db.close();
            const texts = values.result as string[];
            resolve(Object.fromEntries((keys.result as string[]).map((key, i) => [key, texts[i]!])));
          };
          values.onerror = () => reject(new Error('the settings cannot be read'));
        };
      }),
    { layout, area },
  );
}

/** Every entry the database holds for the area, as the app made it durable. */
export async function storedKeyValues(page: Page, area: SettingsArea = 'plain'): Promise<Record<string, KeyValue>> {
  const texts = await storedTexts(page, area);
  return Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, JSON.parse(text) as KeyValue]));
}

/** The durable value of one key, undefined when none is stored. */
export async function storedKeyValue(page: Page, key: string, area: SettingsArea = 'plain'): Promise<KeyValue | undefined> {
  return (await storedKeyValues(page, area))[key];
}

/** From the next load on, the browser refuses every write of this key to the settings database, as a full disk would. */
export async function refuseKeyValueWrites(page: Page, key: string): Promise<void> {
  await page.addInitScript((refused: string) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (key === refused) throw new DOMException('quota', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  }, key);
}

/** Stores the values straight into the database while the page runs (the running app does not see them until it loads again). */
export function writeKeyValues(page: Page, values: Readonly<Record<string, KeyValue>>, area: SettingsArea = 'plain'): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)] as [string, string]);
  return page.evaluate(
    ({ layout, area, entries }: { layout: Layout; area: string; entries: [string, string][] }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(layout.name, layout.version);
        request.onerror = () => reject(new Error('the settings database cannot be opened'));
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(area, 'readwrite', { durability: 'strict' });
          for (const [key, text] of entries) tx.objectStore(area).put(text, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('the settings cannot be written'));
        };
      }),
    { layout, area, entries },
  );
}

/** The plain store's key of one of the app's settings. */
export const settingKey = (name: string): string => `settings__;_:_;__${name}`;

/** What a start after the first run finds: the country chosen, the agreement and the permission request done. */
export const pastFirstRun: Readonly<Record<string, KeyValue>> = {
  [settingKey('finishWelcomeCountry')]: 'US',
  [settingKey('permissionEulaDone')]: true,
  [settingKey('requestPermissionDone')]: true,
};
