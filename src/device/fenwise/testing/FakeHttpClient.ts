import { HttpNetworkException, type HttpClient, type HttpResponse } from '@/device/fenwise/services/HttpClient';
import type { VirtualClock } from './VirtualClock';

/** What the fake answers to one request. */
export type FakeAnswer =
  | { readonly status: number; readonly reason?: string; readonly body?: Uint8Array; readonly finalUrl?: string }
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

  constructor(
    private readonly clock: VirtualClock,
    private readonly answers: readonly FakeAnswer[],
  ) {}

  get(url: string, timeout: AbortSignal): Promise<HttpResponse> {
    const answer = this.answers[Math.min(this.requests.length, this.answers.length - 1)]!;
    this.requests.push({ url, at: this.clock.now });
    if ('stall' in answer) {
      return new Promise((_, reject) => {
        timeout.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if ('networkError' in answer) return Promise.reject(new HttpNetworkException(answer.networkError));
    if ('thrown' in answer) return Promise.reject(answer.thrown);
    return Promise.resolve({
      statusCode: answer.status,
      reasonPhrase: answer.reason ?? '',
      finalUrl: answer.finalUrl ?? url,
      body: answer.body ?? new Uint8Array(0),
    });
  }
}
