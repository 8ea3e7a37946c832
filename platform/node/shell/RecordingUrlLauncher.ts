import { isLaunchableUrl, type UrlLauncher } from '@/ui/services/UrlLauncher';

/** A launcher for Node tests: applies the same scheme test and records what it was asked to open. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  canLaunch(url: URL): Promise<boolean> {
    this.asked.push(url.href);
    return Promise.resolve(isLaunchableUrl(url));
  }

  launch(url: URL): Promise<void> {
    if (isLaunchableUrl(url)) this.launched.push(url.href);
    return Promise.resolve();
  }
}
