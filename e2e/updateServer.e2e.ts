/*
 * Runs firmware update checks inside a browser page and compares what the page reports with what a
 * local server recorded. One server and one simulated site, made before the first test, are
 * shared, so tests that inspect requests or faults reset that state first. A check goes through
 * `run`, which opens the fixture page, waits until it is ready and calls the client there. The
 * last test sends prepared information files and bytes into the page as arguments instead, to
 * check decoding, size validation and digests.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { buildInformationFile, latin1Bytes } from '@/device/fenwise/testing/informationFile';
import { buildSimUpdateSite, simUpdateIds } from '@platform/sim/firmware/simUpdateSite';
import { UpdateTestServer } from '../scripts/update-server/UpdateTestServer';
import type { UpdateCheckPage, UpdateOutcome } from './fixtures/updatePage';

/**
 * The update client in Chromium against the local HTTPS server: `fetch` over real TLS and the
 * page's WebCrypto. The server's certificate is self-signed, so only a context made for this
 * test accepts it; the shared configuration never does.
 */
const device = { ...simUpdateIds, regionCode: simUpdateIds.nationCode };
/**
 * Both are assigned in `beforeAll`, after the describe bodies have already run, so read them only
 * inside tests and hooks.
 */
let server: UpdateTestServer;
let site: ReturnType<typeof buildSimUpdateSite>;

// eslint-disable-next-line no-empty-pattern -- Playwright needs the pattern; only the test info is used.
test.beforeAll(async ({}, testInfo) => {
  // The page and the update server have different origins, so the server has to be told which one
  // may call it. `origin` drops any path from the base URL; a project without a base URL makes
  // `new URL` throw here.
  const origin = new URL(String(testInfo.project.use.baseURL)).origin;
  server = await UpdateTestServer.start({ allowedOrigins: [origin] });
  // Needs the started server, because the site is built around its base URL. Later expectations
  // depend on this size: 50000 in the mismatch message and 25000 for the half body.
  site = buildSimUpdateSite(server.baseUrl, { imageSize: 50_000 });
  server.setFile(site.informationFilePath, site.informationFile);
  server.setFile(site.imagePath, site.image);
});
test.afterAll(() => server.close());

async function openCheckPage(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/update.html');
  // Holds back the caller until the page reports itself ready; `run` uses `window.updateCheck`
  // straight afterwards.
  await expect(page.locator('#status')).toHaveText('ready');
}

async function run(page: Page, baseUrl: string | null, factor = 0.01): Promise<UpdateOutcome> {
  await openCheckPage(page);
  // The callback is serialised and executed in the page, where this module's variables do not
  // exist, so everything it uses travels in the argument object.
  return page.evaluate(({ b, d, f }) => (window as unknown as { updateCheck: UpdateCheckPage }).updateCheck.run(b, d, f), { b: baseUrl, d: device, f: factor });
}

/**
 * What a connection may hold on the way once the client stops reading: the sender's and the
 * receiver's socket buffers (Linux lets a loopback receiver grow to tens of MiB) and the
 * browser's own buffers. Still far below the fault's 512 MiB body.
 */
function bytesTheConnectionMayHold(MiB: number): number {
  // Takes the last field of the file, the maximum in the kernel's "min default max" triple: "4096
  // 131072 6291456" gives 6291456. An empty or non-numeric field becomes 0 or NaN, and `||` then
  // picks the fallback.
  const largest = (file: string, fallback: number): number => {
    try {
      return Number(readFileSync(file, 'utf8').trim().split(/\s+/).at(-1)) || fallback;
    } catch {
      // Systems without `/proc` end up here.
      return fallback;
    }
  };
  // With both fallbacks the bound is 32 + 4 + 16 = 52 MiB, about a tenth of the oversized body.
  return largest('/proc/sys/net/ipv4/tcp_rmem', 32 * MiB) + largest('/proc/sys/net/ipv4/tcp_wmem', 4 * MiB) + 16 * MiB;
}

async function trustingContext(browser: Browser, baseURL: string | undefined) {
  return browser.newContext({ ignoreHTTPSErrors: true, ...(baseURL === undefined ? {} : { baseURL }) });
}

