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
