import { expect, test } from '@playwright/test';
import { appOrigin } from './support/appOrigin';
import { launchOptionsWith } from './support/chromium';
import { consoleLines } from './support/consoleLines';
import { settingKey } from './support/keyValues';
import { inertPage, inertUrl, plantStoredTexts, returningUser } from './support/plantSettings';
import { saveScreen } from './support/screenshot';

/**
 * A start on a full storage (the origin's quota overridden down to what it already holds, so
 * the database cannot grow): the storage caution says so, the media library does not claim
 * there is nothing, and at the start after space is freed the database opens with the recording.
 */

test.use({ launchOptions: launchOptionsWith('--use-fake-device-for-media-stream') });

const origin = appOrigin();

test('a start with the storage full says so, keeps the recordings, and opens them at the start after space is freed', async ({ browser }) => {
  test.slow();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.grantPermissions(['camera', 'microphone'], { origin });
    await inertPage(context, origin);
    const first = await context.newPage();
    // The app-update notes and the usage tips were seen, so no other sheet comes up.
    await plantStoredTexts(first, origin, [...returningUser, ['plain', settingKey('appProfileVersion'), '9999'], ['plain', settingKey('qzFirstConnectionShown'), 'true']]);
    await first.goto('/e2e/fixtures/app.html?mic=simulated');
    await first.waitForFunction(() => window.app?.databaseReady() === true);
    const recording = await first.evaluate(() => window.app!.addRecording());
    expect(recording).not.toBeNull();
    await first.close();

    // The storage is full: the quota is what the origin holds already.
    const page = await context.newPage();
    await page.goto(inertUrl(origin));
    const devtools = await context.newCDPSession(page);
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await devtools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage ?? 0 });

    const lines = consoleLines(page);
    await page.goto('/e2e/fixtures/app.html?mic=simulated');
    const sheet = page.getByRole('dialog', { name: 'Not enough available storage space' });
    await expect(sheet).toContainText('Not enough available storage space', { timeout: 20_000 });
    await expect(sheet).toContainText('Insufficient storage space. Delete some files to free up space.');
    await saveScreen(page, 'storage-full-at-start');
    expect(lines.some((l) => l.startsWith('[ERROR]') && l.includes('The storage is full; the database cannot open until space is freed'))).toBe(true);
    await sheet.getByRole('button', { name: 'Close' }).click();
    expect(await page.evaluate(() => window.app!.databaseReady())).toBe(false);
    await expect(page.getByText('Media will be displayed after recording')).toHaveCount(0);

    // Space is freed: the next start opens the database and the library shows the recording.
    await devtools.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    await page.waitForFunction(() => window.app?.databaseReady() === true, undefined, { timeout: 20_000 });
    await expect(page.getByRole('dialog', { name: 'Not enough available storage space' })).toHaveCount(0);
    expect(await page.evaluate(() => window.app!.recordingIds())).toEqual([recording]);
  } finally {
    await context.close();
  }
});
