/*
 * Drives the licence agreement, terms of use and privacy policy screens in a browser through a
 * fixture page, and checks what they show, load and hand on to be opened. Each test starts on the
 * fixture that the shared hook has loaded, presses one of its "Open" buttons, and then reads the
 * DOM, the counted requests, the addresses kept in window.screens.opened or the logged errors.
 * Routes and counters see only requests made after they are installed, so they come before the
 * press that starts a load. Where a test claims that nothing happened, it first waits, so that a
 * late request or navigation has had its chance to show.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { saveScreen } from './support/screenshot';
import { afterFrames, requestsSeen, settleAnimations } from './support/settle';
import { keepOpenedAddresses, screenErrors } from './support/screensPage';
import { PpWebViewController } from '@/ui/screen/menu/PpWebViewController';

/**
 * A relative address, resolved against the configured base URL. The hook opens it for every test,
 * and the failed launch test opens it once more after adding an init script.
 */
const screen = '/e2e/fixtures/screens.html?screen=legal';

/** Counts the requests for an asset path from now on. */
function countRequests(page: Page, path: string): () => number {
  // The count lives as long as the page listener and is never reset, so a test that opens a screen
  // twice expects 2 after the second opening.
  let count = 0;
  page.on('request', (request: Request) => {
    // Only the path is compared, so the host and a query string make no difference: a request for
    // "/a.json?v=1" counts for "/a.json".
    if (new URL(request.url()).pathname === path) count += 1;
  });
  // Gives a reader instead of a number, because the count goes on changing after this function has
  // returned.
  return () => count;
}

/**
 * Wraps a body in a full HTML document. Body and title go in unescaped, so markup in them takes
 * effect, and a caller that puts the result inside an attribute has to escape it first.
 */
