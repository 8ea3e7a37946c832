/*
 * Follows a link tap to its outcome, judged by what the `RecordingUrlLauncher` recorded and which
 * errors were logged. `executeLinkAction` is tested alone with a given index, then
 * `handleLinkTap`, which first lets the user choose when there are several links. Launcher and log
 * capture are renewed for each test because both accumulate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installService, resetServices } from '@framework/services/services';
import { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { urlLauncherService } from '@/ui/services/UrlLauncher';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { executeLinkAction, handleLinkTap } from '@/ui/widget/UnderlineLinkText';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { RecordingUrlLauncher } from './RecordingUrlLauncher';

let launcher: RecordingUrlLauncher;
let logs: LogCapture;

beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  installService(urlLauncherService, launcher);
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  resetServices();
});

/**
 * Strips the level and the word after it, so the expected texts hold the message alone.
 */
const errors = () => logs.lines.filter((l) => l.startsWith('[ERROR]')).map((l) => l.replace(/^\[ERROR\] \S+ /, ''));

/**
 * Both navigators are one object, and `mounted` is writable so that a test can take the screen
 * away midway.
 */
function contextOn(navigator = new NavigatorController(() => null)): ScreenContext & { mounted: boolean } {
  return { navigator, rootNavigator: navigator, mounted: true };
}

describe('following a link', () => {
  // Columns are the address, the expected launches and the expected errors. An address without a
  // scheme is logged as not launchable, while the unclosed bracket in the last row cannot be
  // parsed and is reported by its index.
  it.each([
    ['https://example.com/a', ['https://example.com/a'], []],
    ['mailto:help@example.com', ['mailto:help@example.com'], []],
    ['javascript:alert(1)', [], ['Could not launch uri: javascript:alert(1)']],
    ['data:text/html,<b>x</b>', [], ['Could not launch uri: data:text/html,<b>x</b>']],
    ['example.com/page', [], ['Could not launch uri: example.com/page']],
    ['http://[::1', [], ['Invalid URL at index=0']],
  ])('the address %j opens %j and logs %j', async (address, launched, logged) => {
    await executeLinkAction(contextOn(), 0, 'label', [address], undefined);
    expect(launcher.launched).toEqual(launched);
    expect(errors()).toEqual(logged);
  });

  it('prefers the address over the tap action of the same index, and runs an action only while the context is shown', async () => {
    const ran: number[] = [];
    const actions = [() => ran.push(0), () => ran.push(1)];
    const context = contextOn();
    await executeLinkAction(context, 0, 'a', ['https://example.com/0'], actions);
    // Index 1 lies past the end of the one-entry address list, so the action runs instead.
    await executeLinkAction(context, 1, 'b', ['https://example.com/0'], actions);
    context.mounted = false;
    await executeLinkAction(context, 1, 'b', undefined, actions);
    expect(launcher.launched).toEqual(['https://example.com/0']);
    expect(ran).toEqual([1]);
  });

  it('logs an index that has neither an address nor an action', async () => {
    await executeLinkAction(contextOn(), 2, 'c', ['https://example.com/0'], [() => undefined, () => undefined]);
    expect(errors()).toEqual(['No tap action for index=2']);
    expect(launcher.launched).toEqual([]);
  });

  it('opens the chosen link after the chooser, and nothing when it is dismissed or the screen went', async () => {
    const navigator = new NavigatorController(() => null);
    const context = contextOn(navigator);
    const urls = ['https://example.com/1', 'https://example.com/2'];

    let tap = handleLinkTap(context, ['one', 'two'], 2, urls, undefined);
    // Two routes are the base one and the chooser; popping with 1 picks the second link.
    expect(navigator.routes).toHaveLength(2);
    navigator.pop(1);
    await tap;
    expect(launcher.launched).toEqual(['https://example.com/2']);

    tap = handleLinkTap(context, ['one', 'two'], 2, urls, undefined);
    // A pop without a result stands for dismissing the chooser.
    navigator.pop();
    await tap;
    tap = handleLinkTap(context, ['one', 'two'], 2, urls, undefined);
    // The screen goes before the choice arrives, so the picked index 0 must open nothing. The
    // launch list is not cleared between taps and still holds only the first tap's link.
    context.mounted = false;
    navigator.pop(0);
    await tap;
    expect(launcher.launched).toEqual(['https://example.com/2']);
  });

  it('follows the only link at once with its label unchanged', async () => {
    const seen: string[] = [];
    const context = contextOn();
    await handleLinkTap(context, [' terms '], 1, undefined, [(c) => seen.push(c === context ? 'same context' : 'other')]);
    expect(seen).toEqual(['same context']);
    // The route count stays at 1 because no chooser was pushed.
    expect(context.navigator.routes).toHaveLength(1);
  });
});
