/*
 * Runs the firmware check and download against a local HTTPS server and asserts both what the
 * caller gets, a result or an exact message, and which requests reached the server. One server and
 * one simulated update site serve the whole run, so a test that uses the site calls useSite()
 * first and then sets a fault on a single path. repository() installs the Node client and reads a
 * repository from a new container, which lets a call choose its own base URL, CA and clock speed.
 * checkFailure() turns an expected failed check into its message. Because the server's request
 * list is shared, the tests depend on running one after another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { resetServices } from '@framework/services/services';
import { firmwareRepositoryProvider } from '@/device/data/firmwareRepositoryProvider';
import { FenwiseDownloadException } from '@/device/fenwise/exceptions/FenwiseDownloadException';
import { DeviceInfo } from '@/device/fenwise/models/DeviceInfo';
import { updateClockProvider, type Clock } from '@/device/fenwise/services/Clock';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { installNodeUpdateClient } from '@platform/node/http/installNodeUpdateClient';
import { checkSimFirmwareImage } from '@platform/sim/firmware/SimFirmwareImage';
import { buildSimUpdateSite, simUpdateIds, type SimUpdateSite } from '@platform/sim/firmware/simUpdateSite';
import { createTestCertificate, UpdateTestServer, type TestCertificate } from '../scripts/update-server/UpdateTestServer';

/**
 * The update client in Node against the local HTTPS update server: real TLS with a certificate
 * made for the run, the server's faults, and a clock that runs the waits faster by `factor`.
 */
const device = new DeviceInfo({ ...simUpdateIds, regionCode: simUpdateIds.nationCode });

/**
 * Shortens only the real timer. The caller still passes its full delay, which is why messages
 * quote unscaled figures: a 30000 ms wait lasts 1500 ms at factor 0.05. The returned function
 * cancels the timer.
 */
function scaledClock(factor: number): Clock {
  return {
    schedule(ms, callback) {
      const handle = setTimeout(callback, ms * factor);
      return () => clearTimeout(handle);
    },
  };
}

let server: UpdateTestServer;
let site: SimUpdateSite;
let otherCertificate: TestCertificate;
let logs: LogCapture;

beforeAll(async () => {
  // Made separately from the certificate the server presents, so a client given this one as its CA
  // cannot verify the server.
  otherCertificate = await createTestCertificate();
  server = await UpdateTestServer.start();
  // Needs the running server, since the site is built on its base URL. The 20,000 bytes come back
  // in the size messages below, as "Expected: 20000" and as half of it, 10000.
  site = buildSimUpdateSite(server.baseUrl, { imageSize: 20_000 });
});
afterAll(() => server.close());

function useSite(): void {
  server.clearFaults();
  // Emptied in place, so the array the server exposes stays the same object.
  server.requests.length = 0;
  server.setFile(site.informationFilePath, site.informationFile);
  server.setFile(site.imagePath, site.image);
}

function repository(options: { baseUrl?: string | undefined; ca?: string; factor?: number } = {}) {
  // The `in` test keeps an explicit `baseUrl: undefined` apart from a key left out: the first
  // installs a client with no server, the second uses the test server. With `??` both would reach
  // the test server, and the last test could not check the unconfigured case.
  installNodeUpdateClient({ baseUrl: 'baseUrl' in options ? options.baseUrl : server.baseUrl, ca: options.ca ?? server.certificate.cert });
  const container = new ProviderContainer({ overrides: [updateClockProvider.overrideWithValue(scaledClock(options.factor ?? 0.05))] });
  return container.read(firmwareRepositoryProvider);
}

async function checkFailure(options: Parameters<typeof repository>[0] = {}): Promise<string> {
  try {
    await repository(options).fetchUpdateInfo(device);
  } catch (error) {
    expect(error).toBeInstanceOf(FenwiseDownloadException);
    return (error as Error).message;
  }
  // Stands outside the try, so a check that wrongly succeeds fails with this message instead of
  // being caught above as an exception of the wrong class.
  throw new Error('the check did not fail');
}

beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  resetServices();
});

