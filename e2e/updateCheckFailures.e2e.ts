import { expect, test, type Browser } from '@playwright/test';
import { buildInformationFile, latin1Bytes, updateBodyXml } from '@/device/fenwise/testing/informationFile';
import { buildSimUpdateSite, simUpdateIds, type SimUpdateSite } from '@platform/sim/firmware/simUpdateSite';
import { UpdateTestServer, type ServerFault } from '../scripts/update-server/UpdateTestServer';
import { saveScreen } from './support/screenshot';

/**
 * A check or download the update server fails or that the app refuses is no answer: the firmware
 * screen shows its failure view ("Firmware update failed", "Wait a moment and try again", OK to
 * try again), never "Firmware is up to date". Against the local HTTPS server, answering bad
 * bodies, stalls and redirects to another host; the downloads' waits run at a hundredth.
 */

let server: UpdateTestServer;
let site: SimUpdateSite;

// eslint-disable-next-line no-empty-pattern -- Playwright needs the pattern; only the test info is used.
test.beforeAll(async ({}, testInfo) => {
  const origin = new URL(String(testInfo.project.use.baseURL)).origin;
  server = await UpdateTestServer.start({ allowedOrigins: [origin] });
  site = buildSimUpdateSite(server.baseUrl, { imageSize: 4096 });
});
test.afterAll(() => server.close());

/** An information file whose body is this text, under a header the client reads. */
function withBody(body: string): Uint8Array {
  return buildInformationFile({ ids: simUpdateIds, daid: 'HAS0003', digest: 'right', body: latin1Bytes(body) });
}

/** An information file offering the site's image with one field changed. */
function offering(change: { readonly size?: number; readonly digest?: string }): Uint8Array {
  return withBody(
    updateBodyXml({
      url: `${server.baseUrl}${site.imagePath}`,
      version: '1.1.0',
      digest: change.digest ?? '0'.repeat(40),
      size: change.size ?? site.image.length,
      rules: [{ key: 'Model', value: simUpdateIds.modelName }],
      description: 'Simulated firmware 1.1.0',
    }),
  );
}

interface Case {
  readonly name: string;
  /** What the information file path answers: a file, or a fault. */
  readonly info: Uint8Array | ServerFault | (() => Uint8Array | ServerFault);
  /** What the image path answers, when not the image itself. */
  readonly image?: () => ServerFault;
  /** The log line that says why. */
  readonly said: RegExp;
}

const otherHost = () => `https://localhost:${server.port}`;

const cases: readonly Case[] = [
  { name: 'XML that does not parse', info: () => withBody('<R><ApplyConditions><ApplyCondition>'), said: /Failed to parse information file/ },
  { name: 'JSON', info: () => withBody('{"update": {"version": "1.1.0"}}'), said: /Failed to parse information file/ },
  { name: 'a body cut in half', info: () => site.informationFile.slice(0, Math.floor(site.informationFile.length / 2)), said: /Failed to parse information file/ },
  { name: 'garbage bytes', info: () => Uint8Array.from({ length: 3000 }, (_, i) => (i * 7919 + 13) & 0xff), said: /Failed to parse information file/ },
  { name: 'a 40 MB body', info: { kind: 'oversizedBody', bytes: 40 * 1024 * 1024, declareLength: true }, said: /Response body exceeds 1048576 bytes/ },
  { name: 'a wrong body digest', info: () => buildSimUpdateSite(server.baseUrl, { imageSize: 4096, digest: 'wrong' }).informationFile, said: /body digest mismatch/ },
  { name: 'an image size of 0', info: () => offering({ size: 0 }), said: /Failed to parse binary information/ },
  { name: 'an image size of -5', info: () => offering({ size: -5 }), said: /Failed to parse binary information/ },
  { name: 'a stall', info: { kind: 'stall' }, said: /Download timeout: .* \(after 5 attempts\)/ },
  { name: 'a redirect to another host', info: () => ({ kind: 'redirect', location: `${otherHost()}/mirror${site.informationFilePath}` }), said: /Redirect refused: / },
  { name: 'an image with the wrong digest', info: () => offering({}), said: /File digest verification failed/ },
  { name: 'a stalled image', info: () => site.informationFile, image: () => ({ kind: 'stall' }), said: /Download timeout: .* \(after 5 attempts\)/ },
  { name: 'an image redirected to another host', info: () => site.informationFile, image: () => ({ kind: 'redirect', location: `${otherHost()}/mirror${site.imagePath}` }), said: /Redirect refused: / },
];

async function trustingPage(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, ...(baseURL === undefined ? {} : { baseURL }) });
  return { context, page: await context.newPage() };
}

test.describe('the firmware screen after a failed check or download', () => {
  test.describe.configure({ mode: 'serial' });

  for (const { name, info, image, said } of cases) {
    test(`${name}: the failure view with its retry, not "up to date", and the log says why`, async ({ browser, baseURL }) => {
      server.clearFaults();
      server.requests.length = 0;
      const answer = typeof info === 'function' ? info() : info;
      if (answer instanceof Uint8Array) server.setFile(site.informationFilePath, answer);
      else {
        server.setFile(site.informationFilePath, site.informationFile);
        server.setFault(site.informationFilePath, answer);
      }
      server.setFile(site.imagePath, site.image);
      if (image !== undefined) server.setFault(site.imagePath, image());
      // Served on the other host too, as a mirror someone else controls would be.
      server.setFile(`/mirror${site.informationFilePath}`, site.informationFile);
      server.setFile(`/mirror${site.imagePath}`, site.image);
      const { context, page } = await trustingPage(browser, baseURL);
      try {
        await page.goto(`/e2e/fixtures/screens.html?screen=settings-host&mic=simulated&downloadClock=0.01&update=${encodeURIComponent(server.baseUrl)}`);
        await expect(page.getByRole('heading', { name: 'Settings host' })).toBeVisible();
        await page.evaluate(() => window.settingsScreens.useMicrophone({ firmwareVersion: '1.0.0' }));
        expect(await page.evaluate(() => window.settingsScreens.connect())).toBe(true);
        await expect.poll(() => page.evaluate(() => window.screens.logs.some((l) => l.includes('Firmware update preparation failed'))), { timeout: 20_000 }).toBe(true);
        const logs = await page.evaluate(() => [...window.screens.logs]);
        expect(logs.some((l) => said.test(l)), logs.filter((l) => l.includes('irmware') || l.includes('ownload')).join('\n')).toBe(true);
        await page.getByRole('button', { name: 'Open firmware update' }).click();
        await expect(page.getByTestId('fw-error')).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Firmware update failed' })).toBeVisible();
        await expect(page.getByTestId('fw-error')).toContainText('Wait a moment and try again');
        await expect(page.getByText('Firmware is up to date')).toHaveCount(0);
        // No update began, so the user is not held on the screen while the server stays down.
        await expect(page.getByTestId('menu-screen-back')).toBeVisible();
        if (name === 'a stall') await saveScreen(page, 'fw-check-failed');
        // Nothing from another host was asked for, and no image was stored from anywhere.
        expect(server.requests.every((r) => r.path === site.informationFilePath || r.path === site.imagePath)).toBe(true);
        expect(await page.evaluate(() => window.screens.logs.some((l) => l.includes('Firmware download completed successfully')))).toBe(false);

        // OK tries again: with the server mended the retry ends on the offered update.
        server.clearFaults();
        server.setFile(site.informationFilePath, site.informationFile);
        await page.getByRole('button', { name: 'OK' }).click();
        await expect(page.getByText('Latest mic software available')).toBeVisible({ timeout: 20_000 });
      } finally {
        await context.close();
      }
    });
  }
});
