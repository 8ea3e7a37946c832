// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryAssetBundle } from '@framework/assets/InMemoryAssetBundle';
import { assetBundleService } from '@framework/assets/assetBundleService';
import type { Override } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { linear } from '@framework/ui/animation/curves';
import { Navigator } from '@framework/ui/navigation/Navigator';
import { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import { PagerController } from '@framework/ui/pager/PagerController';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import { appActionLogProvider } from '@/logs/AppActionLogImpl';
import type { InterfaceAppActionLog, ScreenChangedValues } from '@/logs/InterfaceAppActionLog';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { screenContextOf } from '@/ui/widget/ScreenContext';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { UpdateBottomSheet } from './UpdateBottomSheet';
import { UpdateNotificationData } from './UpdateNotificationData';
import type { UpdateNotificationUsecase } from './UpdateNotificationUsecase';
import { updateNotificationUsecaseProvider } from './updateNotificationUsecaseProvider';

/**
 * Fixes the language, so that the button can be found by its English text whatever the machine's
 * locale.
 */
const english: PreferredLocalesSource = { current: () => ['en-US'], subscribe: () => () => undefined };
/**
 * Written out here, so a change of the key under which the version is stored fails these tests.
 */
const versionKey = 'settings__;_:_;__appProfileVersion';
/**
 * The tests count pages and don't look at a note's content, so one note can serve for every page.
 */
const imagePage = { titleName: 'qz_strings_new_feature_title_txt', contents: [], imageName: '', videoName: '' };

let plain: InMemoryKeyValueStore;
let logs: LogCapture;
let screenViews: ScreenChangedValues[];

// The stores and the asset bundle are installed as services, not provider overrides, so they must
// be in place before a test renders the sheet.
beforeEach(() => {
  plain = new InMemoryKeyValueStore();
  installService(plainKeyValueStoreService, plain);
  installService(secureKeyValueStoreService, new InMemoryKeyValueStore());
  installService(assetBundleService, new InMemoryAssetBundle());
  logs = captureLogs();
  screenViews = [];
});
// Unmounting comes first, while the services and the log capture are still there for any effect
// that cleans up.
afterEach(() => {
  cleanup();
  logs.stop();
  resetServices();
  vi.restoreAllMocks();
});

/**
 * Keeps the error lines and cuts each down to its message: the level and the word after it go, and
 * so does everything from the first ': '. '[ERROR] x Some text: disk full' becomes 'Some text'.
 */
const errorLines = () => logs.lines.filter((l) => l.startsWith('[ERROR]')).map((l) => l.replace(/^\[ERROR\] \S+ /, '').split(': ')[0]);

/**
 * Waits 10 ms of real time inside act, so that pending promises run and the React updates they
 * cause are applied before the next check.
 */
async function settled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/** Opens the sheet over a plain home screen and gives its result promise and the navigator. */
function open(pages: readonly object[], overrides: Override[] = []) {
  // Gives the test the navigator from outside the React tree; its currentState is read only after
  // render.
  const key = new NavigatorKey();
  // Only the screen-view method is faked, which the cast hides from the type checker. Views are
  // collected in screenViews.
  const usageLog = {
    onScreenChanged: (values: ScreenChangedValues) => {
      screenViews.push(values);
      return Promise.resolve();
    },
  } as unknown as InterfaceAppActionLog;
  render(
    <ProviderScope overrides={[appActionLogProvider.overrideWithValue(usageLog), ...overrides]}>
      <AppLocalizationsScope preferredLocales={english}>
        <Navigator home={() => <p>home</p>} navigatorKey={key} />
      </AppLocalizationsScope>
    </ProviderScope>,
  );
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  // The braces matter: if the callback returned the promise, act would turn asynchronous and wait
  // for a sheet that is still open. The promise is handed out through the outer variable instead.
  act(() => {
    result = UpdateBottomSheet.show(screenContextOf(key.currentState!), new UpdateNotificationData(pages as never, 7));
  });
  return { result, navigator: key.currentState! };
}

/**
 * Looks the button up on each call, so a check sees the current element after a re-render.
 */
const close = () => screen.getByTestId('update-sheet-close');

describe('Close', () => {
  // The first tap sets closingNow and the closing state before its first await, so the second
  // can't start another save.
  it('stores the version once and closes once, with true, for two quick taps', async () => {
    const set = vi.spyOn(plain, 'set');
    const { result, navigator } = open([imagePage]);
    fireEvent.click(close());
    fireEvent.click(close());
    await expect(result).resolves.toBe(true);
    await settled();
    expect(set).toHaveBeenCalledExactlyOnceWith(versionKey, 7);
    // One route left is the home screen: the sheet was popped, and nothing else.
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes with true when storing fails, after logging it', async () => {
    vi.spyOn(plain, 'set').mockRejectedValue(new Error('disk full'));
    const { result } = open([imagePage]);
    fireEvent.click(close());
    await expect(result).resolves.toBe(true);
    // This is not the sheet's own message, so the storage failure was handled inside the use case
    // and the sheet went on to close normally.
    expect(errorLines()).toEqual(['Failed to save profile version.']);
    expect(await plain.get(versionKey)).toBeUndefined();
  });

  it('stays open, with Close usable again, when the save itself throws', async () => {
    // Replaces the whole use case, so the rejection reaches the sheet's catch block. Only the
    // first call fails; the retry succeeds.
    const saveProfileVersion = vi.fn<UpdateNotificationUsecase['saveProfileVersion']>().mockRejectedValueOnce(new Error('broken')).mockResolvedValue(undefined);
    const usecase = { saveProfileVersion } as unknown as UpdateNotificationUsecase;
    let closed = false;
    const { result, navigator } = open([imagePage], [updateNotificationUsecaseProvider.overrideWithValue(usecase)]);
    // A pending promise can't be asserted on directly, so this flag shows whether the sheet has
    // given its result.
    void result.then(() => (closed = true));
    fireEvent.click(close());
    await settled();
    expect(errorLines()).toEqual(['Failed to save update notification profile version']);
    expect(closed).toBe(false);
    // Home and the sheet are both still on the stack.
    expect(navigator.routes).toHaveLength(2);
    expect((close() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(close());
    await expect(result).resolves.toBe(true);
    // The second save proves that the catch block reset closingNow as well as the button's state;
    // otherwise the retry would return early.
    expect(saveProfileVersion).toHaveBeenCalledTimes(2);
    expect(saveProfileVersion).toHaveBeenLastCalledWith({ profileVersion: 7 });
  });

  it('is disabled while the save runs', async () => {
    // Will hold the resolver of the pending save, so the test decides when saving ends.
    let finish: () => void = () => undefined;
    const saveProfileVersion = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    open([imagePage], [updateNotificationUsecaseProvider.overrideWithValue({ saveProfileVersion } as unknown as UpdateNotificationUsecase)]);
    fireEvent.click(close());
    await settled();
    expect((close() as HTMLButtonElement).disabled).toBe(true);
    // Lets the save finish and the sheet close within the test, so that no update is left for
    // after the unmount.
    finish();
    await settled();
  });
});

describe('pages', () => {
  it('logs the app_update screen view after its first frame', async () => {
    open([imagePage]);
    // Opening alone logs nothing yet, as the view is scheduled for a later frame.
    expect(screenViews).toEqual([]);
    // The first frame comes on the animation-frame clock, which a loaded machine can hold back.
    await act(() => vi.waitFor(() => expect(screenViews.map((v) => v.screenName)).toEqual(['app_update'])));
    // Waits once more to show that the view is logged once and not repeated.
    await settled();
    expect(screenViews.map((v) => v.screenName)).toEqual(['app_update']);
  });

  it('shows only Close for no pages, and no dots for one page', () => {
    open([]);
    expect(screen.queryByTestId('updateNotificationContent')).toBeNull();
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(['Close']);
    // Removes the first sheet, so that the queries below see only the second.
    cleanup();
    open([imagePage]);
    expect(screen.getAllByTestId('updateNotificationContent')).toHaveLength(1);
    // A dot's label is its position and the page count, so a lone dot would be called 1/1.
    expect(screen.queryByRole('button', { name: '1/1' })).toBeNull();
  });

  it('shows a dot per page for two pages; a dot tap moves the pager in 100 ms, linearly', () => {
    // The sheet creates its controller itself, so the spy has to sit on the prototype.
    const animateTo = vi.spyOn(PagerController.prototype, 'animateTo');
    open([imagePage, imagePage]);
    const dots = [screen.getByRole('button', { name: '1/2' }), screen.getByRole('button', { name: '2/2' })];
    // The sheet starts on page 0, so the first dot has the active size of 12 and the other the
    // plain 6.
    expect(dots.map((d) => [d.style.width, d.style.height])).toEqual([
      ['12px', '12px'],
      ['6px', '6px'],
    ]);
    expect((dots[0]!.parentElement as HTMLElement).style.gap).toBe('10px');
    fireEvent.click(dots[1]!);
    // Dot 2/2 maps to page index 1. The duration is written as a number, so changing DOT_PAGE_MS
    // fails here.
    expect(animateTo).toHaveBeenCalledWith(1, { durationMs: 100, curve: linear });
  });
});