describe('update client against the local HTTPS server', () => {
  it('checks and downloads end to end, and the image is the simulated microphone\'s', async () => {
    useSite();
    const repo = repository();
    const info = await repo.fetchUpdateInfo(device);
    expect(info.isUpdateAvailable).toBe(true);
    expect(info.description).toBe('Simulated firmware 1.1.0');
    const image = await repo.downloadBinary(info);
    expect(image).toEqual(site.image);
    expect(checkSimFirmwareImage(image)).toEqual({ ok: true, version: '1.1.0' });
    // The exact list also shows that a clean run needs one request for each file, with the
    // information file first.
    expect(server.requestedPaths()).toEqual(['/KVRT60/SIMMIC01/info/info.xml', '/fw/kvr-t60-1.1.0.bin']);
    expect(logs.has('File downloaded and verified successfully')).toBe(true);
  });

  it('finds no update for a microphone already on the served version', async () => {
    useSite();
    expect((await repository().fetchUpdateInfo(new DeviceInfo({ ...device, firmwareVersion: '1.1.0' }))).isUpdateAvailable).toBe(false);
  });

  it('fails as a network error against a server whose certificate it does not trust', async () => {
    useSite();
    const message = await checkFailure({ ca: otherCertificate.cert });
    expect(message).toMatch(/^Failed to download information file: Network error: .+ \(after 5 attempts\)$/);
    // The TLS handshake fails before any HTTP request is sent, so five attempts leave no trace in
    // the request list.
    expect(server.requests).toEqual([]);
  });

  it('fails as a network error on a refused port', async () => {
    // Starting a second server and closing it gives a port that was free a moment ago and now has
    // no listener, without guessing a number. It borrows the first server's certificate, so none
    // has to be generated.
    const closed = await UpdateTestServer.start({ certificate: server.certificate });
    await closed.close();
    const message = await checkFailure({ baseUrl: closed.baseUrl });
    expect(message).toMatch(/^Failed to download information file: Network error: connect ECONNREFUSED 127\.0\.0\.1:\d+ \(after 5 attempts\)$/);
  });

  it('refuses a redirect to http without following it, and follows one to https', async () => {
    useSite();
    // The message carries no "after 5 attempts", and the server sees a single request: a refused
    // scheme is final and not retried.
    server.setFault(site.informationFilePath, { kind: 'redirect', location: `http://127.0.0.1:${server.port}/plain.xml` });
    expect(await checkFailure()).toBe('Failed to download information file: Insecure URL scheme "http". Only HTTPS is permitted.');
    expect(server.requestedPaths()).toEqual([site.informationFilePath]);

    // A relative location resolves against the https address of the request, so both scheme and
    // origin stay the same and the redirect is followed.
    server.setFault(site.informationFilePath, { kind: 'redirect', location: '/moved.xml' });
    server.setFile('/moved.xml', site.informationFile);
    expect((await repository().fetchUpdateInfo(device)).isUpdateAvailable).toBe(true);
  });

  it('refuses a redirect to another origin, for the information and for the image, without following it or trying again', async () => {
    useSite();
    // The target is the same server on the same port, but under another host name, and that alone
    // makes it another origin.
    server.setFault(site.informationFilePath, { kind: 'redirect', location: `https://localhost:${server.port}${site.informationFilePath}` });
    expect(await checkFailure()).toMatch(/^Failed to download information file: Redirect refused: a redirect from https:\/\/127\.0\.0\.1:\d+ to https:\/\/localhost:\d+ is not followed$/);
    expect(server.requestedPaths()).toEqual([site.informationFilePath]);

    server.clearFaults();
    server.requests.length = 0;
    server.setFault(site.imagePath, { kind: 'redirect', location: `https://localhost:${server.port}${site.imagePath}` });
    const info = await repository().fetchUpdateInfo(device);
    // This is a second repository with its own container, yet the list below holds just one
    // information request: the download works from the `info` passed in and does not check again.
    await expect(repository().downloadBinary(info)).rejects.toThrow(/^Redirect refused: /);
    expect(server.requestedPaths()).toEqual([site.informationFilePath, site.imagePath]);
  });

  it('stops following redirects after five and retries the redirect like a server error', async () => {
    useSite();
    // The path redirects to itself, so the chain ends only when the client gives up.
    server.setFault(site.informationFilePath, { kind: 'redirect', location: site.informationFilePath });
    expect(await checkFailure()).toBe('Failed to download information file: HTTP 302: Found (after 5 attempts)');
    // Each attempt makes the first request and follows five redirects, six requests in all; five
    // attempts make 30.
    expect(server.requestedPaths()).toHaveLength(5 * 6);
  });

  // The last column is the number of requests the server must see: the 404 is final after one,
  // while the 204 and the short body use up all five attempts.
  it.each([
    ['a 404', { kind: 'status', status: 404 } as const, 'HTTP 404: Not Found', 1],
    ['a 204 on every attempt', { kind: 'status', status: 204 } as const, 'HTTP 204: No Content (after 5 attempts)', 5],
    ['a body cut short', { kind: 'shortBody' } as const, /^Network error: .+ \(after 5 attempts\)$/, 5],
  ])('reports %s', async (_name, fault, expected, requests) => {
    useSite();
    server.setFault(site.informationFilePath, fault);
    // The prefix is cut off so the table holds just the cause; the pattern anchored with ^ would
    // not match otherwise.
    const message = (await checkFailure()).replace('Failed to download information file: ', '');
    if (typeof expected === 'string') expect(message).toBe(expected);
    else expect(message).toMatch(expected);
    expect(server.requestedPaths()).toHaveLength(requests);
  });

  it('succeeds after two 503 answers', async () => {
    useSite();
    // The fault answers the first two requests and then wears off, so the third gets the real
    // file.
    server.setFault(site.informationFilePath, { kind: 'status', status: 503, times: 2 });
    expect((await repository().fetchUpdateInfo(device)).isUpdateAvailable).toBe(true);
    expect(server.requestedPaths()).toHaveLength(3);
  });

  // Five full timeouts at factor 0.01 take about 1.5 s of real time; at the default 0.05 they
  // would take 7.5 s.
  it('times out a stalled server on every attempt', async () => {
    useSite();
    server.setFault(site.informationFilePath, { kind: 'stall' });
    // 30 s per attempt runs as 300 ms here.
    expect(await checkFailure({ factor: 0.01 })).toBe('Failed to download information file: Download timeout: No complete response within 30000 ms (after 5 attempts)');
    expect(server.requestedPaths()).toHaveLength(5);
  });

  it('refuses an image cut short by the server as a failed download', async () => {
    useSite();
    const repo = repository();
    const info = await repo.fetchUpdateInfo(device);
    server.setFault(site.imagePath, { kind: 'shortBody' });
    // A failed download has no "Failed to download information file" prefix, so the pattern can
    // start at the cause.
    await expect(repo.downloadBinary(info)).rejects.toThrow(/^Network error: .+ \(after 5 attempts\)$/);
  });

  describe('bounds on what is read', () => {
    const MiB = 1024 * 1024;
    // what the connection may hold on the way: socket buffers on both sides
    const inFlight = 16 * MiB;

    // With a length declared the excess can be known from the headers; without one it shows only
    // by counting what arrives. Both must end in the same message.
    it.each([true, false])('stops reading a 512 MB image for a 20 kB download early (length declared: %s) and fails with the size result', async (declareLength) => {
      useSite();
      const repo = repository();
      const info = await repo.fetchUpdateInfo(device);
      server.setFault(site.imagePath, { kind: 'oversizedBody', bytes: 512 * MiB, declareLength });
      await expect(repo.downloadBinary(info)).rejects.toThrow('File size mismatch. Expected: 20000, Actual: more than 20000');
      // Gives a server that is still connected real time to go on sending. If the client had left
      // the connection open, the count read next could grow past the bound.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(server.bytesSent(site.imagePath)).toBeGreaterThan(0);
      expect(server.bytesSent(site.imagePath)).toBeLessThan(inFlight);
      // Too many bytes is a final result: the image is asked for once, unlike an image that is too
      // short, which is retried.
      expect(server.requestedPaths().filter((p) => p === site.imagePath)).toHaveLength(1);
    });

    it('stops reading an information file past 1 MiB', async () => {
      useSite();
      // With no length declared, the 1 MiB limit (1048576 bytes) can be noticed only while
      // reading.
      server.setFault(site.informationFilePath, { kind: 'oversizedBody', bytes: 512 * MiB, declareLength: false });
      expect(await checkFailure()).toBe('Failed to download information file: Response body exceeds 1048576 bytes');
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(server.bytesSent(site.informationFilePath)).toBeLessThan(inFlight);
      expect(server.requestedPaths()).toHaveLength(1);
    });

    it('does not take half an image ended only by the closing connection for the whole', async () => {
      useSite();
      const repo = repository();
      const info = await repo.fetchUpdateInfo(device);
      // Without a declared length, HTTP takes the closing connection as the regular end of the
      // body. Only the size known from the information file reveals that 10000 of 20000 bytes are
      // missing.
      server.setFault(site.imagePath, { kind: 'closeDelimitedHalf' });
      await expect(repo.downloadBinary(info)).rejects.toThrow(
        new FenwiseDownloadException('Network error: connection closed after 10000 of 20000 bytes, with no length declared (after 5 attempts)'),
      );
      expect(server.requestedPaths().filter((p) => p === site.imagePath)).toHaveLength(5);
    });
  });

  it('sends nothing when no server is configured', async () => {
    useSite();
    expect(await checkFailure({ baseUrl: undefined })).toBe('Failed to check for firmware updates: update server not configured');
    // A base URL that is not https counts as no server at all: the message is the one for a
    // missing configuration, not a refused connection.
    expect(await checkFailure({ baseUrl: 'http://127.0.0.1:1' })).toBe('Failed to check for firmware updates: update server not configured');
    expect(server.requests).toEqual([]);
  });
});
