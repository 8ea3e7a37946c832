/*
 * Runs the privacy-policy frame controller and its `withPolicy` helper without a browser, against
 * a hand-made frame. Setting the fake's `src` only records the address, so a test calls `finish`
 * itself to play the load event. The local copies are real blobs, read back through Node's
 * `resolveObjectURL` so that their text can be compared. The controller puts its `navigate`
 * listener on the frame's window when a requested page finishes, so a test must load and finish a
 * document before it sends navigations.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it, vi } from 'vitest';
import type { AssetBundle } from '@framework/assets/AssetBundle';
import { AssetNotFoundException } from '@framework/assets/AssetNotFoundException';
import { InMemoryAssetBundle } from '@framework/assets/InMemoryAssetBundle';
import { PpWebViewController, withPolicy } from './PpWebViewController';

/** The text of the local copy the frame was pointed at. */
const copyText = (url: string): Promise<string> => resolveObjectURL(url)!.text();

/** A frame element as far as the controller uses it: its address, its window and its load event. */
function fakeFrame() {
  const events = new EventTarget();
  const doc = new EventTarget();
  const navigation = new EventTarget();
  // Kept outside the object so that `finish` can change what `contentWindow.location.href`
  // reports; it starts as the empty document does.
  let href = 'about:blank';
  const frame = {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    set src(url: string) {
      frame.srcs.push(url);
      // Read at the moment the address is set: an entry would be undefined if the controller set
      // `src` before the `csp` attribute.
      frame.policyAtSrc.push(frame.attributes.get('csp'));
    },
    srcs: [] as string[],
    attributes: new Map<string, string>(),
    /** The frame's content security policy each time an address was set. */
    policyAtSrc: [] as (string | undefined)[],
    setAttribute(name: string, value: string) {
      frame.attributes.set(name, value);
    },
    contentWindow: { location: { get href() { return href; } }, document: doc, navigation },
    /** The frame finished loading a document at the address. */
    finish(url: string) {
      // The address must change before the event goes out, because the controller's load handler
      // reads it synchronously.
      href = url;
      events.dispatchEvent(new Event('load'));
    },
  };
  return frame;
}

const served = (assets: Record<string, string>): AssetBundle => {
  const memory = new InMemoryAssetBundle(assets);
  return { loadString: (k) => memory.loadString(k), load: (k) => memory.load(k), urlOf: (k) => `http://app.test/${k}`, assetsUrl: 'http://app.test/assets/' };
};

