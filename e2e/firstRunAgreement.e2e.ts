/*
 * Drives the agreement screen of a fixture page in a browser and checks which layout a stored
 * country gives, when Next becomes enabled, what is stored and where each button or link leads.
 * Settings are seeded before `page.goto`, because the screen has to find them when it starts. The
 * tests then act through test ids and read the outcome from the key-value store and from the
 * `window.firstRun` and `window.screens` hooks. Results that arrive asynchronously are polled, and
 * plain reads follow a wait that has shown the step to be over.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedKeyValues, storedKeyValue, writeKeyValues } from './support/keyValues';
import { saveScreen } from './support/screenshot';
import { afterFrames } from './support/settle';

const screen = '/e2e/fixtures/screens.html?screen=agreement';
/**
 * The prefix is part of the stored key: `permissionEulaDone` becomes
 * `settings__;_:_;__permissionEulaDone`. Seeding or reading the bare name would touch a different
 * entry.
 */
const key = (name: string) => `settings__;_:_;__${name}`;
const stored = (page: Page, name: string) => storedKeyValue(page, key(name));
const events = (page: Page) => page.evaluate(() => window.firstRun.usageEvents());
/**
 * Events differ in shape: a view carries `screenName`, the country event `actionTypeId`. The type
 * and null checks must come first, because `in` throws on a primitive or on null.
 */
const views = async (page: Page) =>
  (await events(page)).filter((e) => typeof e === 'object' && e !== null && 'screenName' in e).map((e) => (e as { screenName: string }).screenName);
const next = (page: Page) => page.getByTestId('agreement-next');
const box = (page: Page, id: 'eula-box' | 'pp-box') => page.getByTestId(id).getByRole('checkbox');

/** Stores settings before the page starts, as an earlier run would have left them. */
async function given(page: Page, values: Record<string, string | boolean>): Promise<void> {
  // The names gain the prefix, while the values keep their type, so a boolean stays a boolean and
  // is not turned into text.
  await seedKeyValues(page, Object.fromEntries(Object.entries(values).map(([name, value]) => [key(name), value])));
}

for (const country of ['gb', 'no', 'de']) {
  test(`the EU layout for "${country}": one box, read_pp, Next with the licence box alone`, async ({ page }) => {
    await given(page, { finishWelcomeCountry: country });
    await page.goto(screen);
    await expect(page.getByTestId('pp-link')).toHaveText('Please read the Privacy policy of this application.');
    // A count of 0 is also true of a page that has not rendered yet. The wait for the link text
    // above is what gives this check its meaning.
    await expect(page.getByTestId('pp-box')).toHaveCount(0);
    await expect(next(page)).toBeDisabled();
    await box(page, 'eula-box').check();
    await expect(next(page)).toBeEnabled();
    // The three runs would share this picture name, so one of them takes it.
    if (country === 'gb') await saveScreen(page, 'first-run-agreement-eu');
  });
}

test('OTHER: both boxes, privacy_policy_desc and agree_pp, Next only with both; the ticks survive a reload', async ({ page }) => {
  await given(page, { finishWelcomeCountry: 'br' });
  await page.goto(screen);
  await expect(page.getByTestId('pp-link')).toHaveText('For information on how we handle your user data, see the Privacy Policy.');
  await expect(page.getByTestId('pp-box')).toContainText('I have read and agree to the Privacy policy.');
  await expect(page.getByTestId('eula-box')).toContainText('I have read and agree to the Terms of Use.');
  await box(page, 'eula-box').check();
  // One tick of two must not be enough here, unlike in the EU layout, where the licence box alone
  // enables Next.
  await expect(next(page)).toBeDisabled();
  // Disabled is the enabled colour, 40, 105, 255, at 0.4 opacity.
  await expect(next(page)).toHaveCSS('background-color', 'rgba(40, 105, 255, 0.4)');
  await box(page, 'pp-box').check();
  await expect(next(page)).toBeEnabled();
  await expect(next(page)).toHaveCSS('background-color', 'rgb(40, 105, 255)');
  await expect(box(page, 'eula-box')).toHaveCSS('background-color', 'rgb(40, 105, 255)');
  await expect(page.getByTestId('agreement-exit')).toHaveCSS('border-top-color', 'rgb(96, 147, 255)');
  await saveScreen(page, 'first-run-agreement');
  // The store is written asynchronously after the tick. Reloading before the value has landed
  // could lose it and fail the checks below.
  await expect.poll(() => stored(page, 'privacyPolicyAgreement')).toBe(true);

  await page.reload();
  await expect(box(page, 'eula-box')).toBeChecked();
  await expect(box(page, 'pp-box')).toBeChecked();
  await expect(next(page)).toBeEnabled();
  await box(page, 'pp-box').uncheck();
  await expect(next(page)).toBeDisabled();
  // Unticking has to write an explicit false over the stored true, or the next start would show
  // the box ticked again.
  await expect.poll(() => stored(page, 'privacyPolicyAgreement')).toBe(false);
});

test('the view is logged while not done; once done, a black page passes straight on without it', async ({ page }) => {
  await page.goto(screen);
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
  await expect.poll(() => views(page)).toEqual(['agreement_eula_pp']);

  // The page is already open here, so the flag is written into the running store and takes effect
  // when the reload starts the app again.
  await writeKeyValues(page, { [key('permissionEulaDone')]: true });
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.firstRun.routeHistory())).toContain('PermissionRuntimeScreen');
  await expect(page.getByTestId('agreement-screen')).toHaveCount(0);
  expect(await page.getByTestId('agreement-passing').count()).toBe(0);
  // The empty name is the route the agreement screen itself sits on, so the app did begin there
  // and then moved on.
  expect((await page.evaluate(() => window.firstRun.routeHistory()))[0]).toBe('');
  // A screen logs its view just after its first frame.
  await afterFrames(page);
  expect(await views(page)).not.toContain('agreement_eula_pp');
});

