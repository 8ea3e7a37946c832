import { bytesToHex } from '@noble/hashes/utils.js';
import { FenwiseDownloadException } from '@/device/fenwise/exceptions/FenwiseDownloadException';
import { FenwiseVerificationException } from '@/device/fenwise/exceptions/FenwiseVerificationException';
import { DigestType } from '@/device/fenwise/models/DigestType';
import { DownloadResult } from '@/device/fenwise/models/DownloadResult';
import type { FirmwareBinaryInfo } from '@/device/fenwise/models/FirmwareBinaryInfo';
import { logger } from '@/util/logging/logger';
import { sleep, systemClock, type Clock } from './Clock';
import { DownloadTimeoutException } from './DownloadTimeoutException';
import { HttpNetworkException, HttpRedirectRefusedException, type HttpClient, type HttpResponse } from './HttpClient';
import { md5Hasher, sha1Hasher, sha256Hasher, type HashAlgorithm } from './imageHashers';
import { urlSchemeOf } from './urlSchemeOf';

const MAX_ATTEMPTS = 5;

/** The most bytes a download takes in when nothing says how long the body is (64 MiB). */
export const MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;

/** What a download may take in, beside the status rules. */
export interface DownloadLimits {
  /** The most bytes of the body; reading stops past them. At most (and by default) `MAX_DOWNLOAD_BYTES`. */
  readonly maxBytes?: number;
  /**
   * The size the body must have. A shorter body whose end only the connection's close marked
   * (no Content-Length) may have been cut short: it counts as a broken connection, not as done.
   */
  readonly expectedSize?: number;
}

/** One transfer's outcome, and whether it ended because the body went past its limit. */
interface Transfer {
  readonly result: DownloadResult;
  readonly tooLarge: boolean;
}

class BodyCutShortException extends Error {
  override readonly name = 'BodyCutShortException';
}

