/*
 * Opens two bottom sheets and a set-up screen in a real browser page and checks their geometry,
 * texts, video playback, focus and the values they hand back. Before a test, a hook loads the
 * fixture page and waits for it to be ready. The tests then open a sheet through window.onboarding
 * and let its animations settle before they measure anything. What a closed sheet gave back is
 * read from window.screens.results as strings such as 'notes=true', and failures are read from the
 * screen's log. The exact pixel figures rest on a viewport of 390 × 844, except where a test sets
 * its own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { saveScreen } from './support/screenshot';
import { afterFrames, settleAnimations } from './support/settle';
import { screenErrors } from './support/screensPage';

const screen = '/e2e/fixtures/screens.html?screen=onboarding&mic=simulated';

/**
 * Gives a copy taken at the moment of the call. A sheet reports some time after the click that
 * closes it, so tests that expect an entry poll this instead of reading it once.
 */
const results = (page: Page) => page.evaluate(() => window.screens.results);
/** The logged errors' messages, without what caused them. */
const errors = async (page: Page) => (await screenErrors(page)).map((l) => l.split(': ')[0]);
/**
 * boundingBox gives null for an element that is not visible, and the ! is gone at run time, so
 * reading x or width would then throw. Callers make sure the sheet is visible first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/**
 * Shared by the notes tests, which spread it and override single fields, so it must stay
 * unchanged. In the second block a bare line break stands between two string names in
 * contentNames.
 */
const notesPage = {
  titleName: 'qz_strings_new_feature_title_txt',
  contents: [
    { subtitleName: 'qz_strings_new_feature_fix_sound_title_txt', contentNames: ['qz_strings_new_feature_fix_sound_desc_txt'] },
    {
      subtitleName: 'qz_strings_new_feature_add_function_edit_screen_title_txt',
      lineBreakAfterSubtitle: true,
      contentNames: ['qz_strings_new_feature_add_function_edit_screen_desc_txt', '\n', 'qz_strings_new_feature_compressor_txt'],
    },
  ],
  imageName: '',
  videoName: '',
};

/**
 * Returns with the sheet open and at rest. The page call has to come back while the sheet is still
 * showing; what the sheet gives on closing is read later from the results list.
 */
async function showNotes(page: Page, pages: object[], profileVersion = 3): Promise<void> {
  // evaluate carries a single argument into the page, hence the tuple. The casts satisfy the
  // compiler and change nothing at run time.
  await page.evaluate(([p, v]) => window.onboarding.showNotes(p as never, v as number), [pages, profileVersion] as const);
  await expect(page.getByTestId('update-sheet')).toBeVisible();
  // A box measured during the entrance would give a passing position, and the exact comparisons in
  // the tests would fail at random.
  await settleAnimations(page);
}

/**
 * initialPage counts from zero: 2 opens the page whose counter reads 3/3. Without options the page
 * function receives undefined, and the tests then find the sheet at 1/3.
 */
async function showTips(page: Page, options?: { initialPage?: number; singlePage?: boolean }): Promise<void> {
  await page.evaluate((o) => window.onboarding.showTips(o), options);
  await expect(page.getByTestId('usage-tips-sheet')).toBeVisible();
  await settleAnimations(page);
}

/** The video shown in the media box once it plays. */
const shownVideo = (page: Page) => page.getByTestId('usage-tips-media').locator('video');

test.beforeEach(async ({ page }) => {
  await page.goto(screen);
  await expect(page.getByTestId('onboarding-host')).toBeVisible();
  // evaluate waits for a promise that the page function returns, so no test body starts before
  // ready has settled.
  await page.evaluate(() => window.onboarding.ready());
});

