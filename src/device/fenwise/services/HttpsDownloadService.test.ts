/*
 * Drives the download service against a scripted HTTP client on a virtual clock, so pauses and
 * time-outs pass without real waiting. Each scenario gets its own service, client and clock from
 * one helper; the log capture is renewed around each test. The results show what a caller sees,
 * while the requests and bytes the client recorded show how many attempts were made, when, and how
 * far a body was read. Later groups follow an image through its size and digest tests, compare the
 * hashers with other implementations, and check the redirect rule by itself.
 */
import { createHash, randomBytes } from 'node:crypto';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FenwiseDownloadException } from '@/device/fenwise/exceptions/FenwiseDownloadException';
import { FenwiseVerificationException } from '@/device/fenwise/exceptions/FenwiseVerificationException';
import { DigestType } from '@/device/fenwise/models/DigestType';
import { DownloadResult } from '@/device/fenwise/models/DownloadResult';
import { FirmwareBinaryInfo } from '@/device/fenwise/models/FirmwareBinaryInfo';
import { FakeHttpClient, type FakeAnswer } from '@/device/fenwise/testing/FakeHttpClient';
import { VirtualClock } from '@/device/fenwise/testing/VirtualClock';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { HttpRedirectRefusedException, mayFollowRedirect } from './HttpClient';
import { HttpsDownloadService, MAX_DOWNLOAD_BYTES } from './HttpsDownloadService';
import { md5Hasher, sha1Hasher, sha256Hasher } from './imageHashers';
import { UrlFormatException } from './UrlFormatException';

/**
 * An https address, so a test that uses it gets past the scheme check and reaches the client.
 */
const URL_OK = 'https://updates.example/fw/1.bin';

/**
 * A single answer serves every attempt of a call, which the five-attempt cases rely on; several
 * answers are handed out in request order.
 */
function setUp(...answers: FakeAnswer[]): { service: HttpsDownloadService; client: FakeHttpClient; clock: VirtualClock } {
  // Client and service must share this clock: the request times the client records are then on the
  // same time line as the service's pauses and time-outs.
  const clock = new VirtualClock();
  const client = new FakeHttpClient(clock, answers.length === 0 ? [{ status: 200 }] : answers);
  // The expected numbers below follow from these two values: 30,000 ms per attempt, and a pause of
  // 100 ms times the square of the attempt number.
  return { service: new HttpsDownloadService(client, 30_000, 100, clock), client, clock };
}

/** The pauses between consecutive requests. */
const gaps = (client: FakeHttpClient): number[] => client.requests.slice(1).map((r, i) => r.at - client.requests[i]!.at);

