import { expect, test, type Browser } from '@playwright/test';
import { buildSimUpdateSite } from '@platform/sim/firmware/simUpdateSite';
import { UpdateTestServer } from '../scripts/update-server/UpdateTestServer';
import { saveScreen } from './support/screenshot';

/**
 * The whole firmware update in Chromium: the home tabs with the firmware update plugged into the
 * device wiring, the full simulated microphone on the simulated bus, and the local HTTPS update
 * server offering it a newer image. The server's certificate is self-signed, so only a context made
 * for this test accepts it. The image is small, so the transfer fits the test's time.
 */
let server: UpdateTestServer;

// eslint-disable-next-line no-empty-pattern -- Playwright needs the pattern; only the test info is used.
test.beforeAll(async ({}, testInfo) => {
  const origin = new URL(String(testInfo.project.use.baseURL)).origin;
  server = await UpdateTestServer.start({ allowedOrigins: [origin] });
  const site = buildSimUpdateSite(server.baseUrl, { imageSize: 4096 });
  server.setFile(site.informationFilePath, site.informationFile);
  server.setFile(site.imagePath, site.image);
});
test.afterAll(() => server.close());

async function trustingPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, ...(baseURL === undefined ? {} : { baseURL }) });
  const page = await context.newPage();
  return { context, page };
}

