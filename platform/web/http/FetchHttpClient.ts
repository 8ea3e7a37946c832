import { declaredLengthOf, HttpNetworkException, HttpRedirectRefusedException, type HttpClient, type HttpResponse } from '@/device/fenwise/services/HttpClient';
import { chunksOf, readBoundedBody, type BoundedBody } from '@/device/fenwise/services/readBoundedBody';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The update service's HTTP client in the browser: `fetch` without credentials or cache, the
 * browser's own certificate checks, the body read as a stream so that reading stops at the
 * caller's limit. Redirects are not followed: the browser hides a redirect's target from the
 * page, so it cannot tell one within the server's origin from one to another host, and an image
 * from elsewhere must never reach the microphone.
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string, timeout: AbortSignal, maxBodyBytes: number): Promise<HttpResponse> {
    const failed = (error: unknown): unknown => (timeout.aborted ? timeout.reason : new HttpNetworkException(messageOf(error)));
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', signal: timeout, redirect: 'manual', credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      throw failed(error);
    }
    if (response.type === 'opaqueredirect') throw new HttpRedirectRefusedException(`${url} answered with a redirect, which is not followed`);
    let read: BoundedBody;
    try {
      read = response.body === null ? { body: new Uint8Array(0), tooLarge: false } : await readBoundedBody(chunksOf(response.body), maxBodyBytes);
    } catch (error) {
      throw failed(error);
    }
    return {
      statusCode: response.status,
      reasonPhrase: response.statusText,
      finalUrl: response.url === '' ? url : response.url,
      body: read.body,
      declaredLength: declaredLengthOf(response.headers.get('content-length')),
      bodyTooLarge: read.tooLarge,
    };
  }
}
