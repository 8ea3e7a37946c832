import { HttpNetworkException, type HttpClient, type HttpResponse } from '@/device/fenwise/services/HttpClient';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The update service's HTTP client in the browser: `fetch` without credentials or cache, the
 * browser's own certificate checks, redirects followed (the caller checks where they ended).
 */
export class FetchHttpClient implements HttpClient {
  async get(url: string, timeout: AbortSignal): Promise<HttpResponse> {
    const failed = (error: unknown): unknown => (timeout.aborted ? timeout.reason : new HttpNetworkException(messageOf(error)));
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', signal: timeout, redirect: 'follow', credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      throw failed(error);
    }
    let body: ArrayBuffer;
    try {
      body = await response.arrayBuffer();
    } catch (error) {
      throw failed(error);
    }
    return { statusCode: response.status, reasonPhrase: response.statusText, finalUrl: response.url === '' ? url : response.url, body: new Uint8Array(body) };
  }
}
