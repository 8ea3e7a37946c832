/*
 * Runs FenwiseClient on a real HttpsDownloadService whose HTTP client is a fake that gives
 * scripted answers and records the requests. Each test scripts the answers, calls checkForUpdates
 * or downloadFirmware, and checks the result or exception together with the requests sent and, in
 * places, the log lines. The information file is built from the same device and image that the
 * tests use, so its ids, digest and size agree with them unless a test changes something on
 * purpose.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FenwiseDownloadException } from '@/device/fenwise/exceptions/FenwiseDownloadException';
import { FenwiseNoUpdateException } from '@/device/fenwise/exceptions/FenwiseNoUpdateException';
import { FenwiseParseException } from '@/device/fenwise/exceptions/FenwiseParseException';
import { DeviceInfo } from '@/device/fenwise/models/DeviceInfo';
import { DigestType } from '@/device/fenwise/models/DigestType';
import { FirmwareBinaryInfo } from '@/device/fenwise/models/FirmwareBinaryInfo';
import { FirmwareUpdateInfo } from '@/device/fenwise/models/FirmwareUpdateInfo';
import { FakeHttpClient, type FakeAnswer } from '@/device/fenwise/testing/FakeHttpClient';
import { buildInformationFile, updateBodyXml } from '@/device/fenwise/testing/informationFile';
import { VirtualClock } from '@/device/fenwise/testing/VirtualClock';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { FenwiseClient, MAX_INFORMATION_FILE_BYTES } from './FenwiseClient';
import { HttpsDownloadService } from './HttpsDownloadService';

const BASE = 'https://updates.example/v1';
const device = new DeviceInfo({ categoryId: 'CAT01', serviceId: 'SVC-9', modelName: 'KVR-T60', firmwareVersion: '1.0.0' });
const image = new Uint8Array(64).fill(5);
/**
 * Computed from the image itself, so changing the image's bytes keeps the digest in step with
 * them.
 */
const sha1 = createHash('sha1').update(image).digest('hex');

/**
 * A null base URL stands for "no server": passing undefined would bring in the default parameter
 * and configure BASE after all. The fake client and the download service share one virtual clock,
 * so both go by the same time.
 */
function client(answers: FakeAnswer[], baseUrl: string | null = BASE): { fenwise: FenwiseClient; http: FakeHttpClient } {
  const clock = new VirtualClock();
  const http = new FakeHttpClient(clock, answers);
  return { fenwise: new FenwiseClient(new HttpsDownloadService(http, 30_000, 100, clock), baseUrl ?? undefined), http };
}

/**
 * Only the daid can be chosen by a test; the ids, digest and size are fixed by the shared device
 * and image.
 */
function informationFile(daid = 'HAS0003'): Uint8Array {
  const body = updateBodyXml({ url: 'https://updates.example/fw/2.0.0.bin', version: '2.0.0', digest: sha1, size: image.length, description: 'Better' });
  return buildInformationFile({ ids: device, daid, body });
}

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try, because inside it the catch would return this error as if it were the
  // failure the test expects.
  throw new Error('did not fail');
}