test.describe('UpdateBottomSheet', () => {
  test('at 390 × 844: a 358 px square media box, text 16 from the edges, dots for two pages, a 48 px Close', async ({ page }) => {
    await showNotes(page, [notesPage, notesPage]);
    const media = page.getByTestId('update-page-media').first();
    const mediaBox = await box(media);
    // The width is what the two 16 px margins leave: 390 − 2 × 16 = 358. The height equals it,
    // which makes the box square.
    expect([mediaBox.x, mediaBox.width, mediaBox.height]).toEqual([16, 358, 358]);
    await expect(media).toHaveCSS('border-radius', '14px');
    const text = await box(page.getByTestId('updateNotificationContent').first());
    expect([text.x, text.width]).toEqual([16, 358]);
    // The text starts 40 px below the lower edge of the square media box.
    expect(text.y).toBe(mediaBox.y + 358 + 40);
    await expect(page.getByTestId('updateNotificationContent').first()).toHaveCSS('overflow-y', 'auto');
    const dots = page.locator('.update-sheet__dots button');
    await expect(dots).toHaveCount(2);
    // The dot of the current page is drawn twice as wide as the other, 12 px against 6 px, so this
    // also shows that the sheet opens on its first page.
    expect((await box(dots.nth(0))).width).toBe(12);
    expect((await box(dots.nth(1))).width).toBe(6);
    await expect(page.locator('.update-sheet__dots')).toHaveCSS('column-gap', '10px');
    const close = await box(page.getByTestId('update-sheet-close'));
    // The last figure is the button's lower edge, 844 − 16 = 828, so with 48 px of height its top
    // lies at 780.
    expect([close.x, close.width, close.height, close.y + close.height]).toEqual([16, 358, 48, 844 - 16]);
    await saveScreen(page, 'update-notes-sheet');
    await dots.nth(1).click();
    await expect(page.locator('.update-sheet__dots button[aria-current="page"]')).toHaveAccessibleName('2/2');
    // The pager shifts its strip by one viewport width for a page: page index 1 gives −390 in the
    // fifth figure of the matrix. Polling lets the slide finish before the value has to match.
    await expect.poll(() => page.locator('.update-sheet__pager > div').evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, -390, 0)');
  });

  test('shows the scroll thumb of a text taller than its box without a scroll first', async ({ page }) => {
    // Six copies of the longer block make the text overflow its box, which is the condition for a
    // scroll thumb.
    const long = { ...notesPage, contents: Array.from({ length: 6 }, () => notesPage.contents[1]) };
    await showNotes(page, [long]);
    const thumb = page.getByTestId('scrollbar-thumb');
    await expect(thumb).toBeVisible();
    const text = await box(page.getByTestId('updateNotificationContent'));
    const thumbBox = await box(thumb);
    // The thumb's right edge lies 2 px inside the text box: 16 + 358 − 2 = 372. Precision 0
    // accepts a difference below half a pixel.
    expect(thumbBox.x + thumbBox.width).toBeCloseTo(text.x + text.width - 2, 0);
    await expect(thumb).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
    await saveScreen(page, 'update-notes-sheet-long');
    await page.getByTestId('update-sheet-close').click();
    // The first sheet has to be gone before the next one opens; otherwise its elements could still
    // match the same test ids.
    await expect(page.getByTestId('update-sheet')).toHaveCount(0);
    // The counter-case: with no contents nothing overflows, so no thumb may appear.
    await showNotes(page, [{ ...notesPage, contents: [] }]);
    await expect(page.getByTestId('scrollbar-thumb')).toHaveCount(0);
  });

  test('logs the app_update screen view after its first frame', async ({ page }) => {
    await showNotes(page, [notesPage]);
    // The view is logged after a frame, which can be later than the return of showNotes, hence the
    // poll. The comparison covers the whole list, so a second entry would not match.
    await expect.poll(() => page.evaluate(() => window.onboarding.screenViews())).toEqual(['app_update']);
  });

  test('keeps 22 % of the width as the text margin on a screen whose shortest side is 600 or more', async ({ page }) => {
    // Resized before the sheet opens, so that it is laid out at this size from the start. The
    // shortest side is 800, which is above the 600 limit.
    await page.setViewportSize({ width: 800, height: 1000 });
    await showNotes(page, [notesPage]);
    const text = await box(page.getByTestId('updateNotificationContent'));
    // 22 % of 800 is 176 on either side, which leaves 800 − 352 = 448 for the text.
    expect(text.x).toBeCloseTo(176, 1);
    expect(text.width).toBeCloseTo(800 - 2 * 176, 1);
  });

  test('one page has no dots; the images and the video of the pages', async ({ page }) => {
    await showNotes(page, [notesPage]);
    await expect(page.locator('.update-sheet__dots')).toHaveCount(0);
    await page.getByTestId('update-sheet-close').click();
    await expect(page.getByTestId('update-sheet')).toHaveCount(0);

    // The third page names both an image and a video. The checks below expect a video and no img
    // there, so the video takes precedence.
    await showNotes(page, [notesPage, { ...notesPage, imageName: 'x' }, { ...notesPage, imageName: 'x', videoName: 'usage_tips1' }]);
    const media = page.getByTestId('update-page-media');
    await expect(media.nth(0).locator('img')).toHaveAttribute('data-asset', 'assets/images/corlune_tutorial_1_icn.png');
    await expect(media.nth(1).locator('img')).toHaveAttribute('data-asset', 'assets/images/x.png');
    // The served address has an origin in front of the path, so only its end is compared, while
    // data-asset holds the plain asset path.
    expect(await media.nth(1).locator('img').getAttribute('src')).toMatch(/\/assets\/images\/x\.png$/);
    await expect(media.nth(2).locator('img')).toHaveCount(0);
    const video = media.nth(2).locator('video');
    await expect(video).toHaveJSProperty('loop', true);
    // A video that has loaded may still stand at its first frame. Being unpaused and past zero
    // together show that it really plays.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    expect(await errors(page)).toEqual([]);
  });

  test('a video that fails leaves an empty box and a log line', async ({ page }) => {
    await showNotes(page, [{ ...notesPage, videoName: 'no_such_clip' }]);
    // The helper cuts a message at its first ': ', so the browser's own wording of the cause does
    // not matter here.
    await expect.poll(() => errors(page)).toEqual(['Failed to initialize update notification video']);
    const media = page.getByTestId('update-page-media');
    // No descendant at all may remain, not even a failed video element. The box itself keeps its
    // 358 px, so the layout does not move.
    await expect(media.locator('*')).toHaveCount(0);
    expect((await box(media)).width).toBe(358);
  });

  test('an empty page list shows only Close, and Close stores the version and gives true', async ({ page }) => {
    // Version 5 differs from the helper's default of 3, so the stored value checked at the end
    // must come from this call.
    await showNotes(page, [], 5);
    // The page dots are buttons too, so a count of one also rules them out.
    await expect(page.getByTestId('update-sheet').getByRole('button')).toHaveCount(1);
    await expect(page.getByTestId('updateNotificationContent')).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => results(page)).toEqual(['notes=true']);
    expect(await page.evaluate(() => window.onboarding.storedProfileVersion())).toBe(5);
  });

  test('back, Escape, a tap on the barrier and a drag down leave it open', async ({ page }) => {
    await showNotes(page, [notesPage]);
    // The same call closes the tips sheet in a later test; the notes sheet has to swallow it and
    // stay on the page.
    await page.goBack();
    await page.keyboard.press('Escape');
    // The event goes straight to the barrier without a hit test, so it arrives even where the
    // sheet covers the middle of the barrier.
    await page.getByTestId('modal-barrier').dispatchEvent('click');
    const sheet = await box(page.getByTestId('update-sheet'));
    await page.mouse.move(195, sheet.y + 20);
    await page.mouse.down();
    // A drag of 280 px along the middle of the screen, 195 being half of 390. The eight steps send
    // moves in between, as a finger would, instead of one jump.
    await page.mouse.move(195, sheet.y + 300, { steps: 8 });
    await page.mouse.up();
    // If the sheet followed the drag, it must have come to rest again before its position is
    // compared exactly with the one from before.
    await settleAnimations(page);
    await expect(page.getByTestId('update-sheet')).toBeVisible();
    expect((await box(page.getByTestId('update-sheet'))).y).toBe(sheet.y);
    // An empty list shows that none of the four attempts made the sheet report a result.
    expect(await results(page)).toEqual([]);
  });
});

