import type { AssetBundle } from '@framework/assets/AssetBundle';
import { AssetNotFoundException } from '@framework/assets/AssetNotFoundException';
import type { PpNavigationDecision } from '@/pp/PpNavigationPolicy';
import { logger } from '@/util/logging/logger';

export interface PpWebViewControllerOptions {
  /** Decides a navigation the frame is about to follow. */
  readonly decide: (url: string) => PpNavigationDecision;
  /** A document in the frame has finished loading (its load event). */
  readonly onPageFinished: (url: string) => void;
}

/**
 * Drives the privacy-policy frame: loads app assets into it by key, reports when a page has
 * finished, and asks before the frame follows any navigation its document starts. The frame is
 * sandboxed without scripts, so the app's own code does the asking from outside: the frame
 * window's navigation `navigate` event (link taps, form posts, refreshes) and a capture-phase
 * click listener on its document, both put on every document the frame loads.
 */
export class PpWebViewController {
  private frame: HTMLIFrameElement | null = null;
  private pendingUrl: string | undefined;
  private requested = false;

  constructor(private readonly options: PpWebViewControllerOptions) {}

  /** Takes over the frame element; null lets it go, so a page that finishes later changes nothing. */
  attach(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    if (frame === null) return;
    frame.addEventListener('load', this.onLoad);
    if (this.pendingUrl !== undefined) {
      const url = this.pendingUrl;
      this.pendingUrl = undefined;
      frame.src = url;
    }
  }

  /**
   * Loads the app asset of the key into the frame. Fails with `AssetNotFoundException` when the
   * asset does not exist or has no address a frame can load: a web server would answer a missing
   * document with some other page, so the asset is read first.
   */
  async loadAsset(bundle: AssetBundle, key: string): Promise<void> {
    const url = bundle.urlOf(key);
    if (url === undefined) throw new AssetNotFoundException(key);
    await bundle.load(key);
    this.loadUrl(url);
  }

  /** Points the frame at an address (ours: the navigation rules do not apply to it). */
  loadUrl(url: string): void {
    this.requested = true;
    if (this.frame === null) this.pendingUrl = url;
    else this.frame.src = url;
  }

  private readonly onLoad = (): void => {
    const frame = this.frame;
    if (frame === null || !this.requested) return;
    const win = frame.contentWindow;
    let url: string;
    try {
      url = win?.location.href ?? '';
    } catch {
      // Only app-origin documents are ever shown; a foreign one cannot be watched.
      logger.d('PP page finished: (not readable)');
      return;
    }
    // The empty document a frame starts with is not a page of ours.
    if (win === null || url === 'about:blank') return;
    this.intercept(win);
    logger.d(`PP page finished: ${url}`);
    this.options.onPageFinished(url);
  };

  /** Puts the navigation checks on the window's current document. */
  private intercept(win: Window): void {
    win.navigation?.addEventListener('navigate', (event: NavigateEvent) => {
      const url = event.destination.url;
      if (this.options.decide(url) === 'navigate') logger.d(`PP page started: ${url}`);
      else if (event.cancelable) event.preventDefault();
    });
    const onClick = (event: MouseEvent): void => {
      // The frame's nodes come from its own realm, so they are recognised by shape, not class.
      const target = event.target as Partial<Element> | null;
      const link = typeof target?.closest === 'function' ? target.closest<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]') : null;
      if (link === null) return;
      // The address as the document resolves it (its base, relative links).
      const url = typeof link.href === 'string' ? link.href : (link.getAttribute('href') ?? '');
      // A local link is left to the navigate event, which decides it again as it happens.
      if (this.options.decide(url) === 'prevent') {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    win.document.addEventListener('click', onClick, true);
    win.document.addEventListener('auxclick', onClick, true);
  }
}
