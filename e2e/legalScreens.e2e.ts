import { expect, test, type Page, type Request } from '@playwright/test';
import { saveScreen } from './support/screenshot';
import { settleAnimations } from './support/settle';
import { keepOpenedAddresses, screenErrors } from './support/screensPage';

const screen = '/e2e/fixtures/screens.html?screen=legal';

/** Counts the requests for an asset path from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

const page$ = (body: string, title = 'Document') => `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

test.beforeEach(async ({ page }) => {
  await keepOpenedAddresses(page);
  await page.goto(screen);
});

test.describe('EulaScreen', () => {
  test('the frame: a 56 px bar with the back button "Previous", an empty title, the document black on white', async ({ page }) => {
    await page.getByRole('button', { name: 'Open EULA' }).click();
    await expect(page.getByTestId('eula-view')).toBeVisible();
    await settleAnimations(page);
    const bar = page.getByTestId('menu-screen-bar');
    expect((await bar.boundingBox())!.height).toBe(56);
    const back = bar.getByRole('button', { name: 'Previous' });
    await expect(back).toBeVisible();
    await expect(back.locator('img')).toHaveJSProperty('width', 24);
    await expect(bar.getByRole('heading')).toHaveCount(0);
    const view = page.getByTestId('eula-view');
    await expect(view.getByRole('heading', { name: 'End User License Agreement' })).toBeVisible();
    await expect(view).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(view.locator('p')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(view).toHaveCSS('overflow-y', 'auto');
    const body = (await view.boundingBox())!;
    expect(body.y).toBe(56);
    expect(body.y + body.height).toBe(844);
    await saveScreen(page, 'eula-screen');
    await back.click();
    await expect(page.getByRole('button', { name: 'Open EULA' })).toBeVisible();
    await expect(page.getByTestId('eula-view')).toHaveCount(0);
  });

  test('one load per opening, however often the screen re-renders; the back gesture pops it', async ({ page }) => {
    const loads = countRequests(page, '/assets/eula/eula_country_map.json');
    const documents = countRequests(page, '/assets/eula/international_english.html');
    await page.getByRole('button', { name: 'Open EULA' }).click();
    await expect(page.getByTestId('eula-view').getByRole('heading')).toBeVisible();
    for (let i = 0; i < 3; i += 1) await page.evaluate(() => window.legal.rerender());
    await expect(page.getByTestId('rerenders')).toHaveText('3');
    await page.waitForTimeout(300);
    expect([loads(), documents()]).toEqual([1, 1]);
    await page.goBack();
    await expect(page.getByTestId('eula-view')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open EULA' })).toBeVisible();
    await page.getByRole('button', { name: 'Open EULA' }).click();
    await expect(page.getByTestId('eula-view').getByRole('heading')).toBeVisible();
    expect([loads(), documents()]).toEqual([2, 2]);
  });

  test('a link tap in the agreement changes nothing and opens nothing', async ({ page }) => {
    await page.route('**/assets/eula/international_english.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Agreement</h1><p>See <a href="https://example.com/eula">our site</a> or <a href="/assets/pp/html/others/en.html">the policy</a>.</p>' }),
    );
    await page.getByRole('button', { name: 'Open EULA' }).click();
    const view = page.getByTestId('eula-view');
    await view.getByText('our site').click();
    await view.getByText('the policy').click();
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.screens.opened)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/e2e/fixtures/screens.html');
    await expect(view.getByRole('heading', { name: 'Agreement' })).toBeVisible();
  });

  test('with no document for the country nor for the fallback the screen stays empty and the failure is logged', async ({ page }) => {
    await page.route('**/assets/eula/eula_country_map.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ countryToVariant: { us: 'us_english' }, variantToAsset: {} }) }),
    );
    await page.getByRole('button', { name: 'Open EULA' }).click();
    await expect.poll(() => screenErrors(page)).toContain('EulaConfig: no asset for variantId=us_english');
    await expect(page.getByTestId('eula-view')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Previous' })).toBeVisible();
  });
});