test.describe('UsageTipsBottomSheet', () => {
  test('page 1 at 390 × 844: the media box, the 211 px text read as one label, 1/3, Previous disabled', async ({ page }) => {
    await showTips(page);
    const media = page.getByTestId('usage-tips-media');
    const mediaBox = await box(media);
    expect(mediaBox.width).toBeCloseTo(354.277, 1);
    // The two sides are 16:9: 354.277 × 9 / 16 = 199.281. The inline style holds the computed
    // size, so it is held to three decimals; the laid-out box may be rounded by the browser and is
    // compared to one decimal.
    expect(await media.evaluate((el: HTMLElement) => [parseFloat(el.style.width), parseFloat(el.style.height)])).toEqual([expect.closeTo(354.277, 3), expect.closeTo(199.281, 3)]);
    expect(mediaBox.height).toBeCloseTo(199.281, 1);
    await expect(media).toHaveCSS('border-radius', '8px');
    const text = page.getByTestId('usage-tips-text');
    expect((await box(text)).height).toBe(211);
    await expect(text).toHaveAttribute(
      'aria-label',
      'Record videos with 4ch spatial audio\nKVR-T60 has been connected.\nSet the MODE switch to SPATIAL to record videos with Ambisonics (4ch) or Binaural audio.',
    );
    await expect(text.getByText('Record videos with 4ch spatial audio')).toBeVisible();
    await expect(page.getByTestId('usage-tips-counter')).toHaveText('1/3');
    const previous = page.getByTestId('usage-tips-previous');
    await expect(previous).toBeDisabled();
    await expect(previous.locator('span > span')).toHaveCSS('opacity', '0.4');
    // The role lookup skips what is hidden from assistive technology. The disabled button is still
    // found by its test id above, so it is drawn, dimmed, but not announced.
    await expect(page.getByRole('button', { name: 'Previous' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(shownVideo(page)).toHaveJSProperty('loop', true);
    await saveScreen(page, 'usage-tips-sheet');

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('usage-tips-counter')).toHaveText('2/3');
    await expect(page.getByRole('button', { name: 'Previous' })).toBeEnabled();
    // The same locator is looked up afresh, so it now reads the label of page 2. The pattern fixes
    // the title and the start of the description and leaves the rest open.
    await expect(text).toHaveAttribute('aria-label', /^Change audio settings on the mic itself\nYou can change the direction/);
  });

  test('the reading order is Previous, the text, the counter, Next', async ({ page }) => {
    // The middle page is used because it has a page on either side, so both buttons are in use.
    await showTips(page, { initialPage: 1 });
    // querySelectorAll returns matches in document order whatever the order of the selectors, and
    // that is the order in which a screen reader walks through them.
    const order = await page.getByTestId('usage-tips-sheet').evaluate((sheet) =>
      [...sheet.querySelectorAll('button, [role="group"], [data-testid="usage-tips-counter"]')].map((e) => e.getAttribute('data-testid')),
    );
    expect(order).toEqual(['usage-tips-previous', 'usage-tips-text', 'usage-tips-counter', 'usage-tips-next']);
  });

  test('page 3 shows three runs with the caution in red; Got it gives true', async ({ page }) => {
    await showTips(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('usage-tips-counter')).toHaveText('3/3');
    // The child combinator counts the runs themselves and not spans nested inside them.
    const runs = page.getByTestId('usage-tips-text').locator('.usage-tips__description > span');
    await expect(runs).toHaveCount(3);
    await expect(runs.nth(2)).toHaveCSS('color', 'rgb(255, 84, 75)');
    await expect(runs.nth(0)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('usage-tips-text')).toHaveAttribute('aria-label', /^Align audio direction with video\nYou can change the direction of audio relative to the video using the SELFIE switch\.\nSet it to OFF/);
    await expect(shownVideo(page)).toHaveAttribute('data-asset', 'assets/movie/usage_tips3.mp4');
    await saveScreen(page, 'usage-tips-sheet-page3');
    // On the last page this button takes the place of Next, and pressing it closes the sheet with
    // true.
    await page.getByRole('button', { name: 'Got it' }).click();
    await expect.poll(() => results(page)).toEqual(['tips=true']);
  });

  test('initial page 2 alone: the third page, one Got it, no counter, giving true', async ({ page }) => {
    await showTips(page, { initialPage: 2, singlePage: true });
    await expect(page.getByTestId('usage-tips-text')).toHaveAttribute('aria-label', /^Align audio direction with video/);
    // With singlePage set there is nowhere to go, so one announced button is left, although this
    // is the third page.
    await expect(page.getByTestId('usage-tips-sheet').getByRole('button')).toHaveCount(1);
    await expect(page.getByTestId('usage-tips-counter')).toHaveCount(0);
    await saveScreen(page, 'usage-tips-sheet-single');
    await page.getByRole('button', { name: 'Got it' }).click();
    await expect.poll(() => results(page)).toEqual(['tips=true']);
  });

  test('back closes it without a result; a tap on the barrier does not', async ({ page }) => {
    await showTips(page);
    // The two gestures that must do nothing come first. Back comes last, because it closes the
    // sheet and ends the test.
    await page.getByTestId('modal-barrier').dispatchEvent('click');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('usage-tips-sheet')).toBeVisible();
    await page.goBack();
    // Leaving by back still reports, but with undefined, which tells it apart from the true that
    // Got it gives.
    await expect.poll(() => results(page)).toEqual(['tips=undefined']);
    await expect(page.getByTestId('usage-tips-sheet')).toHaveCount(0);
  });

  test('the text scrolls back to the top on a page change', async ({ page }) => {
    await showTips(page, { initialPage: 2 });
    const text = page.getByTestId('usage-tips-text');
    // The browser limits scrollTop to the largest possible offset, so assigning the full
    // scrollHeight simply means the end.
    await text.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Guards the test itself: if this text fitted its box, the offset would be 0 from the start
    // and the last check would prove nothing.
    expect(await text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('pages 1 and 3 loop, page 2 plays once', async ({ page }) => {
    await showTips(page);
    for (const [asset, loop] of [
      ['usage_tips1', true],
      ['usage_tips2', false],
      ['usage_tips3', true],
    ] as const) {
      // A locator is looked up anew at each use, so it follows the element that the page change
      // puts into the box. Matching data-asset first makes sure the later checks see the new clip.
      const video = shownVideo(page);
      await expect(video).toHaveAttribute('data-asset', `assets/movie/${asset}.mp4`);
      await expect(video).toHaveJSProperty('loop', loop);
      await expect(video).toHaveJSProperty('muted', true);
      // Only progress is checked, not that it is still running, because the clip of page 2 does
      // not loop and may already have ended.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
      // The last page has Got it in place of Next, so the loop must stop clicking there.
      if (asset !== 'usage_tips3') await page.getByRole('button', { name: 'Next' }).click();
    }
  });

  test('a quick flip from page 1 to page 3 leaves one video with a source, page 3’s', async ({ page }) => {
    await showTips(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(shownVideo(page)).toHaveAttribute('data-asset', 'assets/movie/usage_tips3.mp4');
    const videos = await page.evaluate(() => window.onboarding.videos());
    // A video that has left the box must have given up its source, so the list of those with one
    // holds the clip of page 3 alone.
    expect(videos.filter((v) => v.src).map((v) => v.asset)).toEqual(['assets/movie/usage_tips3.mp4']);
    // The list also holds videos no longer attached, at least one for each page passed. Without
    // this check, a list that dropped old entries would satisfy the line above for the wrong
    // reason.
    expect(videos.length).toBeGreaterThanOrEqual(3);
    expect(videos.filter((v) => v.attached)).toHaveLength(1);
    await page.getByRole('button', { name: 'Got it' }).click();
    // Closing the sheet has to release the last source as well.
    await expect.poll(() => page.evaluate(() => window.onboarding.videos().filter((v) => v.src).length)).toBe(0);
  });

  test('a missing clip leaves an empty box, one log line, working texts and buttons; a working clip later clears it', async ({ page }) => {
    // The route must be in place before the sheet opens, since page 1 asks for its clip right
    // away.
    await page.route('**/assets/movie/usage_tips1.mp4', (route) => route.fulfill({ status: 404, body: '' }));
    await showTips(page);
    await expect.poll(() => errors(page)).toEqual(['Failed to initialize video for usage tips']);
    const media = page.getByTestId('usage-tips-media');
    await expect(media.locator('*')).toHaveCount(0);
    expect((await box(media)).width).toBeCloseTo(354.277, 1);
    await expect(page.getByTestId('usage-tips-text')).toContainText('Record videos with 4ch spatial audio');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('usage-tips-counter')).toHaveText('2/3');
    await expect(shownVideo(page)).toHaveAttribute('data-asset', 'assets/movie/usage_tips2.mp4');
    // Still the one line from page 1: the failure is not logged again on the page change, and the
    // second clip adds none.
    expect(await errors(page)).toHaveLength(1);
  });

  test('with a screen reader on, the text takes the focus after the entrance and after each page change', async ({ page }) => {
    // Switched on before the sheet opens, so that the focus move after the entrance is covered
    // too.
    await page.evaluate(() => window.onboarding.screenReaderOn());
    await showTips(page);
    await expect.poll(() => page.evaluate(() => window.onboarding.focusedTestId())).toBe('usage-tips-text');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('usage-tips-counter')).toHaveText('2/3');
    // The click acts on Next, so finding the text focused again shows that the page change moved
    // the focus back.
    await expect.poll(() => page.evaluate(() => window.onboarding.focusedTestId())).toBe('usage-tips-text');
  });

  test('without a screen reader the focus stays where the sheet put it', async ({ page }) => {
    await showTips(page);
    await page.getByRole('button', { name: 'Next' }).click();
    // With a screen reader the focus would have moved on by the next frames.
    await afterFrames(page);
    expect(await page.evaluate(() => window.onboarding.focusedTestId())).toBe('usage-tips-next');
  });

  test('each clip shows its switch where the page says: the knob and the bright label move with the time, SELFIE OFF with the main camera', async ({ page }) => {
    // Knob centres in the 640 × 360 clip: [x, y] for each position of the switch that moves.
    const cases = [
      { asset: 'usage_tips1', at: 0.2, on: [230, 210], off: [[410, 210]] },
      { asset: 'usage_tips1', at: 3.2, on: [410, 210], off: [[230, 210], [320, 210]] },
      { asset: 'usage_tips2', at: 0.2, on: [270, 190], off: [[360, 190]] },
      { asset: 'usage_tips2', at: 3.2, on: [360, 190], off: [[270, 190]] },
      { asset: 'usage_tips3', at: 0.5, on: [275, 210], off: [[365, 210]] },
      { asset: 'usage_tips3', at: 3.0, on: [365, 210], off: [[275, 210]] },
    ];
    for (const c of cases) {
      // The clip is decoded in an element of its own, apart from any sheet, so the test looks at
      // the file's pictures alone.
      const pixels = await page.evaluate(async ({ asset, at, spots }) => {
        const video = document.createElement('video');
        video.muted = true;
        video.src = `/assets/movie/${asset}.mp4`;
        // Waits for the first frame's data. By then the clip's size is known and it can be moved
        // to another time.
        await new Promise((resolve, reject) => {
          video.onloadeddata = resolve;
          video.onerror = reject;
        });
        video.currentTime = at;
        // The handler is set after the time, which is early enough: seeked is delivered as a later
        // event, never during the assignment. Drawing before it could still show the old frame.
        await new Promise((resolve) => (video.onseeked = resolve));
        const canvas = document.createElement('canvas');
        // The canvas takes the clip's own size, so the listed 640 × 360 coordinates address its
        // pixels directly without scaling.
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(video, 0, 0);
        // A pixel comes as red, green, blue and alpha; the slice drops alpha.
        return spots.map(([x, y]) => [...context.getImageData(x!, y!, 1, 1).data.slice(0, 3)]);
      }, { asset: c.asset, at: c.at, spots: [c.on, ...c.off] });
      // A knob pixel is strongly blue with little red and moderate green: (60, 120, 255) passes,
      // while white (255, 255, 255) fails on red. The wide limits leave room for colour shifts
      // from video compression.
      const isKnob = ([r, g, b]: number[]) => b! > 200 && r! < 90 && g! < 140;
      // The first spot is where the knob must be, the others where it must not. For usage_tips1 at
      // 3.2 s the expected list is true, false, false.
      expect(pixels.map(isKnob), `${c.asset} at ${c.at} s`).toEqual([true, ...c.off.map(() => false)]);
    }
  });

  test('page 3 at 390 × 844: the clip with SELFIE OFF, then ON; the text taller than its box shows its scroll thumb', async ({ page }) => {
    await showTips(page, { initialPage: 2 });
    const text = page.getByTestId('usage-tips-text');
    await expect(page.getByTestId('scrollbar-thumb')).toBeVisible();
    // Confirms that the text really overflows, which is the reason for the thumb.
    expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const thumb = await box(page.getByTestId('scrollbar-thumb'));
    const area = await box(text);
    expect(thumb.x + thumb.width).toBeCloseTo(area.x + area.width - 2, 0);
    // Before any scrolling the thumb begins level with the top of the text box.
    expect(thumb.y).toBeCloseTo(area.y, 0);
    const video = shownVideo(page);
    await expect(video).toHaveAttribute('data-asset', 'assets/movie/usage_tips3.mp4');
    for (const [at, name] of [
      [0.5, 'usage-tips-page3-selfie-off'],
      [3.0, 'usage-tips-page3-selfie-on'],
    ] as const) {
      // Paused before the seek, since a running clip would move on between seeked and the
      // screenshot.
      await video.evaluate(async (v: HTMLVideoElement, t) => {
        v.pause();
        v.currentTime = t;
        await new Promise((resolve) => (v.onseeked = resolve));
      }, at);
      await saveScreen(page, name);
    }
    // Scrolled to its end, the thumb sits at the bottom of the box.
    await text.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The thumb may follow the scroll a little later, hence the poll. Both sides are rounded so
    // that fractions of a pixel do not matter.
    await expect.poll(async () => {
      const moved = await box(page.getByTestId('scrollbar-thumb'));
      return Math.round(moved.y + moved.height);
    }).toBe(Math.round(area.y + area.height));
    // A page whose text fits shows none.
    await page.getByRole('button', { name: 'Previous' }).click();
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect(page.getByTestId('usage-tips-counter')).toHaveText('1/3');
    // Shows that page 1 really is the fitting case before the absence of the thumb is checked.
    expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(false);
    await expect(page.getByTestId('scrollbar-thumb')).toHaveCount(0);
  });

  test('the clips are H.264 that this browser plays', async ({ page }) => {
    // 'probably' is the firmest answer a media element's canPlayType can give; 'maybe' would not
    // be enough here.
    expect(await page.evaluate(() => window.onboarding.canPlayMp4())).toBe('probably');
  });
});

test.describe('UsageTipsSetupScreen', () => {
  test('the menu frame titled "Usage tips", the same pages, Got it on the last page closing it', async ({ page }) => {
    await page.evaluate(() => window.onboarding.openSetup());
    await expect(page.getByTestId('usage-tips-setup')).toBeVisible();
    await expect(page.getByTestId('menu-screen-bar').getByRole('heading', { name: 'Usage tips' })).toBeVisible();
    await settleAnimations(page);
    const media = await box(page.getByTestId('usage-tips-media'));
    // This and the 211 px below are the same figures as in the sheet, so the set-up screen lays
    // out the pages alike at this viewport.
    expect(media.width).toBeCloseTo(354.277, 1);
    expect((await box(page.getByTestId('usage-tips-text'))).height).toBe(211);
    await expect(page.getByTestId('usage-tips-counter')).toHaveText('1/3');
    await expect(shownVideo(page)).toHaveAttribute('data-asset', 'assets/movie/usage_tips1.mp4');
    await saveScreen(page, 'usage-tips-setup');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('usage-tips-counter')).toHaveText('3/3');
    await page.getByRole('button', { name: 'Got it' }).click();
    // Got it reports no value here, unlike on the sheet, where the same button gives true.
    await expect.poll(() => results(page)).toEqual(['setup=undefined']);
    await expect(page.getByTestId('usage-tips-setup')).toHaveCount(0);
  });
});
