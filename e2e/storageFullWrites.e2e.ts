import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { firstRunByTouch, startVideoTake, videoTake } from './support/appRoad';
import { launchOptionsWith } from './support/chromium';
import { saveScreen, SCREEN_SIZE } from './support/screenshot';

/**
 * The storage fills while the app writes (the origin's quota overridden down to what it holds
 * already, the way another program taking the last space would): an export and a take say that
 * the storage is full instead of asking to wait and try again, the export leaves no half file,
 * and the take keeps what was recorded up to then. The app as a user gets it, driven by touch.
 */
test.use({
  viewport: SCREEN_SIZE,
  hasTouch: true,
  launchOptions: launchOptionsWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'),
});

const origin = () => `http://127.0.0.1:${process.env['E2E_PORT'] ?? '5199'}`;

/** Every file of the origin-private file system with its size. */
function privateFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    const entries = (d: FileSystemDirectoryHandle) => (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of entries(dir)) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        else out[`${prefix}/${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

/** The quota brought down to what the origin holds now: the next write that needs room fails. */
async function fillStorage(page: Page, devtools: CDPSession): Promise<void> {
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: origin(), quotaSize: usage ?? 0 });
}

const storageFull = (page: Page) => page.getByRole('dialog', { name: 'Not enough available storage space' });

test('an export that runs out of room says the storage is full and leaves no half file', async ({ context, page }) => {
  test.setTimeout(240_000);
  await context.grantPermissions(['camera', 'microphone'], { origin: origin() });
  await page.goto('/');
  await firstRunByTouch(page);
  await videoTake(page, 3);
  await page.getByRole('tab', { name: 'Media', exact: true }).tap();
  const tile = page.getByTestId('media-tile');
  await expect(tile).toHaveCount(1, { timeout: 30_000 });
  await tile.tap();
  await expect(page.getByTestId('media-toolbar-export')).toBeEnabled({ timeout: 30_000 });
  await page.getByTestId('media-toolbar-export').tap();
  const sheet = page.getByTestId('export-sheet');
  await expect(sheet).toHaveAttribute('data-status', 'PREFERENCE');
  // Let the take's background finishing settle, so only the export writes from here on.
  await expect.poll(async () => JSON.stringify(await privateFiles(page)), { intervals: [1000, 1000, 1000] }).toBe(JSON.stringify(await privateFiles(page)));
  const before = await privateFiles(page);

  // The room runs out once the export has passed its own space check.
  const devtools = await context.newCDPSession(page);
  await sheet.getByRole('button', { name: 'Export', exact: true }).tap();
  await expect(page.getByTestId('export-progress')).toBeVisible({ timeout: 20_000 });
  await fillStorage(page, devtools);

  const caution = storageFull(page);
  await expect(caution).toBeVisible({ timeout: 60_000 });
  await expect(caution).toContainText('Insufficient storage space. Delete some files to free up space.');
  await expect(caution).not.toContainText('Wait a moment and try again');
  expect(await axeViolations(page)).toEqual([]);
  await saveScreen(page, 'storage-full-export');
  await caution.getByRole('button', { name: 'Close' }).tap();
  await expect(sheet).toHaveAttribute('data-status', 'PREFERENCE');

  // Nothing half-written stays behind: the files are those from before the export.
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: origin() });
  expect(await privateFiles(page)).toEqual(before);
});

test('a take that runs out of room says the storage is full and keeps what was recorded', async ({ context, page }) => {
  test.setTimeout(240_000);
  await context.grantPermissions(['camera', 'microphone'], { origin: origin() });
  await page.goto('/');
  await firstRunByTouch(page);
  const shutter = page.getByTestId('shutter-button');
  await startVideoTake(page);
  await expect(page.getByText(/^00:0[2-9]:\d\d$/)).toBeVisible({ timeout: 30_000 });

  const devtools = await context.newCDPSession(page);
  await fillStorage(page, devtools);
  const caution = storageFull(page);
  // The storage caution of the REC page: room to free, and how much a take needs.
  await expect(caution).toBeVisible({ timeout: 60_000 });
  await expect(caution).toContainText('Please free up some storage space and try again.');
  await expect(caution).toContainText(/Space required: \d+ MB/);
  expect(await axeViolations(page)).toEqual([]);
  await saveScreen(page, 'storage-full-take');
  await caution.getByRole('button', { name: 'Close' }).tap();
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });

  // What was recorded is kept: with room again the library shows the take, with its length.
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: origin() });
  await page.reload();
  await expect(page.getByTestId('home-manage-tab-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Media', exact: true }).tap();
  const tile = page.getByTestId('media-tile');
  await expect(tile).toHaveCount(1, { timeout: 30_000 });
  await expect(tile).toContainText(/00:0[1-9]/);
});


test.describe('the audio REC page', () => {
  test.use({ hasTouch: false });

  test('a take that runs out of room says the storage is full and keeps what was recorded as a whole WAV', async ({ context, page }) => {
    await page.goto('/e2e/fixtures/screens.html?screen=rec-audio&engine=web&mic=simulated');
    await page.waitForFunction(() => window.recAudio?.container !== null);
    expect(await page.evaluate(() => window.recAudio.prepare({ mic: false, priority: 0 }))).toBe(true);
    await page.evaluate(() => window.recAudio.enter());
    await expect(page.getByTestId('audio-record-screen')).toBeVisible({ timeout: 20_000 });
    const record = page.getByTestId('audio-record-button');
    await expect.poll(() => page.evaluate(() => window.recAudio.canClick()), { timeout: 10_000 }).toBe(true);
    await record.click();
    await expect(record).toHaveAttribute('aria-label', 'Stop Recording', { timeout: 10_000 });
    await expect.poll(() => page.evaluate(() => window.recAudio.counter() ?? 0), { timeout: 10_000 }).toBeGreaterThanOrEqual(2_000);

    const devtools = await context.newCDPSession(page);
    await fillStorage(page, devtools);
    const caution = storageFull(page);
    await expect(caution).toBeVisible({ timeout: 30_000 });
    await expect(caution).toContainText('Insufficient storage space. Delete some files to free up space.');
    expect(await axeViolations(page)).toEqual([]);
    await saveScreen(page, 'storage-full-audio-take');
    await expect(record).toHaveAttribute('aria-label', 'Record', { timeout: 10_000 });

    // The take is kept up to the failed write: a WAV whose header agrees with its samples.
    await devtools.send('Storage.overrideQuotaForOrigin', { origin: origin() });
    const take = (await page.evaluate(() => window.recAudio.engineTakes())).at(-1);
    expect(take).toBeDefined();
    const facts = await page.evaluate((p) => window.recAudio.wavFacts(p), take!.path);
    expect(facts.sizesAgree).toBe(true);
    expect(facts.durationMs).toBeGreaterThan(1_500);
  });
});
