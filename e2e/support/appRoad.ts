import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The steps of the app's road that many browser tests take on the way to what they check, by
 * touch as a user takes them: the first run, a video take, a new project, and reading back what
 * the app keeps in its private storage.
 */

/** The screens of the first run where a test may stop to look (or take a picture) before going on. */
export type FirstRunStop = 'country' | 'country-menu' | 'country-chosen' | 'agreement' | 'rec';

/** The first run of the app by touch, from the country choice to the REC tab; `at` is called at each stop. */
export async function firstRunByTouch(page: Page, at: (stop: FirstRunStop) => Promise<void> = async () => undefined): Promise<void> {
  const country = page.getByTestId('country-button');
  await expect(country).toBeVisible({ timeout: 30_000 });
  await at('country');
  await country.tap();
  const menu = page.getByTestId('country-menu');
  await at('country-menu');
  await menu.getByRole('option', { name: 'United Kingdom' }).tap();
  await expect(menu).toHaveCount(0);
  await at('country-chosen');
  await page.getByTestId('welcome-start').tap();
  await expect(page.getByTestId('agreement-screen')).toBeVisible();
  for (const id of ['eula-box', 'pp-box']) {
    const box = page.getByTestId(id).getByRole('checkbox');
    if ((await box.count()) > 0) await box.tap();
  }
  await at('agreement');
  await page.getByTestId('agreement-next').tap();
  await expect(page.getByTestId('home-manage-tab-screen')).toHaveAttribute('data-tab', 'REC', { timeout: 30_000 });
  await at('rec');
}

/**
 * Waits until the app's database is open, as the project page shows it (its empty-list picture
 * comes only then): a take started before it fails to store its recording.
 */
export async function untilDatabaseOpen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Project', exact: true }).tap();
  await expect(page.getByTestId('project-empty')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('tab', { name: 'Recording videos', exact: true }).tap();
}

/** Starts a video take; the shutter refuses taps in its first second, so a refused tap is tried again. */
export async function startVideoTake(page: Page): Promise<void> {
  const shutter = page.getByTestId('shutter-button');
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
  await expect(shutter).toHaveCSS('opacity', '1', { timeout: 30_000 });
  await expect(async () => {
    if ((await shutter.getAttribute('aria-label')) === 'Start video recording') await shutter.tap();
    await expect(shutter).toHaveAccessibleName('Stop video recording', { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}

/** Stops the running video take. */
export async function stopVideoTake(page: Page): Promise<void> {
  const shutter = page.getByTestId('shutter-button');
  await shutter.tap();
  await expect(shutter).toHaveAccessibleName('Start video recording', { timeout: 30_000 });
}

/** A video take of at least `seconds` (under 10). */
export async function videoTake(page: Page, seconds: number): Promise<void> {
  await startVideoTake(page);
  await expect(page.getByText(new RegExp(`^00:0[${seconds}-9]:\\d\\d$`))).toBeVisible({ timeout: 30_000 });
  await stopVideoTake(page);
}

/**
 * From the project page, a new project of the one recording in the orientation asked for: its
 * clip picked and the choice confirmed. `beforePick` looks at the clip's tile before it is picked.
 */
export async function newProjectOfTheTake(page: Page, orientation: 'portrait' | 'landscape' = 'portrait', beforePick: (clip: Locator) => Promise<void> = async () => undefined): Promise<void> {
  await page.getByRole('button', { name: 'New project', exact: true }).tap();
  await page.getByTestId(`orientation-${orientation}`).tap();
  const clip = page.getByTestId('clip-tile');
  await expect(clip).toHaveCount(1, { timeout: 30_000 });
  await beforePick(clip);
  await clip.getByTestId('clip-tile-select').tap();
  await page.getByTestId('clip-selection-ok').tap();
}

/** A file of the app's private storage as bytes, or the bytes from `from` up to `to` of it. */
export async function privateFile(page: Page, path: string, range: { readonly from?: number; readonly to?: number } = {}): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ p, from, to }) => {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/').filter((x) => x !== '');
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile()).slice(from, to).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { p: path, from: range.from ?? 0, to: range.to },
  );
  return Buffer.from(base64, 'base64');
}

/** Every file of the app's private storage under a folder ("/" for all of it), with its size. */
export function privateFiles(page: Page, folder: string): Promise<{ path: string; size: number }[]> {
  return page.evaluate(async (f) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of f.split('/').filter((x) => x !== '')) dir = await dir.getDirectoryHandle(part);
    const found: { path: string; size: number }[] = [];
    const walk = async (d: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, handle] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        else found.push({ path: `${at}/${name}`, size: (await (handle as FileSystemFileHandle).getFile()).size });
      }
    };
    await walk(dir, f.replace(/\/$/, ''));
    return found;
  }, folder);
}
