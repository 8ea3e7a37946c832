import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { KeyValue } from '@framework/kv/KeyValueStore';
import { SETTINGS_DATABASE, type SettingsArea } from '@platform/web/kv/settingsDatabaseLayout';
import { appOrigin } from './support/appOrigin';
import { launchOptionsWith } from './support/chromium';
import { consoleLines } from './support/consoleLines';
import { settingKey, storedTexts } from './support/keyValues';
import { inertPage, inertUrl, plantStoredTexts, returningUser, type Xs } from './support/plantSettings';
import { saveScreen } from './support/screenshot';

/**
 * One stored value the app cannot read as its type costs only itself: planted (on an inert page
 * of the origin, before the app's first start) beside what a returning user has, each key the
 * app reads at start comes up with its default, the bad entry is gone or replaced, and the log
 * names the key without the value. A settings database that cannot be opened is not a new
 * install: the start-up's caution with its retry, and nothing written.
 */

test.use({ launchOptions: launchOptionsWith('--use-fake-device-for-media-stream') });

const origin = appOrigin();
const inert = inertUrl(origin);
const app = '/e2e/fixtures/app.html?mic=simulated';

type Kind = 'bool' | 'int' | 'text' | 'textList' | 'jobList' | 'sealed';
type Lands = 'home' | 'country' | 'permission';

interface StartKey {
  readonly area: SettingsArea;
  readonly key: string;
  readonly kind: Kind;
  readonly lands?: Lands;
}

/** Every key a returning user's start reads, in the stores the app keeps them in. */
const startKeys: readonly StartKey[] = [
  { area: 'plain', key: 'has_launched', kind: 'bool' },
  { area: 'plain', key: settingKey('permissionEulaDone'), kind: 'bool', lands: 'country' },
  { area: 'plain', key: settingKey('requestPermissionDone'), kind: 'bool', lands: 'permission' },
  { area: 'plain', key: settingKey('finishWelcomeCountry'), kind: 'text' },
  { area: 'plain', key: settingKey('appProfileVersion'), kind: 'int' },
  { area: 'plain', key: settingKey('midiAutoSwitchEnabled'), kind: 'bool' },
  { area: 'plain', key: 'record_configuration__;_:_;__backVideoResolution', kind: 'text' },
  { area: 'plain', key: 'flag_block_playback_during_encoding', kind: 'bool' },
  { area: 'plain', key: 'pending_encode_jobs', kind: 'jobList' },
  { area: 'plain', key: 'exportFilesInProgress', kind: 'textList' },
  { area: 'plain', key: 'drqUniqueId__;_:_;__type', kind: 'text' },
  { area: 'secure', key: settingKey('drqUniqueId'), kind: 'sealed' },
  { area: 'secure', key: settingKey('drqDeviceId'), kind: 'sealed' },
];

/** JSON of the wrong type for each kind. */
const wrongType: Readonly<Record<Kind, KeyValue>> = { bool: 'yes', int: '7', text: true, textList: 'x', jobList: 5, sealed: 5 };

/** The stored texts of one case: what is not JSON, JSON of the wrong type, a 1 MB string. */
const variants: readonly { readonly name: string; readonly text: (kind: Kind) => string | Xs; readonly marker: string }[] = [
  { name: 'text that is not JSON', text: () => '{not json', marker: '{not json' },
  { name: 'JSON of the wrong type', text: (kind) => JSON.stringify(wrongType[kind]), marker: '' },
  { name: 'a 1 MB string', text: () => ({ xs: 1024 * 1024, json: true }), marker: 'xxxxxxxxxx' },
];

/** Whether the app can read this stored text as the key's kind (a 1 MB text is a text, and stays). */
function readable(kind: Kind, text: string | undefined): boolean {
  if (text === undefined) return true;
  let value: KeyValue;
  try {
    value = JSON.parse(text) as KeyValue;
  } catch {
    return false;
  }
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'textList':
      return Array.isArray(value);
    case 'jobList':
      return typeof value === 'string' && /^\s*\[/.test(value);
    case 'sealed':
      return typeof value === 'string' && value.startsWith('aesgcm1:');
  }
}

async function contextFor(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['camera', 'microphone'], { origin });
  await inertPage(context, origin);
  return context;
}

const plant = (page: Page, entries: readonly (readonly [SettingsArea, string, string | Xs])[]) => plantStoredTexts(page, origin, entries);

