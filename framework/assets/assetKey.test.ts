import { describe, expect, it } from 'vitest';
import { AssetNotFoundException } from './AssetNotFoundException';
import { checkedAssetKey } from './assetKey';

describe('checkedAssetKey', () => {
  it.each(['assets/pp/html/others/en.html', 'assets/a b/c-d_e.f.json', 'assets/x', 'assets/日本/ü.html', 'assets/...x/.y'])('passes %j unchanged', (key) => {
    expect(checkedAssetKey(key)).toBe(key);
  });

  it.each([
    // outside the folder, as a path reads it
    '', 'assets', 'assets/', 'assets//x', 'assets/./x', 'assets/../package.json', '../package.json', '/assets/x', 'package.json', 'other/x',
    'assets/a\\..\\b',
    // outside the folder, as a URL reads it
    'assets/%2e%2e/package.json', 'assets/%2E%2E/package.json', 'assets/.%2e/package.json', 'assets/%2e./x', 'assets/a%2f..%2f..%2fpackage.json', 'assets/%252e%252e/x',
    'assets/.\t./package.json', 'assets/.\n./package.json', 'assets/.\r./x', 'assets/\t../x', 'assets/x\u0000',
    // a query or a fragment
    'assets/x.json?v=1', 'assets/x.json#top', 'assets/?', 'assets/#',
    // other control characters
    'assets/a\u0001b', 'assets/a\u001fb', 'assets/a\u007fb', 'assets/a\u0085b', 'assets/a\u009fb',
  ])('refuses %j', (key) => {
    expect(() => checkedAssetKey(key)).toThrow(AssetNotFoundException);
  });
});