test('connect, see the notice, update from the settings, and come back up to date', async ({ browser, baseURL }) => {
  test.setTimeout(60_000);
  const { context, page } = await trustingPage(browser, baseURL);
  await page.goto(`/e2e/fixtures/screens.html?screen=home&tab=PROJECT&mic=simulated&update=${encodeURIComponent(server.baseUrl)}`);
  await expect(page.getByTestId('home-manage-tab-screen')).toBeVisible();
  // The prepared flag is read before connecting, as the home tabs do.
  expect(await page.evaluate(() => window.home.firmwareReady())).toBe(false);
  // The microphone is plugged in while the project list is shown, so the list detects it as the microphone in use.
  await expect.poll(() => page.evaluate(() => window.home.hasDeviceListener('project_screen'))).toBe(true);
  await page.evaluate(async () => {
    const midi = window.screens.platform?.midi;
    await midi?.outcome;
    const microphone = midi?.bus.devices[0]?.endpoint;
    if (midi === undefined || microphone === undefined) throw new Error('no simulated microphone');
    midi.bus.unplug(microphone);
    midi.bus.plug(microphone);
  });
  expect(await page.evaluate(() => window.home.connectMicrophone())).toBe(true);

  // The check and download run on CONNECTED; the gear shows the notice once the KVR-T60 is the microphone in use.
  await expect(page.getByTestId('menu-button-notice')).toBeVisible({ timeout: 15_000 });
  await saveScreen(page, 'e2e-project-gear-notice');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const fwRow = page.getByTestId('setting-fw-version');
  await expect(fwRow).toContainText('1.0.0');
  await expect(fwRow).toContainText('Latest mic software available');
  await expect(fwRow.getByTestId('setting-item-badge')).toBeVisible();
  await saveScreen(page, 'e2e-settings-update');
  await fwRow.click();

  await expect(page.getByTestId('fw-current-version')).toHaveText('Version 1.0.0');
  await expect(page.getByTestId('fw-latest-version')).toHaveText('Latest version 1.1.0');
  // Every view the screen passes through, and the ring's values, as the user would have seen them.
  await page.evaluate(() => {
    const seen: string[] = [];
    const ring: number[] = [];
    Object.assign(window, { seenViews: seen, ringValues: ring });
    new MutationObserver(() => {
      const view = document.querySelector('[data-testid="fw-update-screen"]')?.getAttribute('data-status');
      if (view !== undefined && view !== null && seen[seen.length - 1] !== view) seen.push(view);
      const now = document.querySelector('[data-testid="fw-transferring"] [role="progressbar"]')?.getAttribute('aria-valuenow');
      if (now !== undefined && now !== null) ring.push(Number(now));
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByTestId('fw-completed')).toContainText('Firmware update completed\nVersion 1.1.0', { timeout: 20_000 });
  const seen = await page.evaluate(() => (window as unknown as { seenViews: string[] }).seenViews);
  expect(seen.filter((v) => ['TRANSFERRING', 'INSTALLING', 'UPDATE_COMPLETED'].includes(v))).toEqual(['TRANSFERRING', 'INSTALLING', 'UPDATE_COMPLETED']);
  const ring = await page.evaluate(() => (window as unknown as { ringValues: number[] }).ringValues);
  expect(Math.max(...ring)).toBeGreaterThan(50);
  expect(ring).toEqual([...ring].sort((a, b) => a - b));
  await saveScreen(page, 'e2e-fw-completed');

  // The microphone restarts on the new version and connects again; the completed view stays meanwhile.
  await expect.poll(() => page.evaluate(() => window.home.connectionState()), { timeout: 15_000 }).toBe('DISCONNECTED');
  await expect(page.getByTestId('fw-completed')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.home.connectionState()), { timeout: 15_000 }).toBe('CONNECTED');
  await expect(page.getByTestId('fw-completed')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('fw-up-to-date')).toHaveText('Firmware is up to date', { timeout: 15_000 });
  await expect(page.getByTestId('fw-current-version')).toHaveText('Version 1.1.0');
  await saveScreen(page, 'e2e-fw-up-to-date');

  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(fwRow).toContainText('1.1.0');
  await expect(fwRow.getByTestId('setting-item-badge')).toHaveCount(0);
  await expect(fwRow).not.toContainText('Latest mic software available');
  await expect(page.getByTestId('fw-update-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByTestId('menu-button-plain')).toBeVisible();
  await context.close();
});

test('served versions on the idle view; unplugged mid-transfer, the screen stays and the error view follows', async ({ browser, baseURL }, testInfo) => {
  test.setTimeout(60_000);
  const origin = new URL(String(testInfo.project.use.baseURL)).origin;
  const own = await UpdateTestServer.start({ allowedOrigins: [origin] });
  try {
    const site = buildSimUpdateSite(own.baseUrl, { version: '1.01', imageSize: 4096 });
    own.setFile(site.informationFilePath, site.informationFile);
    own.setFile(site.imagePath, site.image);
    const { context, page } = await trustingPage(browser, baseURL);
    await page.goto(`/e2e/fixtures/screens.html?screen=settings-host&mic=simulated&update=${encodeURIComponent(own.baseUrl)}`);
    await expect(page.getByRole('heading', { name: 'Settings host' })).toBeVisible();
    await page.evaluate(() => window.settingsScreens.useMicrophone({ firmwareVersion: '1.00' }));
    expect(await page.evaluate(() => window.settingsScreens.connect())).toBe(true);
    await expect.poll(() => page.evaluate(() => window.screens.logs.some((l) => l.includes('Firmware download completed successfully'))), { timeout: 15_000 }).toBe(true);
    await page.getByRole('button', { name: 'Open firmware update' }).click();
    await expect(page.getByTestId('fw-current-version')).toHaveText('Version 1.00');
    await expect(page.getByText('Latest mic software available')).toBeVisible();
    await expect(page.getByTestId('fw-latest-version')).toHaveText('Latest version 1.01');
    await expect(page.getByTestId('fw-cautions')).toHaveText(/^Firmware update takes up to 5 minutes\./);

    // The microphone is pulled out as soon as the transfer view shows.
    await page.evaluate(() => {
      new MutationObserver((_records, observer) => {
        if (document.querySelector('[data-testid="fw-transferring"]') === null) return;
        observer.disconnect();
        window.settingsScreens.unplug();
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => page.evaluate(() => window.settingsScreens.connection()), { timeout: 15_000 }).toBe('DISCONNECTED');
    await expect(page.getByTestId('fw-error')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Firmware update failed' })).toBeVisible();
    expect(await page.evaluate(() => window.settingsScreens.statuses)).toContain('TRANSFERRING');
    expect(await page.evaluate(() => window.settingsScreens.debugLines.filter((l) => l.includes('Navigating back')))).toEqual([]);
    await context.close();
  } finally {
    await own.close();
  }
});
