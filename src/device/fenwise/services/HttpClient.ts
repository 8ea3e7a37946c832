import { defineService } from '@framework/services/services';

/** A complete response: the body is read whole before the call resolves. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  /** The address the response came from, after any redirects. */
  readonly finalUrl: string;
  readonly body: Uint8Array;
}

/**
 * The one request the update service makes: GET with the client's default headers. Browser and
 * Node each bring their own; both check the server's certificate and never turn that check off.
 */
export interface HttpClient {
  /** Fails with `HttpNetworkException` when the connection cannot be made or breaks; stops when `timeout` aborts. */
  get(url: string, timeout: AbortSignal): Promise<HttpResponse>;
}

/** A socket or connection failure: refused, reset, a certificate that is not trusted, a body cut short. */
export class HttpNetworkException extends Error {
  override readonly name = 'HttpNetworkException';
}

/** Creates the HTTP client of the update service; installed by the platform. */
export const httpClientFactoryService = defineService<() => HttpClient>('http.clientFactory');