let logs: LogCapture;
beforeEach(() => {
  // A new capture for each test; the checks that no line was logged depend on starting from an
  // empty list.
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('checkForUpdates', () => {
  it('fetches base/category/service/info/info.xml and parses it', async () => {
    const { fenwise, http } = client([{ status: 200, body: informationFile() }]);
    const info = await fenwise.checkForUpdates(device);
    expect(http.requests.map((r) => r.url)).toEqual(['https://updates.example/v1/CAT01/SVC-9/info/info.xml']);
    expect([info.isUpdateAvailable, info.description, info.binaryInfo?.version]).toEqual([true, 'Better', '2.0.0']);
    // endsWith leaves out what precedes the message on a captured line, such as its level.
    expect(logs.lines.some((l) => l.endsWith('Checking for firmware updates for device: KVR-T60'))).toBe(true);
    expect(logs.lines.some((l) => l.endsWith('Firmware update check completed. Available: true'))).toBe(true);
  });

  it('reports a failed download with the result message after one request for a 404', async () => {
    const { fenwise, http } = client([{ status: 404, reason: 'Not Found' }]);
    const error = await failureOf(fenwise.checkForUpdates(device));
    expect(error).toBeInstanceOf(FenwiseDownloadException);
    // The client supplies the text up to the first colon, and the download result's errorMessage
    // supplies the rest.
    expect(error.message).toBe('Failed to download information file: HTTP 404: Not Found');
    expect(http.requests).toHaveLength(1);
    // The exception is thrown inside the client's own try block, so its catch logs it and then
    // rethrows it as it is, without a second prefix. The class name in the line comes from
    // String(error).
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.endsWith('Error checking for firmware updates: FenwiseDownloadException: Failed to download information file: HTTP 404: Not Found'))).toBe(true);
  });

  it('stops reading an information file past 1 MiB and reports it after one request', async () => {
    // The body offers 64 times the limit, in pieces of 16 KiB, so reading it to the end would show
    // clearly in bytesRead.
    const { fenwise, http } = client([{ status: 200, lazyBytes: 64 * 1024 * 1024, chunkBytes: 16 * 1024 }]);
    const error = await failureOf(fenwise.checkForUpdates(device));
    expect(error).toBeInstanceOf(FenwiseDownloadException);
    expect(error.message).toBe(`Failed to download information file: Response body exceeds ${MAX_INFORMATION_FILE_BYTES} bytes`);
    expect(MAX_INFORMATION_FILE_BYTES).toBe(1024 * 1024);
    // One extra piece is allowed because the excess shows only once the piece that crosses the
    // limit has been read: 64 pieces make exactly 1 MiB, and the 65th goes past it.
    expect(http.bytesRead).toBeLessThanOrEqual(MAX_INFORMATION_FILE_BYTES + 16 * 1024);
    expect(http.requests).toHaveLength(1);
  });

  it('passes a parse failure on unchanged', async () => {
    // An empty body still counts as downloaded data, since the client tests for undefined and not
    // for length, so the parser gets it and is the one to fail.
    const { fenwise } = client([{ status: 200, body: new Uint8Array(0) }]);
    const error = await failureOf(fenwise.checkForUpdates(device));
    expect(error).toBeInstanceOf(FenwiseParseException);
    // The text lacks the client's "Failed to check for firmware updates" prefix, which is added
    // only to errors that are not a FenwiseException.
    expect(error.message).toBe('Failed to parse information file: FenwiseParseException: Unknown encryption type');
  });

  it('sends nothing without a configured server', async () => {
    const { fenwise, http } = client([{ status: 200 }], null);
    const error = await failureOf(fenwise.checkForUpdates(device));
    // The client throws the more specific FenwiseServerNotConfiguredException here; callers that
    // handle FenwiseDownloadException must keep catching it too.
    expect(error).toBeInstanceOf(FenwiseDownloadException);
    expect(error.message).toBe('Failed to check for firmware updates: update server not configured');
    expect(http.requests).toEqual([]);
  });

  // The empty id fails because the pattern needs at least one character. "." and ".." match the
  // pattern and are refused by the separate comparisons. Each of the others holds a character
  // outside the permitted set; "%" is among them, so an already escaped slash does not get through
  // either.
  it.each([[''], ['.'], ['..'], ['a/b'], ['a?b'], ['a#b'], ['a b'], ['a%2Fb'], ['caf\u00e9'], ['a\\b']])('refuses the id %j without sending anything', async (id) => {
    // Each id is tried once as category and once as service, with the other one valid, so dropping
    // either half of the client's check would make a case fail.
    for (const info of [new DeviceInfo({ ...device, categoryId: id }), new DeviceInfo({ ...device, serviceId: id })]) {
      const { fenwise, http } = client([{ status: 200 }]);
      const error = await failureOf(fenwise.checkForUpdates(info));
      expect(error).toBeInstanceOf(FenwiseDownloadException);
      expect(error.message).toBe('Failed to check for firmware updates: invalid update parameter');
      expect(http.requests).toEqual([]);
    }
  });

  it('inserts ids of plain path characters unchanged', async () => {
    const { fenwise, http } = client([{ status: 404, reason: 'Not Found' }]);
    // "..." is accepted because only one or two dots have a special meaning as a path segment. The
    // 404 merely ends the call early; the address requested is what counts here.
    await failureOf(fenwise.checkForUpdates(new DeviceInfo({ ...device, categoryId: 'A-z_0.9~', serviceId: '...' })));
    expect(http.requests.map((r) => r.url)).toEqual(['https://updates.example/v1/A-z_0.9~/.../info/info.xml']);
  });
});