let logs: LogCapture;
// A capture for each test keeps a line logged by one test from satisfying a search in the next.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('downloadFile', () => {
  // The second column is the scheme as the message names it: upper case comes out lower-cased, and
  // an address without a scheme gives an empty name between the quotes.
  it.each([
    ['http://updates.example/fw/1.bin', 'http'],
    ['HTTP://updates.example/fw/1.bin', 'http'],
    ['ftp://updates.example/fw/1.bin', 'ftp'],
    ['fw/1.bin', ''],
  ])('refuses %s without a request', async (url, scheme) => {
    const { service, client } = setUp();
    // A refused scheme is a returned result with `success` false, not a rejected promise.
    expect(await service.downloadFile(url)).toEqual(
      new DownloadResult({ success: false, errorMessage: `Insecure URL scheme "${scheme}". Only HTTPS is permitted.` }),
    );
    expect(client.requests).toEqual([]);
    // The logged sentence has the word "rejected" in it and the result's message does not, so the
    // two texts are matched separately.
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.endsWith(`Insecure URL scheme "${scheme}" rejected. Only HTTPS is permitted.`))).toBe(true);
  });

  it('fails the call for an address with a scheme that cannot be parsed', async () => {
    const { service, client } = setUp();
    // The bracket is never closed, so parsing fails although the text begins with https. The
    // scheme is read before the service's `try`, which is why the exception leaves the call
    // instead of being retried as an unexpected error.
    await expect(service.downloadFile('https://[::1/fw.bin')).rejects.toBeInstanceOf(UrlFormatException);
    expect(client.requests).toEqual([]);
  });

  it('returns the body of a 200 response', async () => {
    const body = new Uint8Array([1, 2, 3]);
    const { service } = setUp({ status: 200, reason: 'OK', body });
    expect(await service.downloadFile(URL_OK)).toEqual(new DownloadResult({ success: true, data: new Uint8Array([1, 2, 3]), statusCode: 200 }));
  });

  it('ends a 4xx status after one request', async () => {
    const { service, client } = setUp({ status: 404, reason: 'Not Found' });
    // The message lacks the "(after 5 attempts)" ending because a 4xx returns from inside the
    // loop; that ending is added only to failures that are tried again.
    expect(await service.downloadFile(URL_OK)).toEqual(new DownloadResult({ success: false, statusCode: 404, errorMessage: 'HTTP 404: Not Found' }));
    expect(client.requests).toHaveLength(1);
    expect(logs.lines.some((l) => l.endsWith('Download failed with status code: 404 (attempt 1/5)'))).toBe(true);
  });

  // Neither 200 nor 4xx: such a status is retried even when it is no server error, as with 204, or
  // with a 302 that the client hands back as a plain response.
  it.each([
    [503, 'Service Unavailable'],
    [204, 'No Content'],
    [302, 'Found'],
  ])('retries status %i five times with pauses of 400, 900, 1600 and 2500 ms', async (status, reason) => {
    const { service, client } = setUp({ status, reason });
    expect(await service.downloadFile(URL_OK)).toEqual(
      new DownloadResult({ success: false, statusCode: status, errorMessage: `HTTP ${status}: ${reason} (after 5 attempts)` }),
    );
    // The pause before attempt n is 100 × n × n: 400 before the second, 900, 1600, then 2500
    // before the fifth. Nothing is waited before the first or after the last, so five requests
    // leave four gaps.
    expect(gaps(client)).toEqual([400, 900, 1600, 2500]);
    expect(logs.lines.filter((l) => l.includes(`Download failed with status code: ${status} (attempt `))).toHaveLength(5);
  });

  it('succeeds on the third attempt after two 503 answers', async () => {
    const { service, client } = setUp({ status: 503, reason: 'Service Unavailable' }, { status: 503, reason: 'Service Unavailable' }, { status: 200, body: new Uint8Array([7]) });
    const result = await service.downloadFile(URL_OK);
    expect(result.success).toBe(true);
    expect(result.data).toEqual(new Uint8Array([7]));
    // Success returns at once: the two earlier failures leave no trace in the result, and attempts
    // four and five are never made.
    expect(client.requests).toHaveLength(3);
  });

  it('times each attempt out after 30 s and reports the time-out after five attempts', async () => {
    // The answer never completes, so only the time-out on the virtual clock can end an attempt.
    const { service, client } = setUp({ stall: true });
    const result = await service.downloadFile(URL_OK);
    expect(result).toEqual(new DownloadResult({ success: false, errorMessage: 'Download timeout: No complete response within 30000 ms (after 5 attempts)' }));
    // Each gap is a full time-out plus the pause that follows it: 30,000 + 400 = 30,400, up to
    // 30,000 + 2500 = 32,500.
    expect(gaps(client)).toEqual([30_400, 30_900, 31_600, 32_500]);
    expect(logs.lines.filter((l) => l.startsWith('[WARN ]') && l.includes('Download timeout on attempt '))).toHaveLength(5);
  });

  it('retries a network error and an unexpected error, reporting the last', async () => {
    const refused = setUp({ networkError: 'connect ECONNREFUSED 127.0.0.1:9' });
    expect((await refused.service.downloadFile(URL_OK)).errorMessage).toBe('Network error: connect ECONNREFUSED 127.0.0.1:9 (after 5 attempts)');
    expect(refused.client.requests).toHaveLength(5);
    expect(logs.has('Network error on attempt 1/5')).toBe(true);

    // A `RangeError` is none of the error types the service tells apart, so it takes the last
    // branch, where `String(error)` puts the type name into the message.
    const odd = setUp({ thrown: new RangeError('odd') });
    expect((await odd.service.downloadFile(URL_OK)).errorMessage).toBe('Unexpected error: RangeError: odd (after 5 attempts)');
    expect(logs.has('Unexpected error on attempt 5/5')).toBe(true);
  });

  it('ends the download at a refused redirect, without retrying', async () => {
    // The client reports the refusal by throwing; the service tests for this type before the
    // retried ones and returns from the `catch`.
    const { service, client } = setUp({ thrown: new HttpRedirectRefusedException('a redirect from https://updates.example to https://elsewhere.example is not followed') });
    expect(await service.downloadFile(URL_OK)).toEqual(
      new DownloadResult({ success: false, errorMessage: 'Redirect refused: a redirect from https://updates.example to https://elsewhere.example is not followed' }),
    );
    expect(client.requests).toHaveLength(1);
    // A refused redirect ends the download and is logged as an error, while failures that are
    // tried again are logged as warnings.
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('Redirect refused: '))).toBe(true);
  });

  it('refuses a response whose redirects ended on a plain address, without retrying', async () => {
    // The address asked for is https, so the first scheme check passes; only the second one, on
    // `finalUrl`, can refuse this response, and its body is then not handed on.
    const { service, client } = setUp({ status: 200, body: new Uint8Array([1]), finalUrl: 'http://elsewhere.example/1.bin' });
    expect(await service.downloadFile(URL_OK)).toEqual(new DownloadResult({ success: false, errorMessage: 'Insecure URL scheme "http". Only HTTPS is permitted.' }));
    expect(client.requests).toHaveLength(1);
  });
});

