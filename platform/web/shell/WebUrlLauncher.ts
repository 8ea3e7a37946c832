import { isLaunchableUrl, type UrlLauncher } from '@/ui/services/UrlLauncher';

/**
 * Opens addresses in a new browser tab, without a handle back to the app (`noopener`); a mail
 * address goes to the browser's mail handler the same way.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly target: Window = window) {}

  canLaunch(url: URL): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }

  launch(url: URL): Promise<void> {
    if (isLaunchableUrl(url)) this.target.open(url.href, '_blank', 'noopener');
    return Promise.resolve();
  }
}
