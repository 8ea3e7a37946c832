import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';

// The page builds its recordings, each in a second of its own, before the editor opens.
test.describe.configure({ timeout: 90_000 });

const read = (page: Page) => page.evaluate(() => window.videoEdit.read());
const calls = (page: Page, method: string) => page.evaluate((m) => window.videoEdit.engineCalls(m), method);

async function open(page: Page, query = ''): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/e2e/fixtures/screens.html?screen=videoEdit${query}`);
  await expect(page.getByTestId('video-edit-screen').or(page.getByTestId('video-edit-empty'))).toBeVisible({ timeout: 60_000 });
}

test('opening: three clips in a 9:16 frame, mix volume 1.0, counter and picture at 0 after the first frame', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('video-edit-screen')).toBeVisible();
  await expect.poll(async () => (await read(page)).clips.length).toBe(3);
  await expect(page.getByTestId('video-edit-preview')).toHaveAttribute('data-aspect', 'portrait');
  const frame = (await page.getByTestId('video-edit-frame').boundingBox())!;
  expect(frame.width / frame.height).toBeCloseTo(9 / 16, 2);
  expect(await calls(page, 'setMixVolume')).toContain(JSON.stringify({ volume: 1 }));
  expect(await calls(page, 'setMonitoringEnabled')).toContain(JSON.stringify({ enabled: false }));
  await expect.poll(async () => (await read(page)).counter).toBe(0);
  await expect.poll(() => calls(page, 'seekVideo')).toContain(JSON.stringify({ playTimeMs: 0 }));
  await expect(page.getByTestId('edit-menu').getByRole('button')).toHaveCount(2);
  expect(await axeViolations(page)).toEqual([]);
  await saveScreen(page, 'video-edit');
});
