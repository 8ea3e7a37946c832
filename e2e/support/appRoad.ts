import { expect, type Page } from '@playwright/test';

/** The first run of the app by touch, from the country choice to the REC tab. */
export async function firstRunByTouch(page: Page): Promise<void> {
  const country = page.getByTestId('country-button');
  await expect(country).toBeVisible({ timeout: 30_000 });
  await country.tap();
  const menu = page.getByTestId('country-menu');
  await menu.getByRole('option', { name: 'United Kingdom' }).tap();
  await expect(menu).toHaveCount(0);
  await page.getByTestId('welcome-start').tap();
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
  for (const id of ['eula-box', 'pp-box']) {
    const box = page.getByTestId(id).getByRole('checkbox');
    if ((await box.count()) > 0) await box.tap();
  }
  await page.getByTestId('agreement-next').tap();
  await expect(page.getByTestId('home-manage-tab-screen')).toHaveAttribute('data-tab', 'REC', { timeout: 30_000 });
}

/** A video take of at least `seconds` (under 10); the shutter refuses taps in its first second, so a refused tap is tried again. */
export async function videoTake(page: Page, seconds: number): Promise<void> {
  const shutter = page.getByTestId('shutter-button');
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
  await expect(shutter).toHaveCSS('opacity', '1', { timeout: 30_000 });
  await expect(async () => {
    if ((await shutter.getAttribute('aria-label')) === 'Start video recording') await shutter.tap();
    await expect(shutter).toHaveAccessibleName('Stop video recording', { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByText(new RegExp(`^00:0[${seconds}-9]:\\d\\d$`))).toBeVisible({ timeout: 30_000 });
  await shutter.tap();
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
}

/** A file of the app's private storage, as bytes. */
export async function privateFile(page: Page, path: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter((x) => x !== '');
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile()).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, path);
  return Buffer.from(base64, 'base64');
}
