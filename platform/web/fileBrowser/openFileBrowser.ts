import { logger } from '@/util/logging/logger';
import { fileBrowserAddress } from './fileBrowserAddress';

/**
 * Opens the file browser's page on a folder, as the phone opens its file browser over the app:
 * in a page of its own, so the app stays where it was. Where the browser refuses a new page, this
 * one goes there instead (the app starts again on the way back).
 */
export function openFileBrowser(folder: string): Promise<void> {
  const address = fileBrowserAddress(import.meta.env.BASE_URL, folder);
  const opened = window.open(address, '_blank');
  if (opened === null) {
    logger.w('[FileBrowser] the browser refused a new page; the file browser opens in this one');
    location.assign(address);
  }
  return Promise.resolve();
}
