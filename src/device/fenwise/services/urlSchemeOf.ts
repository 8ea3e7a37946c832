import { UrlFormatException } from './UrlFormatException';

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The lower-case scheme of an address. An address without a scheme ("fw/1.bin") has the empty
 * scheme, so it is refused as insecure like any other non-https address; one that has a scheme
 * but cannot be parsed fails with `UrlFormatException`.
 */
export function urlSchemeOf(url: string): string {
  try {
    return new URL(url).protocol.slice(0, -1).toLowerCase();
  } catch {
    if (!HAS_SCHEME.test(url)) return '';
    throw new UrlFormatException(`Invalid URL: ${url}`);
  }
}
