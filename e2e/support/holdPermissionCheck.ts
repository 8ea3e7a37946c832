import type { Page } from '@playwright/test';

/**
 * Makes the page's camera and microphone permission checks hang until the test calls
 * `window.releasePermissionCheck()`, as on a loaded phone: for tests of what the start flow
 * shows while that check is still out.
 */
export async function holdPermissionCheck(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    Object.assign(window, { releasePermissionCheck: release });
    const query = Permissions.prototype.query;
    Permissions.prototype.query = async function (this: Permissions, descriptor: PermissionDescriptor) {
      if (descriptor.name === 'camera' || descriptor.name === 'microphone') await released;
      return query.call(this, descriptor);
    };
  });
}