/** Equal texts, compared without an early exit so the time taken tells nothing about where they differ. */
function constantTimeEquals(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * Every transfer of the update service: HTTPS only, redirects only within the origin asked, up
 * to five attempts with growing pauses, a time-out per attempt that covers the body, a bound on
 * the bytes taken in, and the size and digest test of a firmware image.
 */
export class HttpsDownloadService {
  static readonly maxAttempts = MAX_ATTEMPTS;

  constructor(
    private readonly client: HttpClient,
    readonly timeoutMs = 30_000,
    readonly retryDelayMs = 100,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Any failure after the address was parsed is a result with `success` false; only an address
   * that cannot be parsed at all fails the call (`UrlFormatException`).
   */
  async downloadFile(url: string, limits: DownloadLimits = {}): Promise<DownloadResult> {
    return (await this._transfer(url, limits)).result;
  }

  private async _transfer(url: string, limits: DownloadLimits): Promise<Transfer> {
    const done = (result: DownloadResult): Transfer => ({ result, tooLarge: false });
    const maxBytes = Math.min(limits.maxBytes ?? MAX_DOWNLOAD_BYTES, MAX_DOWNLOAD_BYTES);
    const scheme = urlSchemeOf(url);
    if (scheme !== 'https') return done(this.insecure(scheme));
    let last = new DownloadResult({ success: false, errorMessage: 'Download failed for unknown reason' });
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      if (attempt >= 2) await sleep(this.clock, this.retryDelayMs * attempt * attempt);
      const after = ` (after ${MAX_ATTEMPTS} attempts)`;
      try {
        const response = await this.attempt(url, maxBytes);
        // A redirect must never end the download on a plain address.
        const finalScheme = urlSchemeOf(response.finalUrl);
        if (finalScheme !== 'https') return done(this.insecure(finalScheme));
        const code = response.statusCode;
        if (code === 200) {
          if (response.bodyTooLarge) {
            // more than may be taken in: another attempt would only read as much again
            logger.w(`Download stopped: the body exceeds ${maxBytes} bytes (attempt ${attempt}/${MAX_ATTEMPTS})`);
            const errorMessage = `Response body exceeds ${maxBytes} bytes`;
            return { result: new DownloadResult({ success: false, statusCode: code, errorMessage }), tooLarge: true };
          }
          const expected = limits.expectedSize;
          if (expected !== undefined && response.body.length < expected && response.declaredLength === undefined) {
            throw new BodyCutShortException(`connection closed after ${response.body.length} of ${expected} bytes, with no length declared`);
          }
          return done(new DownloadResult({ success: true, data: response.body, statusCode: code }));
        }
        logger.w(`Download failed with status code: ${code} (attempt ${attempt}/${MAX_ATTEMPTS})`);
        const status = `HTTP ${code}: ${response.reasonPhrase}`;
        if (code >= 400 && code <= 499) return done(new DownloadResult({ success: false, statusCode: code, errorMessage: status }));
        last = new DownloadResult({ success: false, statusCode: code, errorMessage: status + after });
      } catch (error) {
        if (error instanceof HttpRedirectRefusedException) {
          // Every attempt would be sent the same way: a refused redirect is a failed download.
          logger.e(`Redirect refused: ${error.message}`);
          return done(new DownloadResult({ success: false, errorMessage: `Redirect refused: ${error.message}` }));
        }
        if (error instanceof DownloadTimeoutException) {
          logger.w(`Download timeout on attempt ${attempt}/${MAX_ATTEMPTS}: ${error.message}`);
          last = new DownloadResult({ success: false, errorMessage: `Download timeout: ${error.message}${after}` });
        } else if (error instanceof HttpNetworkException || error instanceof BodyCutShortException) {
          logger.w(`Network error on attempt ${attempt}/${MAX_ATTEMPTS}: ${error.message}`);
          last = new DownloadResult({ success: false, errorMessage: `Network error: ${error.message}${after}` });
        } else {
          logger.w(`Unexpected error on attempt ${attempt}/${MAX_ATTEMPTS}: ${String(error)}`);
          last = new DownloadResult({ success: false, errorMessage: `Unexpected error: ${String(error)}${after}` });
        }
      }
    }
    return done(last);
  }

  /**
   * The image named by the binary info, after its size and then its digest passed. Reading stops
   * as soon as the body is longer than the expected size (or `MAX_DOWNLOAD_BYTES`), which fails
   * as a size mismatch without the rest ever being held in memory.
   */
  async downloadAndVerifyFile(binaryInfo: FirmwareBinaryInfo): Promise<Uint8Array> {
    const maxBytes = Math.min(Math.max(binaryInfo.fileSize, 0), MAX_DOWNLOAD_BYTES);
    const { result, tooLarge } = await this._transfer(binaryInfo.downloadUrl, { maxBytes, expectedSize: binaryInfo.fileSize });
    if (tooLarge) {
      throw new FenwiseVerificationException(`File size mismatch. Expected: ${binaryInfo.fileSize}, Actual: more than ${maxBytes}`);
    }
    if (!result.success || result.data === undefined) {
      throw new FenwiseDownloadException(result.errorMessage ?? 'Download failed for unknown reason');
    }
    const data = result.data;
    if (data.length !== binaryInfo.fileSize) {
      throw new FenwiseVerificationException(`File size mismatch. Expected: ${binaryInfo.fileSize}, Actual: ${data.length}`);
    }
    if (!(await this._verifyDigest(data, binaryInfo.expectedDigest, binaryInfo.digestType))) {
      throw new FenwiseVerificationException(`File digest verification failed for ${binaryInfo.digestType.displayName}`);
    }
    logger.i('File downloaded and verified successfully');
    return data;
  }

  /** Fails (throws) for a type that cannot test anything; otherwise false on any mismatch or error. */
  private async _verifyDigest(bytes: Uint8Array, expectedDigest: string, digestType: DigestType): Promise<boolean> {
    const hasher = this._resolveHasher(digestType);
    try {
      const actual = bytesToHex(await hasher.digest(bytes));
      const passed = constantTimeEquals(actual, expectedDigest.toLowerCase());
      if (!passed) logger.e(`Digest verification failed. Expected: ${expectedDigest}, Actual: ${actual}`);
      return passed;
    } catch (error) {
      logger.e(`Error during digest verification: ${String(error)}`);
      return false;
    }
  }

  private _resolveHasher(digestType: DigestType): HashAlgorithm {
    switch (digestType) {
      case DigestType.SHA1:
        return sha1Hasher;
      case DigestType.SHA256:
        return sha256Hasher;
      case DigestType.MD5:
        return md5Hasher;
      case DigestType.NONE:
        throw new FenwiseVerificationException('Digest verification is required but digestType is NONE. Refusing to trust unverified data.');
      default:
        throw new FenwiseVerificationException(`Unknown digest type "${DigestType.UNKNOWN.displayName}". Cannot verify file integrity.`);
    }
  }

  private insecure(scheme: string): DownloadResult {
    logger.e(`Insecure URL scheme "${scheme}" rejected. Only HTTPS is permitted.`);
    return new DownloadResult({ success: false, errorMessage: `Insecure URL scheme "${scheme}". Only HTTPS is permitted.` });
  }

  /** One GET whose whole response must arrive within the time-out; the request is aborted when it runs out. */
  private attempt(url: string, maxBytes: number): Promise<HttpResponse> {
    const controller = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const cancelTimeout = this.clock.schedule(this.timeoutMs, () => {
        if (settled) return;
        settled = true;
        const timeout = new DownloadTimeoutException(this.timeoutMs);
        controller.abort(timeout);
        reject(timeout);
      });
      let request: Promise<HttpResponse>;
      try {
        request = this.client.get(url, controller.signal, maxBytes);
      } catch (error) {
        request = Promise.reject(error);
      }
      request.then(
        (response) => {
          if (settled) return;
          settled = true;
          cancelTimeout();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          cancelTimeout();
          reject(error);
        },
      );
    });
  }
}