describe('bounded bodies', () => {
  const MiB = 1024 * 1024;

  // The columns are the name, the limits passed, the size of the body offered, its chunk size and
  // the bound expected. The bound is the smaller of the caller's limit and the cap, so asking for
  // ten times 64 MiB still gives 64 MiB.
  it.each([
    ['no limit given: the fixed cap', {}, 512 * MiB, MiB, MAX_DOWNLOAD_BYTES],
    ['a limit of its own', { maxBytes: 1000 }, 10_000, 256, 1000],
    ['a limit above the cap: the cap', { maxBytes: 10 * MAX_DOWNLOAD_BYTES }, 512 * MiB, MiB, MAX_DOWNLOAD_BYTES],
  ] as const)('stops reading a body over the bound (%s) and fails at once', async (_name, limits, bytes, chunkBytes, bound) => {
    const { service, client } = setUp({ status: 200, lazyBytes: bytes, chunkBytes });
    // The status stays 200 although the download failed: the request was answered, only the body
    // was too long.
    expect(await service.downloadFile(URL_OK, limits)).toEqual(
      new DownloadResult({ success: false, statusCode: 200, errorMessage: `Response body exceeds ${bound} bytes` }),
    );
    expect(client.requests).toHaveLength(1);
    // One chunk of slack, because the bound may be crossed in the middle of a chunk. With a bound
    // of 1000 and chunks of 256, the fourth chunk brings the count to 1024, within the 1256
    // allowed.
    expect(client.bytesRead).toBeLessThanOrEqual(bound + chunkBytes);
    expect(logs.has(`Download stopped: the body exceeds ${bound} bytes (attempt 1/5)`)).toBe(true);
  });

  it('takes a body of exactly the bound, and a status other than 200 is judged by its status whatever its body', async () => {
    // The body is as long as the limit, 1000 bytes: only a body longer than the limit counts as
    // too large.
    const exact = setUp({ status: 200, body: new Uint8Array(1000).fill(7), chunkBytes: 100 });
    expect((await exact.service.downloadFile(URL_OK, { maxBytes: 1000 })).data).toEqual(new Uint8Array(1000).fill(7));
    // This body runs past the limit too, but the service looks at `bodyTooLarge` only for a 200,
    // so the 404 decides the message.
    const notFound = setUp({ status: 404, reason: 'Not Found', lazyBytes: 10_000, chunkBytes: 100 });
    expect((await notFound.service.downloadFile(URL_OK, { maxBytes: 1000 })).errorMessage).toBe('HTTP 404: Not Found');
  });

  it('counts a body shorter than expected as cut short when no length was declared, and retries it', async () => {
    const body = new Uint8Array(200);
    const { service, client } = setUp({ status: 200, body, withoutLength: true });
    // 200 bytes are fewer than the 469 expected and no length was declared, so the service throws
    // its own cut-short error inside the `try`, and the retry path treats it as a network error.
    expect((await service.downloadFile(URL_OK, { expectedSize: 469 })).errorMessage).toBe(
      'Network error: connection closed after 200 of 469 bytes, with no length declared (after 5 attempts)',
    );
    expect(client.requests).toHaveLength(5);
    // a declared length, or no expected size, leaves the size test to the caller
    expect((await setUp({ status: 200, body }).service.downloadFile(URL_OK, { expectedSize: 469 })).data).toEqual(body);
    // Without an expected size there is nothing to compare the 200 bytes with, so even a body
    // without a declared length is passed on.
    expect((await setUp({ status: 200, body, withoutLength: true }).service.downloadFile(URL_OK)).data).toEqual(body);
  });
});

