import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { launchOptionsWith } from './support/chromium';
import { settingKey, storedKeyValues } from './support/keyValues';

/**
 * An update from a version that kept the settings in localStorage: a browser profile holding what
 * that version left (its plain entries, an encrypted one sealed under the key in IndexedDB, the
 * usage-log id, and one damaged entry) starts the app once; everything readable is there, the
 * fresh-install check has not emptied the encrypted store, and localStorage no longer holds it.
 */

const origin = `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}`;
const blank = `${origin}/earlier-version.html`;

let profile: string;
test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'settings-move-'));
});
test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

async function browserOn(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const launched = await chromium.launchPersistentContext(dir, { ...launchOptionsWith(), viewport: { width: 390, height: 844 } });
  await launched.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>earlier version</title>' }));
  return { context: launched, page: launched.pages()[0] ?? (await launched.newPage()) };
}

/** What the earlier version left in this profile: its localStorage entries, and the encrypted one sealed as it sealed them. */
async function leaveEarlierVersionSettings(page: Page): Promise<void> {
  await page.goto(blank);
  await page.evaluate(
    async ({ plain, secureKey, secret }) => {
      for (const [key, text] of Object.entries(plain)) localStorage.setItem(`corlune.plain/${key}`, text);
      localStorage.setItem('simUsageLog.clientId', '5a1e0c4e-0000-4000-8000-000000000001');
      const cryptoKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('corlune-keys', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keys');
        open.onerror = () => reject(new Error('no key database'));
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').put(cryptoKey, 'settings-value-key');
          tx.oncomplete = () => resolve();
        };
      });
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const encoder = new TextEncoder();
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(secureKey) }, cryptoKey, encoder.encode(JSON.stringify(secret))));
      const stored = new Uint8Array(12 + sealed.length);
      stored.set(iv, 0);
      stored.set(sealed, 12);
      localStorage.setItem(`corlune.secure/${secureKey}`, JSON.stringify(`aesgcm1:${btoa(String.fromCharCode(...stored))}`));
    },
    {
      plain: {
        has_launched: 'true',
        [settingKey('finishWelcomeCountry')]: JSON.stringify('US'),
        [settingKey('permissionEulaDone')]: 'true',
        [settingKey('requestPermissionDone')]: 'true',
        pending_encode_jobs: 'not json{',
      },
      secureKey: settingKey('drqClientId'),
      secret: 'client-from-before',
    },
  );
}

test('the first start after the update moves the settings out of localStorage before anything reads them', async () => {
  const before = await browserOn(profile);
  await leaveEarlierVersionSettings(before.page);
  // A clean close: the browser writes localStorage out, as it had long before the update.
  await before.context.close();

  const after = await browserOn(profile);
  try {
    const lines: string[] = [];
    after.page.on('console', (m) => lines.push(m.text()));
    await after.page.goto(`${origin}/e2e/fixtures/app.html`);
    await after.page.waitForFunction(() => window.app !== undefined);
    // Past the first run: the country screen does not come back.
    await expect(after.page.getByTestId('welcome-country')).toHaveCount(0);
    expect(await after.page.evaluate(() => window.app!.plain('has_launched'))).toBe(true);
    expect(await after.page.evaluate(() => window.app!.secure('drqClientId'))).toBe('client-from-before');
    expect(lines.some((l) => l.includes('corlune.plain/pending_encode_jobs from localStorage is unreadable'))).toBe(true);

    await after.page.goto(blank);
    expect(await after.page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    expect(await storedKeyValues(after.page, 'usageLog')).toEqual({ clientId: '5a1e0c4e-0000-4000-8000-000000000001' });
    const plain = await storedKeyValues(after.page);
    expect(plain[settingKey('finishWelcomeCountry')]).toBe('US');
    expect(plain).not.toHaveProperty('pending_encode_jobs');
  } finally {
    await after.context.close();
  }
});