const page$ = (body: string, title = 'Document') => `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

test.beforeEach(async ({ page }) => {
  // Set up ahead of the navigation, so that it is in place before the fixture's own code runs.
  await keepOpenedAddresses(page);
  await page.goto(screen);
});

test.describe('EulaScreen', () => {
  test('the frame: a 56 px bar with the back button "Previous" and the agreement\'s name, the document black on white within the side margins', async ({ page }) => {
    await page.getByRole('button', { name: 'Open EULA' }).click();
    await expect(page.getByTestId('eula-view')).toBeVisible();
    // The boxes below are compared to the exact pixel, and a box measured during a transition
    // would give a position on the way.
    await settleAnimations(page);
    const bar = page.getByTestId('menu-screen-bar');
    expect((await bar.boundingBox())!.height).toBe(56);
    const back = bar.getByRole('button', { name: 'Previous' });
    await expect(back).toBeVisible();
    await expect(back.locator('img')).toHaveJSProperty('width', 24);
    await expect(bar.getByRole('heading', { level: 1 })).toHaveText('End User License Agreement');
    const view = page.getByTestId('eula-view');
    await expect(view.getByRole('heading', { name: 'End User License Agreement' })).toBeVisible();
    const text = (await view.locator('p').first().boundingBox())!;
    // The viewport is 390 px wide. A paragraph fills the width it is given, so its edges at 24 and
    // 366 show a margin of 24 px on both sides.
    expect([text.x, text.x + text.width]).toEqual([24, 390 - 24]);
    await expect(view).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(view.locator('p')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(view).toHaveCSS('overflow-y', 'auto');
    const body = (await view.boundingBox())!;
    // The document area starts right under the 56 px bar and ends at the bottom of the 844 px
    // viewport, which leaves it 788 px that scroll on their own.
    expect(body.y).toBe(56);
    expect(body.y + body.height).toBe(844);
    await saveScreen(page, 'eula-screen');
    await back.click();
    await expect(page.getByRole('button', { name: 'Open EULA' })).toBeVisible();
    // A count of 0 asks for the view to be gone from the DOM, which is stricter than hidden.
    await expect(page.getByTestId('eula-view')).toHaveCount(0);
  });

  test('one load per opening, however often the screen re-renders; the back gesture pops it', async ({ page }) => {
    // Both counters start before the screen opens, so the first load is included.
    const loads = countRequests(page, '/assets/eula/eula_country_map.json');
    const documents = countRequests(page, '/assets/eula/international_english.html');
    await page.getByRole('button', { name: 'Open EULA' }).click();
    await expect(page.getByTestId('eula-view').getByRole('heading')).toBeVisible();
    // Each call is awaited before the next, and the fixture's own counter reading 3 proves that
    // the re-renders really took place. Without that check the request counts would say nothing
    // about them.
    for (let i = 0; i < 3; i += 1) await page.evaluate(() => window.legal.rerender());
    await expect(page.getByTestId('rerenders')).toHaveText('3');
    // A load a re-render started would be asked for in its effects, before these.
    await afterFrames(page);
    await requestsSeen(page);
    // Read once and not polled: a poll for 1 would succeed on the first request and miss a second
    // one that came later.
    expect([loads(), documents()]).toEqual([1, 1]);
    await page.goBack();
    await expect(page.getByTestId('eula-view')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open EULA' })).toBeVisible();
    await page.getByRole('button', { name: 'Open EULA' }).click();
    await expect(page.getByTestId('eula-view').getByRole('heading')).toBeVisible();
    // The counters go on from the first opening, so 2 means that the second opening loaded the map
    // and the document again, once each.
    expect([loads(), documents()]).toEqual([2, 2]);
  });

  test('a link tap in the agreement changes nothing and opens nothing', async ({ page }) => {
    // Replaces the agreement with a short one holding both kinds of link, one to another site and
    // one to a local document.
    await page.route('**/assets/eula/international_english.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Agreement</h1><p>See <a href="https://example.com/eula">our site</a> or <a href="/assets/pp/html/others/en.html">the policy</a>.</p>' }),
    );
    await page.getByRole('button', { name: 'Open EULA' }).click();
    const view = page.getByTestId('eula-view');
    // Found by its text and not as a link, so the test holds whether or not the screen keeps the
    // anchors of the document.
    await view.getByText('our site').click();
    await view.getByText('the policy').click();
    // Whatever the taps let through would have been handed on or asked for by now.
    await afterFrames(page);
    await requestsSeen(page);
    expect(await page.evaluate(() => window.screens.opened)).toEqual([]);
    // The second link points to a local path, so following it in this window would show up here as
    // a changed path.
    expect(new URL(page.url()).pathname).toBe('/e2e/fixtures/screens.html');
    await expect(view.getByRole('heading', { name: 'Agreement' })).toBeVisible();
  });

  test('with no document for the country nor for the fallback the screen stays empty and the failure is logged', async ({ page }) => {
    // The map leads from the country us to the variant us_english, but lists no asset for any
    // variant, so the lookup breaks at its second step. The message expected below names that
    // variant.
    await page.route('**/assets/eula/eula_country_map.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ countryToVariant: { us: 'us_english' }, variantToAsset: {} }) }),
    );
    await page.getByRole('button', { name: 'Open EULA' }).click();
    // Waiting for the logged error comes first, because the view is also absent while the load is
    // still running. Only after the failure does its absence mean that the screen stays empty.
    await expect.poll(() => screenErrors(page)).toContain('EulaConfig: no asset for variantId=us_english');
    await expect(page.getByTestId('eula-view')).toHaveCount(0);
    // The bar does not depend on the document, so the user can still leave the empty screen.
    await expect(page.getByRole('button', { name: 'Previous' })).toBeVisible();
  });
});

test.describe('LicenseAgreementScreen', () => {
  test('the title, the sentence with its underlined part, which opens the EULA; back pops each', async ({ page }) => {
    await page.getByRole('button', { name: 'Open terms of use' }).click();
    await expect(page.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Terms of Use' })).toHaveCSS('font-size', '20px');
    // The whole sentence is one button, and its name is the full text. The underlined part is an
    // element inside it, picked out by its class below.
    const text = page.getByRole('button', { name: 'End User License Agreement applies.' });
    await expect(text).toBeVisible();
    await settleAnimations(page);
    const link = text.locator('.app-link-text__link');
    await expect(link).toHaveText('End User License Agreement');
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    await expect(text.locator('p')).toHaveCSS('color', 'rgb(230, 230, 230)');
    await expect(text.locator('p')).toHaveCSS('font-size', '16px');
    const box = (await text.boundingBox())!;
    // The sentence starts 24 px from the left edge and 24 px below the 56 px bar, so at y = 80.
    expect([box.x, box.y]).toEqual([24, 56 + 24]);
    await saveScreen(page, 'license-agreement-screen');
    await link.click();
    await expect(page.getByTestId('eula-view').getByRole('heading', { name: 'End User License Agreement' })).toBeVisible();
    // The screens are stacked: the first step back removes only the agreement and shows the terms
    // again, the second leaves the terms for the fixture's start page.
    await page.goBack();
    await expect(page.getByTestId('eula-view')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'End User License Agreement applies.' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Open terms of use' })).toBeVisible();
  });
});

test.describe('PrivacyPolicyScreen', () => {
  // A frame locator is looked up anew at each use, so the same one goes on working after the frame
  // has moved to another document.
  const frame = (page: Page) => page.frameLocator('[data-testid="pp-frame"]');
  // the address of the document the frame shows: our documents come from local copies that name their asset
  const frameUrl = (page: Page) =>
    page.getByTestId('pp-frame').evaluate((f: HTMLIFrameElement) => {
      // While the frame shows a local copy, its address equals data-document-source, and
      // data-document-url gives the asset the copy stands for. Once the frame has gone anywhere
      // else the two differ and the real address is returned, so an escaped navigation is not
      // hidden. Reading location.href requires the frame's document to be of the page's own
      // origin; otherwise the browser throws.
      const href = f.contentWindow?.location.href ?? '';
      return href !== '' && href === f.getAttribute('data-document-source') ? (f.getAttribute('data-document-url') ?? href) : href;
    });

  test('a white ring while the document loads, then the document in a sandboxed frame; back pops it', async ({ page }) => {
    // The promise callback runs at once, so the real resolver has replaced this placeholder before
    // the route is installed. The placeholder lets the compiler see the variable as assigned.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/pp/html/others/en.html', async (route) => {
      // Holds the document back until release() is called, which keeps the screen in its loading
      // state for the checks and the screenshot. A quick answer could otherwise remove the ring
      // before it is looked at.
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    const ring = page.getByRole('progressbar');
    await expect(ring).toBeVisible();
    await expect(ring.locator('circle').last()).toHaveAttribute('stroke', '#ffffff');
    await expect(ring.locator('circle').last()).toHaveAttribute('stroke-width', '2');
    // Passes for a frame that is present but hidden and also for one that is not in the DOM yet.
    await expect(page.getByTestId('pp-frame')).toBeHidden();
    await saveScreen(page, 'privacy-policy-loading');
    release();
    await expect(frame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(ring).toHaveCount(0);
    // With this single permission the document runs no scripts and opens no windows, while the
    // page around it can still reach into it. The address check on the next line needs that
    // access.
    await expect(page.getByTestId('pp-frame')).toHaveAttribute('sandbox', 'allow-same-origin');
    expect(new URL(await frameUrl(page)).pathname).toBe('/assets/pp/html/others/en.html');
    await saveScreen(page, 'privacy-policy-screen');
    await page.goBack();
    await expect(page.getByTestId('pp-view')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open privacy policy' })).toBeVisible();
  });

  test('links: web and mail addresses reach the launcher and the page stays; other schemes are refused; local documents open in the frame', async ({ page }) => {
    // One document with every kind of link: a web address with its scheme in capitals, mail,
    // telephone, script, a link meant for a new tab, and a relative one. The capitals check that
    // the scheme is compared without regard to case.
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
    // Kept to show later that neither the links handed on nor the refused ones moved the frame.
    const first = await frameUrl(page);
    await doc.locator('#web').click();
    await doc.locator('#mail').click();
    // The click lands on the span inside the anchor, so the handler has to find the enclosing link
    // and not rely on the clicked element itself.
    await doc.locator('#blank span').click();
    await expect.poll(() => page.evaluate(() => window.screens.opened)).toEqual(['https://example.com/pp', 'mailto:privacy@example.com', 'https://example.com/new']);
    // Refused without a word (a debug line): nothing opens and the frame keeps its page.
    await doc.locator('#tel').click();
    await doc.locator('#js').click();
    await afterFrames(page);
    await requestsSeen(page);
    expect(await frameUrl(page)).toBe(first);
    await expect(doc.getByRole('heading', { name: 'Policy' })).toBeVisible();
    // Still the three entries from before, so neither of the refused links added one.
    expect(await page.evaluate(() => window.screens.opened)).toHaveLength(3);
    expect(await screenErrors(page)).toEqual([]);

    // "second.html" is relative to the policy document, so it leads to the file beside en.html and
    // stays in the frame.
    await doc.locator('#local').click();
    await expect(doc.getByRole('heading', { name: 'Second page' })).toBeVisible();
    // The checks follow the frame to its new document.
    await page.getByTestId('pp-frame').evaluate((f: HTMLIFrameElement) => {
      // Set by script with no click involved, so a click handler alone would not catch it. The
      // address must be handed on, and the frame must stay on the second page.
      f.contentWindow!.location.href = 'https://example.com/direct';
    });
    await expect.poll(() => page.evaluate(() => window.screens.opened)).toContain('https://example.com/direct');
    expect(new URL(await frameUrl(page)).pathname).toBe('/assets/pp/html/others/second.html');
  });

  test.describe('nothing of another origin shows or loads in the frame', () => {
    // Names under .example are reserved and belong to no real site. The route below answers in
    // their place.
    const external = 'https://external.example';
    /** Answers every request to the other origin with a page of its own, and gives what was asked. */
    async function externalSite(page: Page): Promise<string[]> {
      const asked: string[] = [];
      await page.route(`${external}/**`, (route) => {
        // The array is returned while still empty and filled as requests arrive, so a test holds
        // on to it and reads it at the end.
        asked.push(route.request().url());
        // Answers with a working page instead of an error, so that anything let through would
        // really appear, with a link leading further out.
        return route.fulfill({ contentType: 'text/html', body: page$(`<h1 id="external">External page</h1><a id="deeper" href="${external}/deeper">deeper</a>`) });
      });
      return asked;
    }
    // The page lists frames at every depth, so this also finds a frame of the other origin nested
    // inside another one.
    const framesOf = (page: Page) => page.frames().map((f) => f.url()).filter((u) => u.startsWith(external));
    // Stands for a harmless nested page whose link leads out. It is served as a file, written
    // inline and packed into a data address, to try the same way out from each.
    const nestedPage = page$(`<h1>Nested page</h1><a id="away" href="${external}/from-nested">away</a>`);

    // Pairs of a test name and the markup placed in the policy document. In the inline case quotes
    // become &quot; and in the data address the page is percent-encoded, because a plain double
    // quote would end the attribute early.
    const documents: readonly (readonly [string, string])[] = [
      ['a nested frame of another origin', `<iframe id="n" src="${external}/frame"></iframe>`],
      ['a nested frame of our own origin', '<iframe id="n" src="nested.html"></iframe>'],
      ['a nested frame written inline', `<iframe id="n" srcdoc="${nestedPage.replaceAll('"', '&quot;')}"></iframe>`],
      ['a nested frame of a data address', `<iframe id="n" src="data:text/html,${encodeURIComponent(nestedPage)}"></iframe>`],
      ['a nested frame in a nested frame', `<iframe id="n" srcdoc="${`<iframe src='${external}/inner'></iframe>`}"></iframe>`],
      ['an object', `<object id="n" data="${external}/object" type="text/html"></object>`],
      ['an object without a type', `<object id="n" data="${external}/object"></object>`],
      ['an embed', `<embed id="n" src="${external}/embed" type="text/html">`],
      ['a frameset-style frame', `<frameset><frame src="${external}/frameset"></frameset>`],
      ['an image, a style sheet, a font and a sound', `<img src="${external}/i.png"><link rel="stylesheet" href="${external}/s.css"><style>@font-face{font-family:x;src:url(${external}/f.woff)} p{font-family:x;background:url(${external}/b.png)}</style><p>text</p><audio autoplay src="${external}/a.wav"></audio>`],
    ];

    // Registers a separate test for each pair, so one failing kind of embedding does not stop the
    // others.
    for (const [name, body] of documents) {
      test(`${name}`, async ({ page }) => {
        // Installed before the screen opens, so that requests made while the document is being
        // parsed are recorded too.
        const asked = await externalSite(page);
        // The last paragraph follows the embedded part. Finding it visible later shows that the
        // rest of the document still renders when the embedding is blocked.
        await page.route('**/assets/pp/html/others/en.html', (route) => route.fulfill({ contentType: 'text/html', body: page$(`<h1>Policy</h1>${body}<p id="end">end</p>`) }));
        // Installed for every case, though only the frame of our own origin refers to this file.
        await page.route('**/assets/pp/html/others/nested.html', (route) => route.fulfill({ contentType: 'text/html', body: nestedPage }));
        await page.getByRole('button', { name: 'Open privacy policy' }).click();
        const doc = frame(page);
        await expect(doc.getByRole('heading', { name: 'Policy' })).toBeVisible();
        // a link inside whatever nested frame came up is tapped as a user would
        for (const nested of page.frames().filter((f) => f.parentFrame() !== null && f.parentFrame() !== page.mainFrame())) {
          const away = nested.locator('#away, #deeper');
          // A blocked frame may hold no link, or one that cannot be clicked. Both are fine here,
          // since the checks below decide, so a failed click is ignored after two seconds.
          if ((await away.count()) > 0) await away.first().click({ timeout: 2000 }).catch(() => undefined);
        }
        // A navigation to the other origin would have been asked for before this.
        await afterFrames(page);
        await requestsSeen(page);
        // Two separate checks: the first sees requests that were sent, the second sees frames that
        // carry an address of the other origin.
        expect(asked).toEqual([]);
        expect(framesOf(page)).toEqual([]);
        await expect(doc.locator('#end')).toBeVisible();
        expect(new URL(await frameUrl(page)).pathname).toBe('/assets/pp/html/others/en.html');
        // Matches only the directive that forbids nested frames. The full policy is compared in
        // the test of our own documents.
        await expect(page.getByTestId('pp-frame')).toHaveAttribute('csp', /frame-src 'none'/);
      });
    }
  });

  test('our own documents work as before under the policy: relative images and styles, places in the page, another document and back', async ({ page }) => {
    const pictures = countRequests(page, '/assets/pp/html/others/pic.svg');
    await page.route('**/assets/pp/html/others/pic.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>' }),
    );
    // Uses a style element and a style attribute, because a content policy can allow one and
    // refuse the other; the colour checks the first and the margin the second. The 3000 px block
    // pushes the last heading out of view, so it can only be seen after the jump.
    await page.route('**/assets/pp/html/others/en.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: page$(
          '<style>h1 { color: rgb(1, 2, 3); }</style><h1 style="margin-top: 3px">Policy</h1><img id="pic" src="pic.svg" alt="">' +
            '<p><a id="jump" href="#part">to the part</a> <a id="local" href="second.html">second</a></p><div style="height: 3000px"></div><h2 id="part">Part</h2>',
        ),
      }),
    );
    await page.route('**/assets/pp/html/others/second.html', (route) => route.fulfill({ contentType: 'text/html', body: page$('<h1>Second page</h1><a id="back" href="en.html">back</a>') }));
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    const doc = frame(page);
    await expect(doc.getByRole('heading', { name: 'Policy' })).toHaveCSS('color', 'rgb(1, 2, 3)');
    await expect(doc.getByRole('heading', { name: 'Policy' })).toHaveCSS('margin-top', '3px');
    // An image that failed or was blocked has a natural width of 0, so 10 proves that the picture
    // was loaded and decoded. Polled because it may arrive after the heading.
    await expect.poll(() => doc.locator('#pic').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(10);
    // The relative "pic.svg" was asked for at its place beside the policy document, and once only.
    expect(pictures()).toBe(1);
    const first = await frameUrl(page);
    expect(new URL(first).pathname).toBe('/assets/pp/html/others/en.html');

    await doc.locator('#jump').click();
    await expect(doc.getByRole('heading', { name: 'Part' })).toBeInViewport();
    // The jump scrolls within the page and leaves the address as it was, without "#part" at its
    // end.
    expect(await frameUrl(page)).toBe(first);

    await doc.locator('#local').click();
    await expect(doc.getByRole('heading', { name: 'Second page' })).toBeVisible();
    expect(new URL(await frameUrl(page)).pathname).toBe('/assets/pp/html/others/second.html');
    // The policy is still on the frame after it has moved to another document, and equals the
    // controller's own constant.
    await expect(page.getByTestId('pp-frame')).toHaveAttribute('csp', PpWebViewController.contentSecurityPolicy);
    await doc.locator('#back').click();
    await expect(doc.getByRole('heading', { name: 'Policy' })).toBeVisible();
    expect(await screenErrors(page)).toEqual([]);
  });

  test('the navigate event alone stops navigations the document did not start with a click', async ({ page }) => {
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    const first = await frameUrl(page);
    await page.getByTestId('pp-frame').evaluate((f: HTMLIFrameElement) => {
      // Both are assigned from outside the document, without a click. The mail address must be
      // handed on, while about:srcdoc must be stopped and not appear in the list.
      f.contentWindow!.location.href = 'mailto:a@b';
      f.contentWindow!.location.href = 'about:srcdoc';
    });
    await expect.poll(() => page.evaluate(() => window.screens.opened)).toEqual(['mailto:a@b']);
    // A navigation that was stopped gives no signal to wait for, so a fixed pause gives the second
    // one time to replace the document if it could.
    await page.waitForTimeout(300);
    expect(await frameUrl(page)).toBe(first);
    await expect(frame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  });

  test('a failed launch is logged and the page stays', async ({ page }) => {
    // Init scripts run only on later page loads, and the hook has already opened the fixture, so
    // the page has to be opened again below for the failing window.open to take effect.
    await page.addInitScript(() => {
      window.open = () => {
        throw new Error('no browser');
      };
    });
    await page.goto(screen);
    await page.route('**/assets/pp/html/others/en.html', (route) => route.fulfill({ contentType: 'text/html', body: page$('<a id="web" href="https://example.com/x">web</a>') }));
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await frame(page).locator('#web').click();
    // The list must hold exactly one error. The pattern is tied to the start of the message only
    // and leaves open what follows the address.
    await expect.poll(() => screenErrors(page)).toEqual([expect.stringMatching(/^Failed to launch external URI https:\/\/example.com\/x/)]);
    await expect(frame(page).locator('#web')).toBeVisible();
  });

  test('every opening resolves the document again: a changed saved country shows the next time', async ({ page }) => {
    const resolutions = countRequests(page, '/assets/pp/pp_asset_map.json');
    // The replaced map knows only the region jp, so the first opening, with us saved, shows the
    // general policy. The second, with "JP" saved, finds the lower-case entry and shows
    // jp/policy.html.
    await page.route('**/assets/pp/pp_asset_map.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ regionToOriginalAsset: { jp: 'jp/policy.html' } }) }),
    );
    await page.route('**/assets/pp/html/jp/policy.html', (route) => route.fulfill({ contentType: 'text/html', body: page$('<h1>Policy for Japan</h1>') }));
    await page.evaluate(() => window.legal.saveCountry('us'));
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    for (let i = 0; i < 3; i += 1) await page.evaluate(() => window.legal.rerender());
    await expect(page.getByTestId('rerenders')).toHaveText('3');
    // The map was asked for once in spite of three re-renders, so resolving belongs to the opening
    // and not to rendering.
    expect(resolutions()).toBe(1);
    await page.getByRole('button', { name: 'Previous' }).click();
    // Saved while the screen is closed, so the next opening is the first that can pick it up.
    await page.evaluate(() => window.legal.saveCountry('JP'));
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Policy for Japan' })).toBeVisible();
    expect(resolutions()).toBe(2);
    expect(new URL(await frameUrl(page)).pathname).toBe('/assets/pp/html/jp/policy.html');
  });

  test('a document that does not exist falls back to the last-resort one; without that the body stays empty', async ({ page }) => {
    // The map names a file for us that does not exist. No country is saved in this test, and the
    // error expected below shows that the us entry is the one tried.
    await page.route('**/assets/pp/pp_asset_map.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ regionToOriginalAsset: { us: 'us/missing.html' } }) }),
    );
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    await expect(frame(page).getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    expect(await screenErrors(page)).toEqual([expect.stringMatching(/^Failed to load PP asset assets\/pp\/html\/us\/missing.html/)]);
    await page.getByRole('button', { name: 'Previous' }).click();

    // Now the last-resort document fails as well. The route is added between two openings and so
    // affects only the second.
    await page.route('**/assets/pp/html/others/en.html', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.getByRole('button', { name: 'Open privacy policy' }).click();
    // The error of the first opening is still in the list, so this looks for one matching entry
    // instead of comparing the whole list.
    await expect.poll(() => screenErrors(page)).toContainEqual(expect.stringMatching(/^Failed to initialize PP screen/));
    await expect(page.getByTestId('pp-view')).toHaveCount(0);
    // The ring must go after the failure too, or the screen would seem to load for ever.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});
