import { AssetNotFoundException } from './AssetNotFoundException';

/**
 * Checks an asset key before a platform turns it into a URL or a file path: a relative path of
 * plain segments below "assets/", so that no key can reach outside the shipped files.
 */
export function checkedAssetKey(key: string): string {
  const segments = key.split('/');
  const plain = segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\\') && !s.includes('\0'));
  if (!plain || segments[0] !== 'assets' || segments.length < 2) throw new AssetNotFoundException(key);
  return key;
}
