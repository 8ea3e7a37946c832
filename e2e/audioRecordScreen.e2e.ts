import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';

const URL = '/e2e/fixtures/screens.html?screen=rec-audio';

interface Prepare {
  readonly mic: boolean;
  readonly priority?: number | null;
  readonly tipsDue?: boolean;
}

/** Opens the fixture, sets the world up and enters the audio page; waits until its metering runs. */
async function enter(page: Page, prepare: Prepare): Promise<void> {
  await page.goto(URL);
  await page.waitForFunction(() => window.recAudio?.container !== null);
  expect(await page.evaluate((p) => window.recAudio.prepare(p), prepare)).toBe(true);
  await page.evaluate(() => window.recAudio.enter());
  await expect(page.getByTestId('audio-record-screen')).toBeVisible({ timeout: 20_000 });
}

async function untilMetering(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.recAudio.monitoring()), { timeout: 15_000 }).not.toEqual({ single: false, multi: false });
}

const recordButton = (page: Page) => page.getByTestId('audio-record-button');

test.describe('entering the audio page', () => {
  for (const { priority, mic } of [
    { priority: null, mic: 'EXTERNAL' },
    { priority: 0, mic: 'BUILT_IN' },
    { priority: 2, mic: 'BUILT_IN' },
  ]) {
    test(`without the KVR-T60 and a stored priority of ${String(priority)} selects ${mic}`, async ({ page }) => {
      await enter(page, { mic: false, priority });
      await untilMetering(page);
      const selected = await page.evaluate(() => window.recAudio.engineArgs('selectMic'));
      // The permission's selectMic(QZ) may come first; the page's own choice is the last one.
      expect(selected.at(-1)).toEqual({ micType: mic === 'EXTERNAL' ? 1 : 0 });
      expect(await page.evaluate(() => window.recAudio.engineArgs('setScreenId'))).toContainEqual({ screenId: 0 });
      expect(await page.evaluate(() => window.recAudio.engineMethods())).toContain('setMixVolume');
      expect(await page.evaluate(() => window.recAudio.displayRange())).toEqual([0, 120_000, 720_000]);
    });
  }
});

test('the idle page', async ({ page }) => {
  await enter(page, { mic: false });
  await untilMetering(page);
  await saveScreen(page, 'rec-audio-idle');
  expect(await axeViolations(page)).toEqual([]);
});

async function untilCanClick(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.recAudio.canClick()), { timeout: 5_000 }).toBe(true);
}

/** Starts a take with a tap and waits until it has run past a second. */
async function recordTake(page: Page): Promise<void> {
  await untilCanClick(page);
  await recordButton(page).click();
  await expect(recordButton(page)).toHaveAttribute('aria-label', 'Stop Recording', { timeout: 10_000 });
  await expect.poll(() => page.evaluate(() => window.recAudio.counter() ?? 0), { timeout: 10_000 }).toBeGreaterThan(1_100);
  await untilCanClick(page);
}

test.describe('recording takes', () => {
  test('each tap pair records one take into a new recording of one track; the stop resets the time without a sound', async ({ page }) => {
    await enter(page, { mic: false, priority: 0 });
    await untilMetering(page);
    const time = page.getByTestId('audio-control-area').getByRole('timer');

    await recordTake(page);
    await expect(page.getByTestId('audio-rec-mark')).toBeVisible();
    await saveScreen(page, 'rec-audio-recording');
    await recordButton(page).click();
    await expect(time).toHaveText('00:00:00');
    await expect(recordButton(page)).toHaveAttribute('aria-label', 'Record');
    await expect.poll(async () => (await page.evaluate(() => window.recAudio.store()))[0]?.tracks[0]?.takes[0]?.endTimeMs ?? 0, { timeout: 15_000 }).toBeGreaterThan(1_000);

    await recordTake(page);
    await recordButton(page).click();
    await expect.poll(async () => (await page.evaluate(() => window.recAudio.store())).length, { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => (await page.evaluate(() => window.recAudio.store()))[1]?.tracks[0]?.takes[0]?.endTimeMs ?? 0, { timeout: 15_000 }).toBeGreaterThan(1_000);

    const store = await page.evaluate(() => window.recAudio.store());
    expect(store.map((file) => file.type)).toEqual(['AUDIO', 'AUDIO']);
    for (const file of store) {
      expect(file.tracks).toHaveLength(1);
      expect(file.tracks[0]!.takes.map((take) => take.name)).toEqual(['Take_1']);
      // A header and more than a second of sound.
      expect(file.tracks[0]!.takes[0]!.wavBytes).toBeGreaterThan(48_000);
    }
    expect(await page.evaluate(() => window.recAudio.sounds)).toEqual([]);
  });

  test('with the KVR-T60 connected and the tips due, the usage tips open after the stop', async ({ page }) => {
    await enter(page, { mic: true, tipsDue: true });
    await untilMetering(page);
    await recordTake(page);
    await recordButton(page).click();
    await expect(page.getByTestId('usage-tips-sheet')).toBeVisible({ timeout: 15_000 });
    const store = await page.evaluate(() => window.recAudio.store());
    expect(store).toHaveLength(1);
    expect(store[0]!.tracks[0]!.takes.map((take) => take.name)).toEqual(['Take_1']);
  });
});
