import { expect, test } from '@playwright/test';

test('the root screen renders on a dark background', async ({ page }) => {
  await page.goto('/');
  const root = page.getByTestId('corlune');
  await expect(root).toBeVisible();
  await expect(root).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});