describe('downloadAndVerifyFile', () => {
  // Byte i is 7 × i modulo 256, so neighbouring bytes differ and a shifted or shortened image has
  // another digest.
  const image = new Uint8Array(1000).map((_, i) => (i * 7) & 0xff);
  // Computed with Node's own hash, so the expected digest does not come from the hashers the
  // service uses.
  const sha1Of = (bytes: Uint8Array): string => createHash('sha1').update(bytes).digest('hex');
  // The defaults describe `image` exactly; a case overrides just the fields it is about, so those
  // alone decide the outcome.
  const binary = (fields: Partial<ConstructorParameters<typeof FirmwareBinaryInfo>[0]> = {}): FirmwareBinaryInfo =>
    new FirmwareBinaryInfo({ downloadUrl: URL_OK, version: '2.0', digestType: DigestType.SHA1, expectedDigest: sha1Of(image), fileSize: 1000, ...fields });

  // Gives back the error instead of rejecting, so a test can look at both its type and its
  // message. It would also return an unexpected error as a value, which is why callers compare the
  // outcome itself.
  async function outcome(info: FirmwareBinaryInfo, body: Uint8Array = image): Promise<Uint8Array | Error> {
    const { service } = setUp({ status: 200, body });
    try {
      return await service.downloadAndVerifyFile(info);
    } catch (error) {
      return error as Error;
    }
  }

  // The upper-case digest passes because the expected text is lower-cased before it is compared
  // with the computed lower-case hex.
  it.each([
    ['a SHA-1 digest', binary()],
    ['an upper-case digest', binary({ expectedDigest: sha1Of(image).toUpperCase() })],
    ['a SHA-256 digest', binary({ digestType: DigestType.SHA256, expectedDigest: createHash('sha256').update(image).digest('hex') })],
    ['an MD5 digest', binary({ digestType: DigestType.MD5, expectedDigest: createHash('md5').update(image).digest('hex') })],
  ])('passes an image with %s', async (_name, info) => {
    expect(await outcome(info)).toEqual(image);
    expect(logs.lines.some((l) => l.endsWith('File downloaded and verified successfully'))).toBe(true);
  });

  // Size is tested before the digest: the first row's digest fits its 999 bytes, so only the size
  // can refuse it. The third row swaps the last hex digit for another one, keeping the length at
  // 40. The two unusable digest types throw while the hasher is chosen, outside the `try` that
  // turns errors into false, so their own message reaches the caller.
  it.each([
    ['a byte short, even with its digest matching', binary({ expectedDigest: sha1Of(image.subarray(0, 999)) }), image.subarray(0, 999), 'File size mismatch. Expected: 1000, Actual: 999'],
    ['a digest of the wrong length', binary({ expectedDigest: sha1Of(image).slice(0, 39) }), image, 'File digest verification failed for SHA-1'],
    ['a digest that differs in its last digit', binary({ expectedDigest: sha1Of(image).slice(0, 39) + (sha1Of(image).endsWith('0') ? '1' : '0') }), image, 'File digest verification failed for SHA-1'],
    ['digest type NONE', binary({ digestType: DigestType.NONE }), image, 'Digest verification is required but digestType is NONE. Refusing to trust unverified data.'],
    ['digest type UNKNOWN', binary({ digestType: DigestType.UNKNOWN }), image, 'Unknown digest type "Unknown". Cannot verify file integrity.'],
  ])('refuses %s', async (_name, info, body, message) => {
    const error = await outcome(info, body);
    expect(error).toBeInstanceOf(FenwiseVerificationException);
    expect((error as Error).message).toBe(message);
  });

  it('stops reading an image longer than its expected size and fails with the size mismatch', async () => {
    // The expected size serves as the read limit: of 512 MiB offered, at most 200,000 + 65,536
    // bytes may be read before the transfer ends.
    const { service, client } = setUp({ status: 200, lazyBytes: 512 * 1024 * 1024, chunkBytes: 64 * 1024 });
    await expect(service.downloadAndVerifyFile(binary({ fileSize: 200_000 }))).rejects.toThrow(
      new FenwiseVerificationException('File size mismatch. Expected: 200000, Actual: more than 200000'),
    );
    expect(client.bytesRead).toBeLessThanOrEqual(200_000 + 64 * 1024);
    expect(client.requests).toHaveLength(1);
  });

  it('retries an image cut short without a declared length, and takes a whole one without it', async () => {
    const cut = setUp({ status: 200, body: image.subarray(0, 400), withoutLength: true });
    // A cut connection surfaces as a download failure, not as a size mismatch, because it is found
    // during the transfer, before the size test.
    await expect(cut.service.downloadAndVerifyFile(binary())).rejects.toThrow(
      new FenwiseDownloadException('Network error: connection closed after 400 of 1000 bytes, with no length declared (after 5 attempts)'),
    );
    expect(cut.client.requests).toHaveLength(5);
    // All 1000 bytes arrived, so the missing length no longer matters, and the digest test
    // decides.
    expect(await setUp({ status: 200, body: image, withoutLength: true, chunkBytes: 100 }).service.downloadAndVerifyFile(binary())).toEqual(image);
  });

  it('logs the expected digest as received and the computed one when they differ', async () => {
    await outcome(binary({ expectedDigest: 'ABC' }));
    // The comparison uses the lower-cased digest, but the log keeps "ABC" as it was given.
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.endsWith(`Digest verification failed. Expected: ABC, Actual: ${sha1Of(image)}`))).toBe(true);
  });

  it('fails with the download result message, or a default when there is none', async () => {
    const error = await outcome(binary({ downloadUrl: 'http://updates.example/1.bin' }));
    expect(error).toBeInstanceOf(FenwiseDownloadException);
    // The message of the failed result is taken over unchanged into the exception.
    expect((error as Error).message).toBe('Insecure URL scheme "http". Only HTTPS is permitted.');
  });
});

