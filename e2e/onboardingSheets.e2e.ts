import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from './support/screenshot';

const screen = '/e2e/fixtures/screens.html?screen=onboarding';

const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

const notesPage = {
  titleName: 'qz_strings_new_feature_title_txt',
  contents: [
    { subtitleName: 'qz_strings_new_feature_fix_sound_title_txt', contentNames: ['qz_strings_new_feature_fix_sound_desc_txt'] },
    { subtitleName: 'qz_strings_new_feature_add_function_edit_screen_title_txt', lineBreakAfterSubtitle: true, contentNames: ['qz_strings_new_feature_add_function_edit_screen_desc_txt', '\n', 'qz_strings_new_feature_compressor_txt'] },
  ],
  imageName: '',
  videoName: '',
};

test.beforeEach(async ({ page }) => {
  await page.goto(screen);
  await expect(page.getByTestId('onboarding-host')).toBeVisible();
});

test('look', async ({ page }) => {
  await page.evaluate((p) => window.onboarding.showNotes([p, { ...p, videoName: 'usage_tips1', imageName: '' }], 2), notesPage);
  await settle(page);
  await saveScreen(page, 'update-sheet');
  await page.getByTestId('update-sheet-close').click();
  await page.evaluate(() => window.onboarding.showTips());
  await settle(page);
  await page.waitForTimeout(500);
  await saveScreen(page, 'usage-tips-sheet');
  await page.getByTestId('usage-tips-next').click();
  await page.getByTestId('usage-tips-next').click();
  await page.waitForTimeout(500);
  await saveScreen(page, 'usage-tips-sheet-3');
  await page.getByTestId('usage-tips-next').click();
  await page.evaluate(() => window.onboarding.openSetup());
  await settle(page);
  await page.waitForTimeout(500);
  await saveScreen(page, 'usage-tips-setup');
  console.log(await page.evaluate(() => [window.screens.results, window.screens.logs.filter(l => l.startsWith('[ERROR]'))]));
});
