/*
 * Checks what the policy page does with a link: stay inside the page, go to an external program,
 * or be refused. The two predicates are tested on their own first, then decide, which combines
 * them and answers "navigate" or "prevent" at once. The launcher is a mock, so no program is
 * opened, and its outcome shows only later in the captured log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { logger } from '@/util/logging/logger';
import { type ExternalUriLauncher, PpNavigationPolicy } from './PpNavigationPolicy';

let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs();
});
// Restoring the mocks removes the spy on the shared logger, which would otherwise stay in place
// for later tests.
afterEach(() => {
  logs.stop();
  vi.restoreAllMocks();
});

/**
 * decide returns no promise to wait for, so these five microtask turns let the launcher's result
 * handlers run before the log is checked.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('PpNavigationPolicy', () => {
  it.each<[string, boolean]>([
    ['about:blank', true],
    ['ABOUT:blank', true],
    ['file:///android_asset/flutter_assets/assets/pp/html/others/en.html', true],
    ['file:foo', true],
    ['data:text/html,<p>x</p>', true],
    ['DATA:text/plain,x', true],
    ['about:blank#x', false],
    ['about:srcdoc', false],
    ['https://example.org/', false],
    ['no scheme', false],
    ['', false],
  ])('shouldAllowNavigation(%s) is %s', (url, allowed) => {
    expect(PpNavigationPolicy.shouldAllowNavigation(url)).toBe(allowed);
  });

  it.each<[string, boolean]>([
    ['http://x', true],
    ['HTTPS://x', true],
    ['mailto:a@b', true],
    ['tel:1', false],
    ['javascript:x', false],
    ['ftp://x', false],
  ])('shouldOpenExternally(%s) is %s', (url, external) => {
    expect(PpNavigationPolicy.shouldOpenExternally(new URL(url))).toBe(external);
  });

  it.each(['about:blank', 'file:///a.html', 'data:text/html,x'])('lets %s proceed without the launcher', (url) => {
    const launch = vi.fn<ExternalUriLauncher>();
    expect(PpNavigationPolicy.decide(url, launch)).toBe('navigate');
    expect(launch).not.toHaveBeenCalled();
  });

  it.each(['HTTPS://x', 'http://example.org/a?b#c', 'mailto:a@b'])('hands %s to the launcher without waiting and keeps the page', async (url) => {
    // The launch stays pending until finish is called, so the "prevent" below proves that decide
    // does not wait for it.
    let finish: (ok: boolean) => void = () => undefined;
    const launch = vi.fn<ExternalUriLauncher>(() => new Promise((resolve) => (finish = resolve)));
    expect(PpNavigationPolicy.decide(url, launch)).toBe('prevent');
    expect(launch).toHaveBeenCalledExactlyOnceWith(url);
    finish(true);
    await settled();
    expect(logs.lines).toEqual([]);
  });

  it('logs a launch the phone reports as failed, and one that throws', async () => {
    PpNavigationPolicy.decide('https://a', () => Promise.resolve(false));
    PpNavigationPolicy.decide('mailto:b@c', () => Promise.reject(new Error('no mail program')));
    await settled();
    expect(logs.lines.map((l) => l.replace(/^\[ERROR\] \S+ /, ''))).toEqual([
      'Could not launch external URI: https://a',
      'Failed to launch external URI mailto:b@c: Error: no mail program',
    ]);
  });

  it.each(['tel:1', 'javascript:x', 'about:blank#x', 'about:srcdoc', 'http://[bad'])('refuses %s and logs it at debug level', (url) => {
    const debug = vi.spyOn(logger, 'd');
    const launch = vi.fn<ExternalUriLauncher>();
    expect(PpNavigationPolicy.decide(url, launch)).toBe('prevent');
    expect(launch).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledExactlyOnceWith(`PP navigation blocked: ${url}`);
    expect(logs.lines).toEqual([]);
  });

  // The "../../../" path resolves to /index.html, outside the base, and the slash ending the base
  // keeps "assetsx" out. The refused addresses are still http, so they go to the launcher once.
  it.each<[string, string]>([
    ['http://127.0.0.1:5207/assets/pp/html/others/en.html', 'navigate'],
    ['http://127.0.0.1:5207/assets/pp/html/../../../index.html', 'prevent'],
    ['http://127.0.0.1:5207/assetsx/a.html', 'prevent'],
    ['http://127.0.0.1:5207/', 'prevent'],
    ['http://127.0.0.1:5208/assets/a.html', 'prevent'],
  ])('treats the app origin assets folder as local: %s', (url, decision) => {
    const launch = vi.fn<ExternalUriLauncher>(() => Promise.resolve(true));
    expect(PpNavigationPolicy.decide(url, launch, { localAssetsBase: 'http://127.0.0.1:5207/assets/' })).toBe(decision);
    expect(launch).toHaveBeenCalledTimes(decision === 'navigate' ? 0 : 1);
  });
});