describe('downloadFirmware', () => {
  const binary = new FirmwareBinaryInfo({ downloadUrl: 'https://updates.example/fw/2.bin', version: '2', digestType: DigestType.SHA1, expectedDigest: sha1, fileSize: image.length });
  // Wraps binary info in an update marked as available, so that a test can vary the image's
  // details alone.
  const available = (b: FirmwareBinaryInfo = binary): FirmwareUpdateInfo => new FirmwareUpdateInfo({ isUpdateAvailable: true, description: 'd', binaryInfo: b });

  it('returns the verified image', async () => {
    const { fenwise } = client([{ status: 200, body: image }]);
    // toEqual compares the bytes, so the test does not depend on whether the client returns the
    // same array or a copy.
    expect(await fenwise.downloadFirmware(available())).toEqual(image);
    expect(logs.lines.some((l) => l.endsWith('Starting firmware download: https://updates.example/fw/2.bin'))).toBe(true);
    expect(logs.lines.some((l) => l.endsWith('Firmware download completed successfully. Size: 64 bytes'))).toBe(true);
  });

  // The last two cases each break one half of the client's condition: available without binary
  // info, and binary info without being available.
  it.each([
    ['the no-update result', FirmwareUpdateInfo.noUpdate],
    ['an update without binary info', new FirmwareUpdateInfo({ isUpdateAvailable: true, description: 'd' })],
    ['binary info without an update', new FirmwareUpdateInfo({ isUpdateAvailable: false, description: 'd', binaryInfo: binary })],
  ])('refuses %s without a request or a log line', async (_name, info) => {
    const { fenwise, http } = client([{ status: 200, body: image }]);
    const error = await failureOf(fenwise.downloadFirmware(info));
    expect(error).toBeInstanceOf(FenwiseNoUpdateException);
    expect(error.message).toBe('No firmware update available');
    expect(http.requests).toEqual([]);
    // The refusal comes before the try block and before the first log call, so neither the start
    // line nor an error line appears.
    expect(logs.lines).toEqual([]);
  });

  it('reports an insecure image address as a download failure', async () => {
    const { fenwise, http } = client([{ status: 200, body: image }]);
    const error = await failureOf(fenwise.downloadFirmware(available(new FirmwareBinaryInfo({ ...binary, downloadUrl: 'http://updates.example/fw/2.bin' }))));
    expect(error).toBeInstanceOf(FenwiseDownloadException);
    // The download service's message arrives without the client's "Failed to download firmware"
    // prefix, so this refusal is already one of the service's own exceptions and is passed on as
    // it is.
    expect(error.message).toBe('Insecure URL scheme "http". Only HTTPS is permitted.');
    expect(http.requests).toEqual([]);
  });

  it('turns an address that cannot be parsed into a download failure', async () => {
    const { fenwise } = client([{ status: 200, body: image }]);
    // The "[" opens an IPv6 host that is never closed, so the address cannot be parsed. That error
    // is not a FenwiseException, and the client therefore wraps it, putting its prefix before the
    // error's own name and text.
    const error = await failureOf(fenwise.downloadFirmware(available(new FirmwareBinaryInfo({ ...binary, downloadUrl: 'https://[::1/fw.bin' }))));
    expect(error).toBeInstanceOf(FenwiseDownloadException);
    expect(error.message).toBe('Failed to download firmware: FormatException: Invalid URL: https://[::1/fw.bin');
  });

  it('never trusts the image of a file whose daid is "HAS0001"', async () => {
    // The second answer is the very image whose SHA-1 and size the file states, so a wrong or
    // missing image cannot be the cause of the refusal; it rests on the digest type alone.
    const { fenwise } = client([{ status: 200, body: informationFile('HAS0001') }, { status: 200, body: image }]);
    const info = await fenwise.checkForUpdates(device);
    expect(info.binaryInfo?.digestType).toBe(DigestType.NONE);
    // Passes on the info exactly as the check returned it, so the test covers the whole path from
    // the file's header to the refused download.
    const error = await failureOf(fenwise.downloadFirmware(info));
    expect(error.message).toBe('Digest verification is required but digestType is NONE. Refusing to trust unverified data.');
  });
});
