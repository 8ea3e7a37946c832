/*
 * Checks, in a real browser, how assets are looked up by key, which keys are refused, which
 * documents a country leads to, how the country list is built and how HTML is rendered. The tests
 * open one fixture page and call the object it puts on the window; keys and markup travel in as
 * evaluate arguments and plain results come back. The URL checks matter most, because the browser
 * normalises an address before fetching it, so a key that looks harmless as text can still point
 * elsewhere.
 */
import { expect, type Page, test } from '@playwright/test';
import type { AssetsCheckPage } from './fixtures/assetsPage';

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/assets.html');
  // The page reports ready in its status element; the tests touch window.assetsCheck after that.
  await expect(page.locator('#status')).toHaveText('ready');
}


test('the asset bundle serves the shipped files by key and fails for a missing one', async ({ page }) => {
  await open(page);
  // The function is serialised and run in the page, where the outer variable does not exist, so
  // the key is passed as an argument.
  const load = (key: string) => page.evaluate((k) => (window as unknown as { assetsCheck: AssetsCheckPage }).assetsCheck.loadString(k), key);
  // Further keys in the map are allowed, but the listed arrays must match in full.
  expect(JSON.parse(await load('assets/region/region_country_codes.json'))).toMatchObject({ uk: ['gb'], eea: ['is', 'li', 'no'] });
  expect(await load('assets/pp/html/others/en.html')).toContain('not included in this build');
  const urls = await page.evaluate(() => (window as unknown as { assetsCheck: AssetsCheckPage }).assetsCheck.urls('assets/pp/html/others/en.html'));
  expect(urls).toEqual({ url: new URL('/assets/pp/html/others/en.html', page.url()).href, assetsUrl: new URL('/assets/', page.url()).href });
  for (const missing of ['assets/missing.json', 'assets/pp/html/others/xx.html', 'assets/nothing', 'assets/../index.html']) {
    // The page helper returns the failure's name as text, so a failed load is compared like a
    // normal result.
    expect(await load(missing)).toBe('AssetNotFoundException');
  }
});

test('keys that the browser would resolve outside the assets folder, or with a query or fragment, are refused', async ({ page }) => {
  await open(page);
  const load = (key: string) => page.evaluate((k) => (window as unknown as { assetsCheck: AssetsCheckPage }).assetsCheck.loadString(k), key);
  // the development server answers these with files outside the folder
  for (const key of ['assets/%2e%2e/package.json', 'assets/.%2E/index.html', 'assets/.\t./package.json', 'assets/x/..%2f..%2fpackage.json', 'assets/pp/pp_asset_map.json?x', 'assets/pp/pp_asset_map.json#x']) {
    // URL parsing drops tabs and reads %2e as a dot, so ".%2E" and ".", tab, "." both act as "..".
    // JSON.stringify makes such characters visible in a failure message.
    expect(await load(key), JSON.stringify(key)).toBe('AssetNotFoundException');
  }
  // Keys made of the characters that matter to a URL: every one the bundle takes stays below the folder.
  const alphabet = ['assets/', '/', '.', '..', '%2e', '%2E', '%2f', '%5c', '%', '2e', '\t', '\n', '\\', '?', '#', 'a', ' ', '\u0000', ';', '&', '~'];
  let seed = 58;
  // A fixed seed gives the same keys on each run, so a failure can be repeated. From 58 the first
  // state is 1726870763, and next(8) returns 3.
  const next = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  // A key is "assets/" plus one to eight random pieces; with next(8) at 3 the first key gets four.
  const keys = Array.from({ length: 20_000 }, () => ['assets/', ...Array.from({ length: 1 + next(8) }, () => alphabet[next(alphabet.length)])].join(''));
  const urls = await page.evaluate((k) => (window as unknown as { assetsCheck: AssetsCheckPage }).assetsCheck.urlsOf(k), keys);
  const folder = new URL('/assets/', page.url()).href;
  const accepted = urls.filter((u): u is string => u !== null);
  // Without this, a bundle that refused nearly all keys would pass the next check with nothing
  // examined.
  expect(accepted.length).toBeGreaterThan(100);
  // Judged on the parsed URL, as the browser would request it, and not on the key's text.
  const escaped = accepted.filter((u) => !u.startsWith(folder) || new URL(u).search !== '' || new URL(u).hash !== '' || new URL(u).pathname.split('/').includes('..'));
  expect(escaped).toEqual([]);
});

test('the shipped maps lead every country to the shipped documents', async ({ page }) => {
  await open(page);
  for (const country of ['jp', 'gb', 'de', 'other', 'br']) {
    const documents = await page.evaluate((c) => (window as unknown as { assetsCheck: AssetsCheckPage }).assetsCheck.documents(c), country);
    expect(documents.eula).toContain('End User License Agreement');
    expect(documents.pp).toBe('assets/pp/html/others/en.html');
    expect(documents.profileVersion).toBe(1);
  }
});

test('the simulated country service lists the countries sorted by name, then "other"', async ({ page }) => {
  await open(page);
  const list = (mode: string) => page.evaluate((m) => (window as unknown as { assetsCheck: AssetsCheckPage }).assetsCheck.countryList(m as never), mode);
  const countries = await list('list');
  // 249 countries and the closing "other" entry, which is left out of the sort check below.
  expect(countries).toHaveLength(250);
  expect(countries.at(-1)).toEqual({ code: 'other', name: 'Other' });
  expect(countries.find((c) => c.code === 'JP')).toEqual({ code: 'JP', name: 'Japan' });
  const names = countries.slice(0, -1).map((c) => c.name);
  // The names are copied first because sort works in place and would otherwise reorder the list it
  // is compared with.
  expect(names).toEqual([...names].sort((a, b) => new Intl.Collator('en-US').compare(a, b)));
  expect(await list('badElements')).toEqual([
    { code: 'JP', name: 'Japan' },
    { code: 'GB', name: 'United Kingdom' },
  ]);
  for (const failing of ['null', 'platformError', 'missing']) expect(await list(failing)).toEqual([]);
  // Asked again after the failing modes, to show that a failure does not stick to later calls.
  expect(await list('list')).toHaveLength(250);
});

test('the HTML renderer shows nothing while it builds, then only the allowed markup', async ({ page }) => {
  await open(page);
  // The three script paths set window.ran to different numbers, so a leak would show which one
  // ran. The stray closing br is there because HTML parsing turns it into a line break.
  const html = '<h1>T</h1><p>a</br>b&nbsp;c<script>window.ran = 1</script><iframe srcdoc="<p>f</p>"></iframe><img src="x" onerror="window.ran = 2"><a href="https://x.example/" onclick="window.ran = 3">l</a></p>';
  const shown = await page.evaluate((h) => (window as unknown as { assetsCheck: AssetsCheckPage }).assetsCheck.renderHtml(h), html);
  expect(shown.atOnce).toBe('');
  expect(shown.built).toBe('<div style="color: black;"><h1>T</h1><p>a<br>b&nbsp;c<a href="https://x.example/" role="link" tabindex="0">l</a></p></div>');
  await page.locator('a').click();
  // The click must not have taken this page to the link's address.
  expect(page.url()).toContain('/e2e/fixtures/assets.html');
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
});
