import type { BrowserContext, Page } from '@playwright/test';
import { META_STORE, MOVED_FROM_LOCAL_STORAGE, SETTINGS_AREAS, SETTINGS_DATABASE, type SettingsArea } from '@platform/web/kv/settingsDatabaseLayout';
import { pastFirstRun } from './keyValues';

/**
 * Settings planted as raw texts from an inert page of the app's origin, while no page of the app
 * runs: the state a damaged or hand-edited profile leaves for the next start.
 */

/** The inert page's address; `inertPage` serves it in the context. */
export const inertUrl = (origin: string): string => `${origin}/before-the-app.html`;

/** Serves the inert page (nothing of the app) in the context. */
export async function inertPage(context: BrowserContext, origin: string): Promise<void> {
  await context.route(inertUrl(origin), (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>before the app</title>' }));
}

/** A text made in the page: `n` times "x", bare or as a JSON string (a megabyte through the protocol is slow). */
export interface Xs {
  readonly xs: number;
  readonly json: boolean;
}

/** Stores the raw texts, with the mark that no move from localStorage is due. */
export async function plantStoredTexts(page: Page, origin: string, entries: readonly (readonly [SettingsArea, string, string | Xs])[]): Promise<void> {
  await page.goto(inertUrl(origin));
  await page.evaluate(
    ({ layout, entries }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(layout.name, layout.version);
        request.onupgradeneeded = () => {
          for (const store of [...layout.areas, layout.meta]) request.result.createObjectStore(store);
        };
        request.onerror = () => reject(new Error('cannot open the settings database'));
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction([...layout.areas, layout.meta], 'readwrite', { durability: 'strict' });
          for (const [area, key, text] of entries) {
            const whole = typeof text === 'string' ? text : text.json ? JSON.stringify('x'.repeat(text.xs)) : 'x'.repeat(text.xs);
            tx.objectStore(area).put(whole, key);
          }
          tx.objectStore(layout.meta).put(true, layout.moved);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('cannot plant the settings'));
        };
      }),
    { layout: { ...SETTINGS_DATABASE, areas: [...SETTINGS_AREAS], meta: META_STORE, moved: MOVED_FROM_LOCAL_STORAGE }, entries: entries.map(([a, k, t]) => [a, k, t] as [string, string, string | Xs]) },
  );
}

/** What a returning user's profile holds: past the first run, launched before, the usage-log ids' types recorded. */
export const returningUser: readonly (readonly [SettingsArea, string, string])[] = Object.entries({
  ...pastFirstRun,
  has_launched: true,
  'drqUniqueId__;_:_;__type': 'String',
  'drqDeviceId__;_:_;__type': 'String',
}).map(([key, value]) => ['plain', key, JSON.stringify(value)] as const);