test.describe('update client in the browser', () => {
  // Keeps these tests in order in one worker, on one server whose log and faults they reset. After
  // a failure the rest of the block is skipped.
  test.describe.configure({ mode: 'serial' });

  test('checks and downloads the simulated image in a context that accepts the test certificate', async ({ browser, baseURL }) => {
    const context = await trustingContext(browser, baseURL);
    const page = await context.newPage();
    // Empties the server's array in place, so the path list below covers this run alone.
    server.requests.length = 0;
    const outcome = await run(page, server.baseUrl, 1);
    // Closed before the assertions, so a failing one does not leave the context open.
    await context.close();
    expect(outcome.failure).toBeNull();
    expect(outcome.info?.isUpdateAvailable).toBe(true);
    expect(outcome.info?.binaryInfo?.digestType).toBe('SHA1');
    expect(outcome.image).toEqual({ length: 50_000, check: { ok: true, version: '1.1.0' } });
    expect(server.requestedPaths()).toEqual(['/KVRT60/SIMMIC01/info/info.xml', '/fw/kvr-t60-1.1.0.bin']);
  });

  test('stops reading bodies past their bound and does not take a body ended only by the closing connection for the whole', async ({ browser, baseURL }) => {
    const context = await trustingContext(browser, baseURL);
    const page = await context.newPage();
    const MiB = 1024 * 1024;
    const inFlight = bytesTheConnectionMayHold(MiB);
    try {
      // With a declared length the excess is visible in the header; without one it shows only by
      // counting the bytes that arrive. Both must end in the same failure.
      for (const declareLength of [true, false]) {
        server.clearFaults();
        server.requests.length = 0;
        server.setFault(site.imagePath, { kind: 'oversizedBody', bytes: 512 * MiB, declareLength });
        const outcome = await run(page, server.baseUrl, 0.01);
        expect(outcome.failure).toEqual({ name: 'FenwiseVerificationException', message: 'File size mismatch. Expected: 50000, Actual: more than 50000' });
        // The count is final once the client has let the connection go.
        await expect.poll(() => server.isStreaming(site.imagePath)).toBe(false);
        // Shows that the body had really started; otherwise a response that sent nothing would
        // also satisfy the upper bound.
        expect(server.bytesSent(site.imagePath)).toBeGreaterThan(0);
        expect(server.bytesSent(site.imagePath)).toBeLessThan(inFlight);
        // A size mismatch is final and is not retried, unlike the cut-off connection below, which
        // uses up five attempts.
        expect(server.requestedPaths().filter((p) => p === site.imagePath)).toHaveLength(1);
      }

      server.clearFaults();
      server.setFault(site.informationFilePath, { kind: 'oversizedBody', bytes: 512 * MiB, declareLength: false });
      expect((await run(page, server.baseUrl, 0.01)).failure).toEqual({
        name: 'FenwiseDownloadException',
        message: 'Failed to download information file: Response body exceeds 1048576 bytes',
      });
      await expect.poll(() => server.isStreaming(site.informationFilePath)).toBe(false);
      expect(server.bytesSent(site.informationFilePath)).toBeLessThan(inFlight);

      server.clearFaults();
      server.requests.length = 0;
      // Without a declared length, closing the connection is a regular end of body in HTTP. Only
      // the size from the information file, 50000, reveals that 25000 bytes are missing.
      server.setFault(site.imagePath, { kind: 'closeDelimitedHalf' });
      expect((await run(page, server.baseUrl, 0.01)).failure).toEqual({
        name: 'FenwiseDownloadException',
        message: 'Network error: connection closed after 25000 of 50000 bytes, with no length declared (after 5 attempts)',
      });
      expect(server.requestedPaths().filter((p) => p === site.imagePath)).toHaveLength(5);
    } finally {
      // The following tests use the same server and would otherwise inherit the fault.
      server.clearFaults();
      await context.close();
    }
  });

  test('fails as a network error in an ordinary context', async ({ page }) => {
    const outcome = await run(page, server.baseUrl);
    expect(outcome.failure?.name).toBe('FenwiseDownloadException');
    // The browser's own wording for the refused connection is left open by `.+`; only the client's
    // prefix and attempt count are fixed.
    expect(outcome.failure?.message).toMatch(/^Failed to download information file: Network error: .+ \(after 5 attempts\)$/);
  });

  test('sends nothing when the build configured no server', async ({ browser, baseURL }) => {
    const context = await trustingContext(browser, baseURL);
    const page = await context.newPage();
    // This context accepts the certificate, so an empty log means that the client made no request,
    // not that TLS stopped it.
    server.requests.length = 0;
    const outcome = await run(page, null);
    await context.close();
    expect(outcome.failure).toEqual({ name: 'FenwiseServerNotConfiguredException', message: 'Failed to check for firmware updates: update server not configured' });
    expect(server.requests).toEqual([]);
  });
});

