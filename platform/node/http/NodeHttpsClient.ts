import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import { declaredLengthOf, HttpNetworkException, HttpRedirectRefusedException, mayFollowRedirect, type HttpClient, type HttpResponse } from '@/device/fenwise/services/HttpClient';
import { readBoundedBody } from '@/device/fenwise/services/readBoundedBody';

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface NodeHttpsClientOptions {
  /** The only certificate authorities trusted; the system's are not. */
  readonly ca: string | readonly string[];
}

interface RawResponse extends HttpResponse {
  readonly location: string | undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The update service's HTTP client in Node: HTTP/1.1 over TLS that trusts only the configured
 * certificate authorities. Follows at most five redirects, only to https and only within the
 * origin asked; a redirect to any other scheme ends there, with that address as the final one, so
 * the caller refuses it, and one to another origin fails the request. The body
 * is read as it arrives and reading stops at the caller's limit.
 */
export class NodeHttpsClient implements HttpClient {
  private readonly agent: https.Agent;

  constructor(options: NodeHttpsClientOptions) {
    this.agent = new https.Agent({ ca: typeof options.ca === 'string' ? options.ca : [...options.ca], keepAlive: false });
  }

  async get(url: string, timeout: AbortSignal, maxBodyBytes: number): Promise<HttpResponse> {
    let current = url;
    for (let redirects = 0; ; redirects++) {
      const { location, ...response } = await this.request(current, timeout, maxBodyBytes);
      if (!REDIRECT_STATUSES.has(response.statusCode) || location === undefined || redirects >= MAX_REDIRECTS) return response;
      let next: URL;
      try {
        next = new URL(location, current);
      } catch {
        return response;
      }
      if (next.protocol !== 'https:') return { ...response, finalUrl: next.href };
      if (!mayFollowRedirect(current, next.href)) throw new HttpRedirectRefusedException(`a redirect from ${new URL(current).origin} to ${next.origin} is not followed`);
      current = next.href;
    }
  }

  private request(url: string, signal: AbortSignal, maxBodyBytes: number): Promise<RawResponse> {
    return new Promise<RawResponse>((resolve, reject) => {
      const fail = (error: unknown): void => reject(signal.aborted ? signal.reason : new HttpNetworkException(messageOf(error)));
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      const request = https.request(url, { method: 'GET', agent: this.agent, signal }, (response: IncomingMessage) => {
        readBoundedBody(response as AsyncIterable<Uint8Array>, maxBodyBytes).then(
          ({ body, tooLarge }) => {
            // reading stopped early: nothing more of this response is wanted
            if (tooLarge) request.destroy();
            else if (!response.complete) {
              fail(new Error('connection closed before the whole response arrived'));
              return;
            }
            resolve({
              statusCode: response.statusCode ?? 0,
              reasonPhrase: response.statusMessage ?? '',
              finalUrl: url,
              body,
              declaredLength: declaredLengthOf(response.headers['content-length']),
              bodyTooLarge: tooLarge,
              location: response.headers.location,
            });
          },
          (error: unknown) => fail(response.complete ? error : new Error(`connection closed before the whole response arrived (${messageOf(error)})`)),
        );
      });
      request.on('error', fail);
      request.end();
    });
  }
}
