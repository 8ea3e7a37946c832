/*
 * Checks that an address built for a folder reads back as the same folder, and that paths outside
 * the root or not in plain form give undefined.
 */
import { describe, expect, it } from 'vitest';
import { fileBrowserAddress, folderOfAddress } from './fileBrowserAddress';

const ROOT = '/storage/shared';

describe('the file browser page\'s address', () => {
  it('carries a folder there and back, spaces and all', () => {
    const address = fileBrowserAddress('/', '/storage/shared/Download/My Takes');
    // The query encoding writes a slash as %2F and a space as a plus sign; reading it back undoes
    // both.
    expect(address).toBe('/platform/web/fileBrowser/index.html?folder=%2Fstorage%2Fshared%2FDownload%2FMy+Takes');
    // The address has no origin, and URL needs one to parse it, so any base will do.
    expect(folderOfAddress(new URL(address, 'http://x').search, ROOT)).toBe('/storage/shared/Download/My Takes');
  });

  // Only trailing slashes are tidied; other irregular paths are refused, not repaired.
  // "/storage/sharedX" fails because below the root a slash must follow it.
  it.each([
    ['the root itself', '/storage/shared', '/storage/shared'],
    ['a trailing slash', '/storage/shared/Download/', '/storage/shared/Download'],
    ['the app\'s own files', '/app/support/media', undefined],
    ['a climb out of the root', '/storage/shared/../../app/support', undefined],
    ['a "." segment', '/storage/shared/./Download', undefined],
    ['a doubled slash', '/storage/shared//Download', undefined],
    ['a sibling sharing the prefix', '/storage/sharedX', undefined],
    ['a relative path', 'storage/shared', undefined],
    ['a backslash', '/storage/shared/a\\b', undefined],
    ['a control character', '/storage/shared/a\nb', undefined],
  ])('%s', (_case, folder, expected) => {
    expect(folderOfAddress(`?${new URLSearchParams({ folder }).toString()}`, ROOT)).toBe(expected);
  });

  it('asks for nothing without a folder', () => {
    expect(folderOfAddress('', ROOT)).toBeUndefined();
  });
});