test.describe('update file reading in the browser', () => {
  test('reads the body one character per byte and agrees on digests with the portable code', async ({ page }) => {
    await openCheckPage(page);
    const prefix = '<R><ApplyConditions><ApplyCondition><Rules/><Distributions><Distribution InstallType="binary" URI="https://x/1.bin" Version="1" MAC="m" Size="1"/></Distributions><Descriptions><Description Lang="English">';
    // The bytes after "caf" tell decoders apart: 0xe9 0x80 before "<" is a broken UTF-8 sequence,
    // and windows-1252 would turn 0x80 into a euro sign. Only one character per byte yields U+00E9
    // and U+0080.
    const body = new Uint8Array([...latin1Bytes(prefix), 0x63, 0x61, 0x66, 0xe9, 0x80, ...latin1Bytes('</Description></Descriptions></ApplyCondition></ApplyConditions></R>')]);
    const file = Array.from(buildInformationFile({ ids: device, daid: 'HAS0002', body }));
    const description = await page.evaluate(({ f, d }) => (window as unknown as { updateCheck: UpdateCheckPage }).updateCheck.description(f, d), { f: file, d: device });
    expect(description).toBe('caf\u00e9\u0080');
    // an image size is plain digits, greater than zero
    const sized = (size: string) =>
      Array.from(
        buildInformationFile({
          ids: device,
          daid: 'HAS0001',
          digest: 'none',
          body: `<R><ApplyConditions><ApplyCondition><Rules/><BinaryFile><URL>https://x/1.bin</URL><Version>1</Version><Digest>d</Digest><FileSize>${size}</FileSize></BinaryFile></ApplyCondition></ApplyConditions></R>`,
        }),
      );
    const sizes: Record<string, number | string> = {};
    // `Number` would accept '+5', ' 5', '00010' and '1e3' as 5, 5, 10 and 1000, so these cases
    // pass only if the text itself is checked before conversion.
    for (const size of ['469', '1', '-1', '+5', '-0', '0', '00010', ' 5', '1e3']) {
      sizes[size] = await page.evaluate(({ f, d }) => (window as unknown as { updateCheck: UpdateCheckPage }).updateCheck.fileSize(f, d), { f: sized(size), d: device });
    }
    const invalid = (size: string) => `Failed to parse information file: FenwiseParseException: Failed to parse binary information: Error: Invalid FileSize: ${size}`;
    expect(sizes).toEqual({ '469': 469, '1': 1, '-1': invalid('-1'), '+5': invalid('+5'), '-0': invalid('-0'), '0': invalid('0'), '00010': invalid('00010'), ' 5': invalid(' 5'), '1e3': invalid('1e3') });
    // The factor 131 is odd, so 256 consecutive indexes produce every byte value once (17, 148,
    // 23, ...). The length leaves 48 bytes after the last full 64-byte block, which brings in the
    // padding of a partial block.
    const bytes = Array.from({ length: 70_000 }, (_, i) => (i * 131 + 17) & 0xff);
    const digests = await page.evaluate((b) => (window as unknown as { updateCheck: UpdateCheckPage }).updateCheck.digests(b), bytes);
    for (const [name, [web, portable]] of Object.entries(digests)) expect(web, name).toBe(portable);
    // Guards the loop above, which would pass without comparing anything if the page returned no
    // digests.
    expect(Object.keys(digests)).toEqual(['sha1', 'sha256', 'md5']);
  });
});
