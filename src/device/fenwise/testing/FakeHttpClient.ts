import { HttpNetworkException, type HttpClient, type HttpResponse } from '@/device/fenwise/services/HttpClient';
import { readBoundedBody } from '@/device/fenwise/services/readBoundedBody';
import type { VirtualClock } from './VirtualClock';

/** What the fake answers to one request. */
export type FakeAnswer =
  | {
      readonly status: number;
      readonly reason?: string;
      readonly body?: Uint8Array;
      readonly finalUrl?: string;
      /** The body's end is marked only by the connection closing (no Content-Length). */
      readonly withoutLength?: boolean;
      /** The body arrives in chunks of this many bytes (default: all at once). */
      readonly chunkBytes?: number;
      /** Instead of `body`: this many zero bytes, made chunk by chunk as they are read (a body too big to hold). */
      readonly lazyBytes?: number;
    }
  | { readonly stall: true }
  | { readonly networkError: string }
  | { readonly thrown: unknown };

/**
 * An HTTP client for tests: answers requests from a script (the last answer repeats), records
 * each request with the virtual time it was made, and lets a stalled request end only through
 * its abort signal.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: { readonly url: string; readonly at: number }[] = [];
  /** Body bytes the caller's reading pulled, over all requests. */
  bytesRead = 0;

  constructor(
    private readonly clock: VirtualClock,
    private readonly answers: readonly FakeAnswer[],
  ) {}

  async get(url: string, timeout: AbortSignal, maxBodyBytes: number): Promise<HttpResponse> {
    const answer = this.answers[Math.min(this.requests.length, this.answers.length - 1)]!;
    this.requests.push({ url, at: this.clock.now });
    if ('stall' in answer) {
      return new Promise((_, reject) => {
        timeout.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if ('networkError' in answer) throw new HttpNetworkException(answer.networkError);
    if ('thrown' in answer) throw answer.thrown;
    const body = answer.body ?? new Uint8Array(0);
    const length = answer.lazyBytes ?? body.length;
    const chunkBytes = answer.chunkBytes ?? Math.max(length, 1);
    const source = answer.lazyBytes === undefined ? body : new Uint8Array(Math.min(chunkBytes, length));
    const read = await readBoundedBody(this.chunks(source, length, chunkBytes, answer.lazyBytes !== undefined), maxBodyBytes);
    return {
      statusCode: answer.status,
      reasonPhrase: answer.reason ?? '',
      finalUrl: answer.finalUrl ?? url,
      body: read.body,
      declaredLength: answer.withoutLength === true ? undefined : length,
      bodyTooLarge: read.tooLarge,
    };
  }

  private *chunks(source: Uint8Array, length: number, size: number, repeat: boolean): Generator<Uint8Array> {
    for (let at = 0; at < length; at += size) {
      const chunk = repeat ? source.subarray(0, Math.min(size, length - at)) : source.subarray(at, at + size);
      this.bytesRead += chunk.length;
      yield chunk;
    }
  }
}
