import { AssetNotFoundException } from './AssetNotFoundException';

/**
 * Characters no shipped file's name holds and that a URL or a path would read as something
 * else: "%" (an escape the browser decodes: "%2e%2e" is ".."), "?" and "#" (they end the path),
 * the backslash (a separator on some systems), and control characters (the URL parser drops tabs
 * and line breaks, so ".\t." becomes ".."; C1 and DEL have no place in a name either).
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE = /[%?#\\\u0000-\u001F\u007F-\u009F]/;

/**
 * Checks an asset key before a platform turns it into a URL or a file path: a relative path of
 * plain segments below "assets/", so that no key can reach outside the shipped files, read as
 * a file path and as a URL alike.
 */
export function checkedAssetKey(key: string): string {
  const segments = key.split('/');
  const plain = !UNSAFE.test(key) && segments.every((s) => s !== '' && s !== '.' && s !== '..');
  if (!plain || segments[0] !== 'assets' || segments.length < 2) throw new AssetNotFoundException(key);
  return key;
}
