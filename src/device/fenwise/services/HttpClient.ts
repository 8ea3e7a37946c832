import { defineService } from '@framework/services/services';

/** A complete response: the body is read whole, up to the caller's limit, before the call resolves. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  /** The address the response came from, after any redirects. */
  readonly finalUrl: string;
  /** The body; empty when it went past the limit. */
  readonly body: Uint8Array;
  /**
   * The length the server declared (Content-Length); absent when the body's end was marked only
   * by the connection closing, so a body cut short cannot be told from a whole one.
   */
  readonly declaredLength: number | undefined;
  /** The body held more than the limit; reading stopped there. */
  readonly bodyTooLarge: boolean;
}

/**
 * The one request the update service makes: GET with the client's default headers. Browser and
 * Node each bring their own; both check the server's certificate and never turn that check off.
 */
export interface HttpClient {
  /**
   * Fails with `HttpNetworkException` when the connection cannot be made or breaks, and with
   * `HttpRedirectRefusedException` on a redirect it does not follow; stops when `timeout` aborts. Reads at most `maxBodyBytes` of the body: past that it stops reading, ends
   * the transfer and answers with `bodyTooLarge`.
   */
  get(url: string, timeout: AbortSignal, maxBodyBytes: number): Promise<HttpResponse>;
}

/** A socket or connection failure: refused, reset, a certificate that is not trusted, a body cut short. */
export class HttpNetworkException extends Error {
  override readonly name = 'HttpNetworkException';
}

/**
 * A redirect the client would not follow: to another origin than the one asked (the update
 * server's files must come from where they were asked for), or one the client cannot see the
 * target of. Another attempt would be redirected the same way, so it ends the download.
 */
export class HttpRedirectRefusedException extends Error {
  override readonly name = 'HttpRedirectRefusedException';
}

/** Whether a redirect from one address to another may be followed: only within the same origin. */
export function mayFollowRedirect(from: string, to: string): boolean {
  try {
    return new URL(from).origin === new URL(to, from).origin;
  } catch {
    return false;
  }
}

/** Creates the HTTP client of the update service; installed by the platform. */
export const httpClientFactoryService = defineService<() => HttpClient>('http.clientFactory');

/** The declared length of a Content-Length value: digits only, else absent. */
export function declaredLengthOf(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^[0-9]+$/.test(value.trim())) return undefined;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}
