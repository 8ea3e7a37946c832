import { service } from '@framework/services/services';
import { urlLauncherService } from '@/ui/services/UrlLauncher';
import { logger } from '@/util/logging/logger';

/**
 * What a tap on a link of the licence page does. Links open only in an external application and
 * only for http and https; inside a component's section only its own "Source Code" address opens.
 * Log lines carry the address cut down to scheme and host: a path or query may hold anything.
 */

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function isWeb(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** scheme + "://" + host of an address, for log lines. */
export function _redactUriForLog(url: URL): string {
  return `${url.protocol.replace(/:$/, '')}://${url.hostname}`;
}

async function launchExternal(url: URL, what: 'title' | 'source code'): Promise<void> {
  const launcher = service(urlLauncherService);
  try {
    if (!(await launcher.canLaunch(url))) {
      logger.e(`Could not launch ${what} URI: ${_redactUriForLog(url)}`);
      return;
    }
    await launcher.launch(url);
  } catch (error) {
    logger.e(`Failed to launch ${what} URI ${_redactUriForLog(url)}`, error);
  }
}

/** A link of the title lines: opened when it is an http or https address. */
export async function _onTapTitleUrl(address: string): Promise<void> {
  const url = parse(address);
  if (url === null || !isWeb(url)) return;
  await launchExternal(url, 'title');
}

/**
 * A link inside a component's section: opened only when it is exactly the component's source
 * address, an http or https one. Links made from the licence text open nothing.
 */
export async function _onTapLicenseUrl(address: string, sourceCodeUrl: string | null): Promise<void> {
  if (sourceCodeUrl === null || sourceCodeUrl === '' || address !== sourceCodeUrl) return;
  const tapped = parse(address);
  const stored = parse(sourceCodeUrl);
  if (tapped === null || stored === null || !isWeb(tapped) || tapped.href !== stored.href) return;
  await launchExternal(tapped, 'source code');
}
