import { defineService } from '@framework/services/services';

/**
 * Opens addresses outside the app (the browser, the mail app). Only the schemes in
 * `LAUNCHABLE_URL_SCHEMES` are ever opened: an address taken from texts must not be able to run
 * script (`javascript:`) or show made-up content (`data:`) in the app's name.
 */
export interface UrlLauncher {
  /** Whether `launch` would open the address. */
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the address with the platform's default handler. */
  launch(url: URL): Promise<void>;
}

export const LAUNCHABLE_URL_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];

/** The scheme test every launcher applies. */
export function isLaunchableUrl(url: URL): boolean {
  return LAUNCHABLE_URL_SCHEMES.includes(url.protocol);
}

export const urlLauncherService = defineService<UrlLauncher>('ui.urlLauncher');
