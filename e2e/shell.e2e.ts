import { expect, test } from '@playwright/test';

test('the root screen fills the phone screen in the dark theme', async ({ page }) => {
  await page.goto('/');
  const root = page.getByTestId('corlune');
  await expect(root).toBeVisible();
  await expect(root).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(root).toHaveCSS('color', 'rgb(255, 255, 255)');
  const box = await root.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(page.getByTestId('shell-probe')).toHaveCount(0);
});

test('a watched provider updates on a click and is built once', async ({ page }) => {
  await page.goto('/?probe');
  const probe = page.getByTestId('shell-probe');
  await expect(probe).toHaveText('presses 0, builds 1');
  await probe.click();
  await probe.click();
  // An auto-dispose state read while rendering must survive until React subscribes.
  await expect(probe).toHaveText('presses 2, builds 1');
});