test.describe('LicenseAgreementScreen', () => {
  test('the title, the sentence with its underlined part, which opens the EULA; back pops each', async ({ page }) => {
    await page.getByRole('button', { name: 'Open terms of use' }).click();
    await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Terms of Use' })).toHaveCSS('font-size', '20px');
    const text = page.getByRole('button', { name: 'End User License Agreement applies.' });
    await expect(text).toBeVisible();
    await settleAnimations(page);
    const link = text.locator('.app-link-text__link');
    await expect(link).toHaveText('End User License Agreement');
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    await expect(text.locator('p')).toHaveCSS('color', 'rgb(230, 230, 230)');
    await expect(text.locator('p')).toHaveCSS('font-size', '16px');
    const box = (await text.boundingBox())!;
    expect([box.x, box.y]).toEqual([24, 56 + 24]);
    await saveScreen(page, 'license-agreement-screen');
    await link.click();
    await expect(page.getByTestId('eula-view').getByRole('heading', { name: 'End User License Agreement' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('eula-view')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'End User License Agreement applies.' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Open terms of use' })).toBeVisible();
  });
});

test.describe('PrivacyPolicyScreen', () => {
  const frame = (page: Page) => page.frameLocator('[data-testid="pp-frame"]');
  const frameUrl = (page: Page) => page.getByTestId('pp-frame').evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.href ?? '');

  test('a white ring while the document loads, then the document in a sandboxed frame; back pops it', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/pp/html/others/en.html', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    const ring = page.getByRole('progressbar');
    await expect(ring).toBeVisible();
    await expect(ring.locator('circle').last()).toHaveAttribute('stroke', '#ffffff');
    await expect(ring.locator('circle').last()).toHaveAttribute('stroke-width', '2');
    await expect(page.getByTestId('pp-frame')).toBeHidden();
    await saveScreen(page, 'privacy-policy-loading');
    release();
    await expect(frame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(ring).toHaveCount(0);
    await expect(page.getByTestId('pp-frame')).toHaveAttribute('sandbox', 'allow-same-origin');
    expect(new URL(await frameUrl(page)).pathname).toBe('/assets/pp/html/others/en.html');
    await saveScreen(page, 'privacy-policy-screen');
    await page.goBack();
    await expect(page.getByTestId('pp-view')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open privacy policy' })).toBeVisible();
  });

  test('links: web and mail addresses reach the launcher and the page stays; other schemes are refused; local documents open in the frame', async ({ page }) => {
    await page.route('**/assets/pp/html/others/en.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: page$(
          '<h1>Policy</h1>' +
            '<p><a id="web" href="HTTPS://example.com/pp">web</a> <a id="mail" href="mailto:privacy@example.com">mail</a> ' +
            '<a id="tel" href="tel:1">tel</a> <a id="js" href="javascript:x">js</a> <a id="blank" href="https://example.com/new" target="_blank"><span>new tab</span></a> ' +
            '<a id="local" href="second.html">second</a></p>',
        ),
      }),
    );
    await page.route('**/assets/pp/html/others/second.html', (route) => route.fulfill({ contentType: 'text/html', body: page$('<h1>Second page</h1>') }));
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    const doc = frame(page);
    await expect(doc.getByRole('heading', { name: 'Policy' })).toBeVisible();
    const first = await frameUrl(page);
    await doc.locator('#web').click();
    await doc.locator('#mail').click();
    await doc.locator('#blank span').click();
    await expect.poll(() => page.evaluate(() => window.screens.opened)).toEqual(['https://example.com/pp', 'mailto:privacy@example.com', 'https://example.com/new']);
    // Refused without a word (a debug line): nothing opens and the frame keeps its page.
    await doc.locator('#tel').click();
    await doc.locator('#js').click();
    await page.waitForTimeout(300);
    expect(await frameUrl(page)).toBe(first);
    await expect(doc.getByRole('heading', { name: 'Policy' })).toBeVisible();
    expect(await page.evaluate(() => window.screens.opened)).toHaveLength(3);
    expect(await screenErrors(page)).toEqual([]);

    await doc.locator('#local').click();
    await expect(doc.getByRole('heading', { name: 'Second page' })).toBeVisible();
    // The checks follow the frame to its new document.
    await page.getByTestId('pp-frame').evaluate((f: HTMLIFrameElement) => {
      f.contentWindow!.location.href = 'https://example.com/direct';
    });
    await expect.poll(() => page.evaluate(() => window.screens.opened)).toContain('https://example.com/direct');
    expect(new URL(await frameUrl(page)).pathname).toBe('/assets/pp/html/others/second.html');
  });

  test('the navigate event alone stops navigations the document did not start with a click', async ({ page }) => {
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    const first = await frameUrl(page);
    await page.getByTestId('pp-frame').evaluate((f: HTMLIFrameElement) => {
      f.contentWindow!.location.href = 'mailto:a@b';
      f.contentWindow!.location.href = 'about:srcdoc';
    });
    await expect.poll(() => page.evaluate(() => window.screens.opened)).toEqual(['mailto:a@b']);
    await page.waitForTimeout(300);
    expect(await frameUrl(page)).toBe(first);
    await expect(frame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  });

  test('a failed launch is logged and the page stays', async ({ page }) => {
    await page.addInitScript(() => {
      window.open = () => {
        throw new Error('no browser');
      };
    });
    await page.goto(screen);
    await page.route('**/assets/pp/html/others/en.html', (route) => route.fulfill({ contentType: 'text/html', body: page$('<a id="web" href="https://example.com/x">web</a>') }));
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await frame(page).locator('#web').click();
    await expect.poll(() => screenErrors(page)).toEqual([expect.stringMatching(/^Failed to launch external URI https:\/\/example.com\/x/)]);
    await expect(frame(page).locator('#web')).toBeVisible();
  });

  test('every opening resolves the document again: a changed saved country shows the next time', async ({ page }) => {
    const resolutions = countRequests(page, '/assets/pp/pp_asset_map.json');
    await page.route('**/assets/pp/pp_asset_map.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ regionToOriginalAsset: { jp: 'jp/policy.html' } }) }),
    );
    await page.route('**/assets/pp/html/jp/policy.html', (route) => route.fulfill({ contentType: 'text/html', body: page$('<h1>Policy for Japan</h1>') }));
    await page.evaluate(() => window.legal.saveCountry('us'));
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    for (let i = 0; i < 3; i += 1) await page.evaluate(() => window.legal.rerender());
    await expect(page.getByTestId('rerenders')).toHaveText('3');
    expect(resolutions()).toBe(1);
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.evaluate(() => window.legal.saveCountry('JP'));
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Policy for Japan' })).toBeVisible();
    expect(resolutions()).toBe(2);
    expect(new URL(await frameUrl(page)).pathname).toBe('/assets/pp/html/jp/policy.html');
  });

  test('a document that does not exist falls back to the last-resort one; without that the body stays empty', async ({ page }) => {
    await page.route('**/assets/pp/pp_asset_map.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ regionToOriginalAsset: { us: 'us/missing.html' } }) }),
    );
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    expect(await screenErrors(page)).toEqual([expect.stringMatching(/^Failed to load PP asset assets\/pp\/html\/us\/missing.html/)]);
    await page.getByRole('button', { name: 'Previous' }).click();

    await page.route('**/assets/pp/html/others/en.html', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect.poll(() => screenErrors(page)).toContainEqual(expect.stringMatching(/^Failed to initialize PP screen/));
    await expect(page.getByTestId('pp-view')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});