describe('PpWebViewController', () => {
  it('loads an existing asset as a local copy under the policy, also into a frame attached later, and reports finished pages by the asset address', async () => {
    const onPageFinished = vi.fn();
    const controller = new PpWebViewController({ decide: () => 'navigate', onPageFinished });
    await controller.loadAsset(served({ 'assets/pp/html/others/en.html': '<!doctype html><p>x</p>' }), 'assets/pp/html/others/en.html');
    // Made after the load, so the address has to wait in the controller until `attach` hands it to
    // the frame.
    const frame = fakeFrame();
    controller.attach(frame as unknown as HTMLIFrameElement);
    expect(frame.srcs).toHaveLength(1);
    const [local] = frame.srcs as [string];
    expect(local).toMatch(/^blob:/);
    expect(await copyText(local)).toBe(withPolicy('<!doctype html><p>x</p>', 'http://app.test/assets/pp/html/others/en.html'));
    expect(frame.policyAtSrc).toEqual([PpWebViewController.contentSecurityPolicy]);
    expect(frame.attributes.get('data-document-url')).toBe('http://app.test/assets/pp/html/others/en.html');
    frame.finish(local);
    expect(onPageFinished).toHaveBeenCalledWith('http://app.test/assets/pp/html/others/en.html');
  });

  it.each([
    ['after the doctype', '<!DOCTYPE html>\n<html><p>x</p>', '<!DOCTYPE html>', '\n<html><p>x</p>'],
    ['after a byte-order mark and blanks', '\ufeff <!doctype html><p>x</p>', '\ufeff <!doctype html>', '<p>x</p>'],
    ['first, without a doctype', '<p>x</p>', '', '<p>x</p>'],
  ])('puts the policy and the base address %s', (_case, html, before, after) => {
    // The address's `&` and `"` must come out escaped, or the quote would end the attribute early.
    // The policy holds neither, so it appears here as it is.
    const head = `<meta http-equiv="Content-Security-Policy" content="${PpWebViewController.contentSecurityPolicy}"><base href="https://a.test/x?a=1&amp;b=&quot;">`;
    expect(withPolicy(html, 'https://a.test/x?a=1&b="')).toBe(before + head + after);
  });

  it('does not take the empty start document, or anything before a load was asked for, for a page', () => {
    const onPageFinished = vi.fn();
    const controller = new PpWebViewController({ decide: () => 'navigate', onPageFinished });
    const frame = fakeFrame();
    controller.attach(frame as unknown as HTMLIFrameElement);
    // No load has been requested yet, so this event is ignored although the address is a real one.
    frame.finish('http://app.test/assets/x.html');
    controller.loadUrl('http://app.test/assets/pp/html/others/en.html');
    // Now a load has been requested, and it is the `about:blank` address alone that keeps the page
    // from being reported.
    frame.finish('about:blank');
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  // The first case has an address but fails when the asset is read; the second fails earlier, for
  // want of an address.
  it.each<[string, AssetBundle]>([
    ['a missing asset', served({})],
    ['a bundle without addresses', new InMemoryAssetBundle({ 'assets/pp/html/others/en.html': '<p>x</p>' })],
  ])('fails for %s and leaves the frame alone', async (_case, bundle) => {
    const controller = new PpWebViewController({ decide: () => 'navigate', onPageFinished: vi.fn() });
    const frame = fakeFrame();
    controller.attach(frame as unknown as HTMLIFrameElement);
    await expect(controller.loadAsset(bundle, 'assets/pp/html/others/en.html')).rejects.toBeInstanceOf(AssetNotFoundException);
    expect(frame.srcs).toEqual([]);
  });

  it('asks before every navigation of a loaded document: stops what is refused, loads our own documents itself, lets local ones go; a detached frame reports nothing', async () => {
    const decide = vi.fn((url: string) => (url.startsWith('http://app.test/assets/') || url.startsWith('data:') ? ('navigate' as const) : ('prevent' as const)));
    const onPageFinished = vi.fn();
    const controller = new PpWebViewController({ decide, onPageFinished });
    const frame = fakeFrame();
    controller.attach(frame as unknown as HTMLIFrameElement);
    const bundle = served({ 'assets/pp/html/others/en.html': '<p>a</p>', 'assets/pp/html/b.html': '<p>b</p>' });
    await controller.loadAsset(bundle, 'assets/pp/html/others/en.html');
    const [first] = frame.srcs as [string];
    // Puts the navigation listener on the window; without it the events below would reach nobody.
    frame.finish(first);
    const navigate = (url: string) => {
      // Must be cancelable: otherwise `defaultPrevented` would stay false and the controller would
      // not take over its own documents.
      const event = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url } });
      frame.contentWindow.navigation.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // True means the frame does not follow the address itself. `b.html` is allowed yet still
    // stopped, because the controller loads a local copy in its place. The last address is a known
    // copy and passes before `decide` is asked, so it is missing from the calls below.
    expect([navigate('https://example.com/'), navigate('data:text/html,x'), navigate('http://app.test/assets/pp/html/b.html'), navigate(first)]).toEqual([true, false, true, false]);
    expect(decide.mock.calls.map((c) => c[0])).toEqual(['https://example.com/', 'data:text/html,x', 'http://app.test/assets/pp/html/b.html']);
    // The handler starts the load without awaiting it, so the second address arrives only later.
    await vi.waitFor(() => expect(frame.srcs).toHaveLength(2));
    expect(await copyText(frame.srcs[1]!)).toContain('<p>b</p>');
    expect(frame.attributes.get('data-document-url')).toBe('http://app.test/assets/pp/html/b.html');
    // an address with a query, or outside the assets folder, is not one of our documents
    expect([navigate('http://app.test/assets/pp/html/b.html?x'), navigate('http://app.test/assets')]).toEqual([true, true]);
    // Removes the load listener, so the one report counted below is that of the first document.
    controller.attach(null);
    frame.finish(frame.srcs[1]!);
    expect(onPageFinished).toHaveBeenCalledTimes(1);
    expect(frame.srcs).toHaveLength(2);
  });
});