test('the links open the licence agreement and the privacy policy', async ({ page }) => {
  await given(page, { finishWelcomeCountry: 'jp' });
  await page.goto(screen);
  await page.getByTestId('eula-link').getByRole('button').click();
  await expect.poll(() => page.evaluate(() => window.firstRun.routes())).toEqual(['', 'EulaScreen']);
  // Goes back to the first route, so that the second link starts from the same stack. Without this
  // the next list would still hold `EulaScreen`.
  await page.evaluate(() => window.screens.navigatorKey.currentState?.pop());
  await page.getByTestId('pp-link').getByRole('button').click();
  await expect.poll(() => page.evaluate(() => window.firstRun.routes())).toEqual(['', 'PrivacyPolicyScreen']);
  await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
});

test('Next stores the notes version, then the agreement, replaces every route, then opts in and logs the country', async ({ page }) => {
  // With both agreements stored, the boxes start ticked and Next can be clicked without touching
  // them.
  await given(page, { finishWelcomeCountry: 'jp', eulaAgreement: true, privacyPolicyAgreement: true });
  await page.goto(screen);
  await next(page).click();
  await expect.poll(() => page.evaluate(() => window.firstRun.routeHistory())).toContain('PermissionRuntimeScreen');
  // Both values are stored before the route changes, so after the wait above they can be read once
  // without polling.
  expect(await stored(page, 'appProfileVersion')).toBe(1);
  expect(await stored(page, 'permissionEulaDone')).toBe(true);
  await expect.poll(() => page.evaluate(() => window.firstRun.usageMethods().filter((m) => m.endsWith('optIn')))).toEqual(['drq_action_log.optIn']);
  await expect.poll(() => events(page)).toContainEqual({ type: 'custom', actionTypeId: 48005, countryCode: 'jp' });
  const history = await page.evaluate(() => window.firstRun.routeHistory());
  const optIns = await page.evaluate(() => window.firstRun.optInsAtRoute());
  // The two lists run in parallel: entry n of `optIns` is the number of opt-ins made when route n
  // was entered. With a history of '' and `PermissionRuntimeScreen` the index is 1, and a 0 there
  // proves that navigation did not wait for the opt-in.
  expect(optIns[history.indexOf('PermissionRuntimeScreen')]).toBe(0);
});

test('a failing opt-in is logged and the app still moves on', async ({ page }) => {
  await given(page, { finishWelcomeCountry: 'jp', eulaAgreement: true, privacyPolicyAgreement: true });
  await page.goto(screen);
  await expect(next(page)).toBeEnabled();
  // The hook lives in the loaded page, so the failure is armed after the load and before the click
  // that triggers the opt-in.
  await page.evaluate(() => window.firstRun.failUsage('optIn'));
  await next(page).click();
  await expect.poll(() => page.evaluate(() => window.firstRun.routeHistory())).toContain('PermissionRuntimeScreen');
  await expect.poll(() => page.evaluate(() => window.screens.logs.find((l) => l.includes('Failed to opt-in or send country log')))).toMatch(/^\[ERROR\]/);
  // The country event is sent after the opt-in, so a failed opt-in skips it. The log line awaited
  // above shows that the attempt is over.
  expect(await events(page)).not.toContainEqual(expect.objectContaining({ actionTypeId: 48005 }));
});

test('Exit ends the app with 0', async ({ page }) => {
  await page.goto(screen);
  await page.getByRole('button', { name: 'EXIT' }).click();
  await expect(page.getByTestId('app-ended')).toBeVisible();
  expect(await page.evaluate(() => window.screens.logs.some((l) => l.includes('exit(0)')))).toBe(true);
  // Ending the app is not remembered: a fresh start shows the agreement again.
  await page.reload();
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
});

test('until the region table has loaded, and when it is missing or malformed, the EU layout shows', async ({ page }) => {
  await given(page, { finishWelcomeCountry: 'br' });
  // Starts as an empty function so that the variable counts as assigned. The Promise constructor
  // runs its callback at once, so the real resolver is in place before the route is set up.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/region/region_country_codes.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(screen);
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
  // Brazil gets two boxes once the table is known, so a missing second box shows that the fallback
  // layout is in use while the response is held.
  await expect(page.getByTestId('pp-box')).toHaveCount(0);
  release();
  await expect(page.getByTestId('pp-box')).toBeVisible();

  // Three ways to fail: null stands for a 404, the second body is cut-off JSON that does not
  // parse, and the third parses but is a list instead of an object.
  for (const body of [null, '{"eu": "not a list"', '[1, 2]']) {
    await page.unroute('**/assets/region/region_country_codes.json');
    await page.route('**/assets/region/region_country_codes.json', (route) => (body === null ? route.fulfill({ status: 404 }) : route.fulfill({ status: 200, body })));
    await page.reload();
    await expect(page.getByTestId('agreement-screen')).toBeVisible();
    // The EU layout also shows while the table is loading. Waiting for the logged failure first
    // makes the two checks below speak about the failed state.
    await expect.poll(() => page.evaluate(() => window.screens.logs.some((l) => l.includes('Failed to load region/PP config')))).toBe(true);
    await expect(page.getByTestId('pp-box')).toHaveCount(0);
    await expect(page.getByTestId('pp-link')).toHaveText('Please read the Privacy policy of this application.');
  }
});