function landing(page: Page, lands: Lands | undefined) {
  if (lands === 'country') return page.getByTestId('welcome-country');
  if (lands === 'permission') return page.locator('[data-testid="permission-dialog"], [data-testid="home-manage-tab-screen"]').first();
  return page.getByTestId('home-manage-tab-screen');
}

for (const { area, key, kind, lands } of startKeys) {
  test(`${area} "${key}" holding a bad value: the start comes up with its default, the entry dropped, the log naming the key only`, async ({ browser }) => {
    test.slow();
    for (const variant of variants) {
      const context = await contextFor(browser);
      try {
        const page = await context.newPage();
        const text = variant.text(kind);
        await plant(page, [...returningUser.filter(([, k]) => k !== key), [area, key, text]]);
        const lines = consoleLines(page);
        await page.goto(app);
        await expect(landing(page, lands), variant.name).toBeVisible({ timeout: 15_000 });
        await page.waitForFunction(() => window.app?.databaseReady() === true);
        // Read as absent and removed, or written anew by the app; never left unreadable.
        await expect
          .poll(async () => readable(kind, (await storedTexts(page, area))[key]), { message: `${variant.name}\n${lines.join('\n')}`, timeout: 15_000 })
          .toBe(true);
        const named = lines.filter((l) => l.includes(key) && l.includes('removed'));
        const stillValid = variant.name === 'a 1 MB string' && kind === 'text';
        if (!stillValid && kind !== 'jobList' && (await storedTexts(page, area))[key] === undefined) expect(named, variant.name).toHaveLength(1);
        expect(named.length, variant.name).toBeLessThanOrEqual(1);
        expect(lines.filter((l) => variant.marker !== '' && l.includes(variant.marker)), variant.name).toEqual([]);
        expect(lines.filter((l) => l.includes('Error during initial routing')), variant.name).toEqual([]);
        if (key === settingKey('permissionEulaDone') && variant.name === 'JSON of the wrong type') await saveScreen(page, 'bad-stored-agreement-flag');
      } finally {
        await context.close();
      }
    }
  });
}

test('a settings database that cannot be opened is no new install: the caution and its retry, which reads it anew, nothing written, the recordings kept', async ({ browser }) => {
  test.slow();
  const context = await contextFor(browser);
  try {
    const page = await context.newPage();
    // A returning user's start first, with a recording.
    await plant(page, returningUser);
    await page.goto(app);
    await expect(page.getByTestId('home-manage-tab-screen')).toBeVisible({ timeout: 15_000 });
    await page.waitForFunction(() => window.app?.databaseReady() === true);
    const recording = await page.evaluate(() => window.app!.addRecording());
    expect(recording).not.toBeNull();

    // A newer version leaves its database behind (as a downgrade would find it).
    await page.goto(inert);
    await page.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open(name, 7);
          request.onupgradeneeded = () => request.result.createObjectStore('v7');
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(new Error('cannot upgrade'));
        }),
      SETTINGS_DATABASE.name,
    );
    const lines = consoleLines(page);
    await page.goto(app);
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('Error occurred', { timeout: 15_000 });
    await expect(sheet).toContainText('Wait a moment and try again.');
    await expect(page.getByTestId('welcome-country')).toHaveCount(0);
    await saveScreen(page, 'settings-database-unreadable');
    expect(lines.some((l) => l.startsWith('[ERROR]') && l.includes('the stored settings cannot be read') && l.includes('VersionError'))).toBe(true);
    // The recordings are where they were.
    await page.waitForFunction(() => window.app?.databaseReady() === true);
    expect(await page.evaluate(async (id) => (await window.app!.recordingIds()).includes(id), recording)).toBe(true);
    // Nothing was written: the database is the newer version's, untouched.
    const version = await page.evaluate(async (name) => (await indexedDB.databases()).find((d) => d.name === name)?.version, SETTINGS_DATABASE.name);
    expect(version).toBe(7);

    // The caution's Close tries again: the database is read anew (still refused here), and the caution comes back.
    const refusals = () => lines.filter((l) => l.startsWith('[ERROR]') && l.includes('the stored settings cannot be read')).length;
    const before = refusals();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(refusals).toBeGreaterThan(before);
    await expect(page.getByRole('dialog')).toContainText('Wait a moment and try again.');
    expect(await page.evaluate(async (name) => (await indexedDB.databases()).find((d) => d.name === name)?.version, SETTINGS_DATABASE.name)).toBe(7);
  } finally {
    await context.close();
  }
});
