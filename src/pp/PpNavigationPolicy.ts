import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

/**
 * Opens an address in an external application (browser, mail program); true when the phone
 * reports that it did. The view passes the app's URL launcher here.
 */
export type ExternalUriLauncher = (uri: string) => Promise<boolean>;

/** What the privacy-policy view does with a navigation it was asked about. */
export type PpNavigationDecision = 'navigate' | 'prevent';

export interface PpNavigationOptions {
  /**
   * The address the app's own assets are served below (in the browser, the app's origin and
   * its assets folder). Addresses under it are the app's local documents, like "file" ones.
   */
  readonly localAssetsBase?: string;
}

function parse(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

async function launchAndReport(uri: string, launch: ExternalUriLauncher): Promise<void> {
  try {
    if (!(await launch(uri))) logger.e(`Could not launch external URI: ${uri}`);
  } catch (error) {
    logger.e(`Failed to launch external URI ${uri}`, error);
  }
}

/**
 * The navigation rules of the privacy-policy view: the app's own documents and inline data
 * display in the view, web and mail addresses go to an external application, and everything
 * else is refused, so no web page is ever shown inside the app.
 */
export class PpNavigationPolicy {
  /** A local address: exactly "about:blank", or any "file" or "data" address. */
  static shouldAllowNavigation(url: string): boolean {
    const uri = parse(url);
    if (uri === undefined) return false;
    switch (uri.protocol.toLowerCase()) {
      case 'about:':
        return uri.href === 'about:blank';
      case 'file:':
      case 'data:':
        return true;
      default:
        return false;
    }
  }

  /** Web and mail addresses, which an external application opens. */
  static shouldOpenExternally(uri: URL): boolean {
    return ['http:', 'https:', 'mailto:'].includes(uri.protocol.toLowerCase());
  }

  /**
   * Decides a navigation the view reports before following it. An external address is handed to
   * the launcher without waiting; a failed launch is only logged, and the page stays as it is.
   */
  static decide(url: string, launch: ExternalUriLauncher, options: PpNavigationOptions = {}): PpNavigationDecision {
    if (PpNavigationPolicy.shouldAllowNavigation(url) || PpNavigationPolicy.isLocalAsset(url, options.localAssetsBase)) return 'navigate';
    const uri = parse(url);
    if (uri !== undefined && PpNavigationPolicy.shouldOpenExternally(uri)) {
      fireAndForget(launchAndReport(url, launch), `Failed to launch external URI ${url}`);
      return 'prevent';
    }
    logger.d(`PP navigation blocked: ${url}`);
    return 'prevent';
  }

  /** Whether an address is one of the app's documents served below the local assets address. */
  static isLocalAsset(url: string, localAssetsBase: string | undefined): boolean {
    if (localAssetsBase === undefined) return false;
    const base = parse(localAssetsBase);
    const uri = parse(url);
    if (base === undefined || uri === undefined || base.origin === 'null') return false;
    return uri.origin === base.origin && uri.pathname.startsWith(base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`);
  }
}