describe('image digests', () => {
  it('agree between WebCrypto and the portable implementations', async () => {
    // The lengths lie around the 64-byte block of these hashes: 55 bytes is the most that fits in
    // one block with its padding (55 + 1 + 8), 64 fills a block and needs another, and 0 is
    // padding alone.
    for (const length of [0, 1, 55, 64, 1000, 70_000]) {
      const bytes = new Uint8Array(randomBytes(length));
      expect(bytesToHex(await sha1Hasher.digest(bytes))).toBe(bytesToHex(sha1(bytes)));
      expect(bytesToHex(await sha256Hasher.digest(bytes))).toBe(bytesToHex(sha256(bytes)));
      // WebCrypto has no MD5, so Node's hash is the reference here; the next line holds the
      // portable function to the same value.
      expect(bytesToHex(await md5Hasher.digest(bytes))).toBe(createHash('md5').update(bytes).digest('hex'));
      expect(bytesToHex(md5(bytes))).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });

  it('hash a view into a larger buffer by its own bytes only', async () => {
    const whole = new Uint8Array([9, 1, 2, 3, 9]);
    // The view covers bytes 1 to 3 of a five-byte buffer; a hasher that took the underlying buffer
    // would include both nines and give another digest.
    expect(bytesToHex(await sha1Hasher.digest(whole.subarray(1, 4)))).toBe(createHash('sha1').update(new Uint8Array([1, 2, 3])).digest('hex'));
  });
});

describe('mayFollowRedirect', () => {
  it.each([
    ['https://updates.example/a/info.xml', '/moved.xml', true],
    ['https://updates.example/a/info.xml', 'https://updates.example/b.xml', true],
    ['https://updates.example/a/info.xml', 'https://elsewhere.example/b.xml', false],
    ['https://updates.example/a/info.xml', 'https://updates.example:8443/b.xml', false],
    ['https://updates.example/a/info.xml', 'http://updates.example/b.xml', false],
    ['https://updates.example/a/info.xml', '//elsewhere.example/b.xml', false],
    ['https://127.0.0.1:8458/a', 'https://localhost:8458/a', false],
    ['https://updates.example/a', 'https://[::1/x', false],
  ])('from %s to %s: %s', (from, to, allowed) => {
    expect(mayFollowRedirect(from, to)).toBe(allowed);
  });
});
