import { describe, expect, it, vi } from 'vitest';
import type { AssetBundle } from '@framework/assets/AssetBundle';
import { AssetNotFoundException } from '@framework/assets/AssetNotFoundException';
import { InMemoryAssetBundle } from '@framework/assets/InMemoryAssetBundle';
import { PpWebViewController } from './PpWebViewController';

/** A frame element as far as the controller uses it: its address, its window and its load event. */
function fakeFrame() {
  const events = new EventTarget();
  const doc = new EventTarget();
  const navigation = new EventTarget();
  let href = 'about:blank';
  const frame = {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    set src(url: string) {
      frame.srcs.push(url);
    },
    srcs: [] as string[],
    contentWindow: { location: { get href() { return href; } }, document: doc, navigation },
    /** The frame finished loading a document at the address. */
    finish(url: string) {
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
  it('loads an existing asset by its address, also into a frame attached later, and reports finished pages', async () => {
    const onPageFinished = vi.fn();
    const controller = new PpWebViewController({ decide: () => 'navigate', onPageFinished });
    await controller.loadAsset(served({ 'assets/pp/html/others/en.html': '<p>x</p>' }), 'assets/pp/html/others/en.html');
    const frame = fakeFrame();
    controller.attach(frame as unknown as HTMLIFrameElement);
    expect(frame.srcs).toEqual(['http://app.test/assets/pp/html/others/en.html']);
    frame.finish('http://app.test/assets/pp/html/others/en.html');
    expect(onPageFinished).toHaveBeenCalledWith('http://app.test/assets/pp/html/others/en.html');
  });

  it('does not take the empty start document, or anything before a load was asked for, for a page', () => {
    const onPageFinished = vi.fn();
    const controller = new PpWebViewController({ decide: () => 'navigate', onPageFinished });
    const frame = fakeFrame();
    controller.attach(frame as unknown as HTMLIFrameElement);
    frame.finish('http://app.test/assets/x.html');
    controller.loadUrl('http://app.test/assets/pp/html/others/en.html');
    frame.finish('about:blank');
    expect(onPageFinished).not.toHaveBeenCalled();
  });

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

  it('asks before every navigation of a loaded document and stops what is refused; a detached frame reports nothing', () => {
    const decide = vi.fn((url: string) => (url.startsWith('http://app.test/assets/') ? ('navigate' as const) : ('prevent' as const)));
    const onPageFinished = vi.fn();
    const controller = new PpWebViewController({ decide, onPageFinished });
    const frame = fakeFrame();
    controller.attach(frame as unknown as HTMLIFrameElement);
    controller.loadUrl('http://app.test/assets/pp/html/others/en.html');
    frame.finish('http://app.test/assets/pp/html/others/en.html');
    const navigate = (url: string) => {
      const event = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url } });
      frame.contentWindow.navigation.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([navigate('https://example.com/'), navigate('http://app.test/assets/pp/html/b.html')]).toEqual([true, false]);
    expect(decide.mock.calls.map((c) => c[0])).toEqual(['https://example.com/', 'http://app.test/assets/pp/html/b.html']);
    controller.attach(null);
    frame.finish('http://app.test/assets/pp/html/b.html');
    expect(onPageFinished).toHaveBeenCalledTimes(1);
  });
});
