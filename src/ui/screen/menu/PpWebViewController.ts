import type { AssetBundle } from '@framework/assets/AssetBundle';
import { AssetNotFoundException } from '@framework/assets/AssetNotFoundException';
import type { PpNavigationDecision } from '@/pp/PpNavigationPolicy';
import { fireAndForget } from '@/util/logging/fireAndForget';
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
 *
 * Those checks see only the frame's own window, not frames, objects or embeds inside its
 * document, so every document also runs under `contentSecurityPolicy`, which forbids them and
 * any load from another origin. A browser applies a frame's policy (its `csp` attribute) only to
 * a document that accepts it: a local one. So an asset is shown from a copy of its bytes at a
 * local address (a blob of the app's origin) that carries the policy and a base address of the
 * asset's own, so its relative links and images resolve as before; a link to another of our
 * documents is loaded the same way.
 */
export class PpWebViewController {
  /** Frames, objects, embeds, scripts, forms and anything of another origin: refused. */
  static readonly contentSecurityPolicy =
    "default-src 'self'; script-src 'none'; object-src 'none'; frame-src 'none'; child-src 'none'; worker-src 'none'; " +
    "form-action 'none'; base-uri 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:";

  private frame: HTMLIFrameElement | null = null;
  private pendingUrl: string | undefined;
  private requested = false;
  private bundle: AssetBundle | undefined;
  /**
   * Local address of each document shown → the asset's own address. The copies are kept while
   * the page lives (a few kilobytes each): the frame's history can go back to any of them.
   */
  private readonly documents = new Map<string, string>();

  constructor(private readonly options: PpWebViewControllerOptions) {}

  /** Takes over the frame element; null lets it go, so a page that finishes later changes nothing. */
  attach(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    if (frame === null) return;
    // before the first address is set: the policy holds for every document the frame loads
    frame.setAttribute('csp', PpWebViewController.contentSecurityPolicy);
    frame.addEventListener('load', this.onLoad);
    if (this.pendingUrl !== undefined) {
      const url = this.pendingUrl;
      this.pendingUrl = undefined;
      this.point(frame, url);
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
    const bytes = await bundle.load(key);
    this.bundle = bundle;
    const local = URL.createObjectURL(new Blob([withPolicy(new TextDecoder('utf-8').decode(bytes), url)], { type: 'text/html;charset=utf-8' }));
    this.documents.set(local, url);
    this.loadUrl(local);
  }

  /** Points the frame at an address (ours: the navigation rules do not apply to it). */
  loadUrl(url: string): void {
    this.requested = true;
    if (this.frame === null) this.pendingUrl = url;
    else this.point(this.frame, url);
  }

  private point(frame: HTMLIFrameElement, url: string): void {
    const shown = this.documents.get(url);
    // where the shown document came from, for anyone inspecting the frame
    if (shown !== undefined) frame.setAttribute('data-document-url', shown);
    frame.setAttribute('data-document-source', url);
    frame.src = url;
  }

  /** The asset's own address for the frame's current one (a local copy's, or as it is). */
  private addressOf(url: string): string {
    return this.documents.get(url) ?? url;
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
    this.intercept(win, url);
    const address = this.addressOf(url);
    logger.d(`PP page finished: ${address}`);
    this.options.onPageFinished(address);
  };

  /**
   * Shows another of our documents the way the first was shown, or, for a link to a place in
   * the current one, scrolls there. Refused when the address is not one of our assets.
   */
  private followLocal(win: Window, current: string, url: string): boolean {
    const bundle = this.bundle;
    const assets = bundle?.assetsUrl;
    if (bundle === undefined || assets === undefined) return false;
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return false;
    }
    const hash = target.hash;
    target.hash = '';
    const here = new URL(this.addressOf(current));
    here.hash = '';
    if (target.href === here.href) {
      if (hash.length > 1) scrollToFragment(win.document, hash.slice(1));
      return true;
    }
    if (target.search !== '' || !target.href.startsWith(assets)) return false;
    let key: string;
    try {
      key = `assets/${decodeURIComponent(target.href.slice(assets.length))}`;
    } catch {
      return false;
    }
    fireAndForget(
      this.loadAsset(bundle, key).catch((error: unknown) => logger.e(`Failed to load PP asset ${key}`, error)),
      `[PP] load ${key}`,
    );
    return true;
  }

  /** Puts the navigation checks on the window's current document. */
  private intercept(win: Window, current: string): void {
    win.navigation?.addEventListener('navigate', (event: NavigateEvent) => {
      const url = event.destination.url;
      // our own load of a document's local copy (the frame's address set from outside)
      if (this.documents.has(url)) return;
      if (this.options.decide(url) !== 'navigate') {
        if (event.cancelable) event.preventDefault();
        return;
      }
      logger.d(`PP page started: ${url}`);
      // Our own documents come as local copies under the policy, never straight from the server.
      if (!/^https?:/i.test(url) || !event.cancelable) return;
      event.preventDefault();
      if (!this.followLocal(win, current, url)) logger.d(`PP navigation blocked: ${url}`);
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

/**
 * The document with the frame's policy and its own base address put first: after a doctype (a
 * document without one would change how it is laid out), before everything else, so the policy
 * holds from the first element on and relative addresses resolve against the asset's.
 */
export function withPolicy(html: string, baseUrl: string): string {
  const head = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(PpWebViewController.contentSecurityPolicy)}"><base href="${escapeAttribute(baseUrl)}">`;
  const doctype = /^\ufeff?\s*<!doctype[^>]*>/i.exec(html);
  if (doctype === null) return head + html;
  return html.slice(0, doctype[0].length) + head + html.slice(doctype[0].length);
}

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

/** Scrolls to the element a fragment names (by id, else by an anchor's name), as a link to it would. */
function scrollToFragment(document: Document, fragment: string): void {
  let name = fragment;
  try {
    name = decodeURIComponent(fragment);
  } catch {
    // a malformed escape: look for the text as written
  }
  const element = document.getElementById(name) ?? document.getElementsByName(name)[0];
  element?.scrollIntoView();
}
