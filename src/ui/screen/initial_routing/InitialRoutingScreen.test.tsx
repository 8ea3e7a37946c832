// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { Navigator } from '@framework/ui/navigation/Navigator';
import { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { appShellNeighboursProvider, defaultAppShellNeighbours } from '@/app/appShellNeighbours';
import { pendingRootScopeStart, rootScopeStartProvider, type RootScopeStart } from '@/app/startup/rootScopeStart';
import { installService, resetServices } from '@framework/services/services';
import { mediaEnginePreloadService } from '@/plugin/MediaEnginePreload';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { preloadFirstRunScreens } from '@/ui/routes/firstRunRoutes';
import { returningStartProvider } from '@/ui/state/ReturningStartState';
import type { UpdateNotificationUsecase } from '@/update_notification/UpdateNotificationUsecase';
import { updateNotificationUsecaseProvider } from '@/update_notification/updateNotificationUsecaseProvider';
import { initializeUsecaseProvider, type InitializeUsecase } from '@/usecase/initialize/InitializeUsecase';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import type { WelcomeCountryUsecase } from '@/welcome/WelcomeCountryUsecase';
import { welcomeCountryUsecaseProvider } from '@/welcome/welcomeCountryUsecaseProvider';
import { InitialRoutingScreen } from './InitialRoutingScreen';
import { PrePermissionNavigationUtil } from './PrePermissionNavigationUtil';

// Vitest hoists these mocks above the imports, so the routes end up drawing one-word pages. The
// tests then tell which first-run screen was chosen by its text alone: "welcome", "agreement" or
// "home".
vi.mock('@/ui/screen/welcome/WelcomeCountryScreen', () => ({ WelcomeCountryScreen: () => <p>welcome</p> }));
vi.mock('@/ui/screen/welcome/PermissionScreen', () => ({ PermissionScreen: () => <p>agreement</p> }));
vi.mock('@/ui/screen/home/HomeManageTabScreen', () => ({ HomeManageTabScreen: () => <p>home</p> }));

/**
 * A fixed locale with a no-op unsubscribe. The caution sheet's wording is compared word for word
 * below, so it must not depend on the machine's language.
 */
const english: PreferredLocalesSource = { current: () => ['en-US'], subscribe: () => () => undefined };

// As the app's start does, so that the screens' chunk is there when the routing pushes one.
beforeAll(() => preloadFirstRunScreens());

/**
 * Both are made anew for every test, because several assertions count log lines or compare the
 * full list of views.
 */
let logs: LogCapture;
let screenViews: ActionLogScreenType[];

// The spy replaces the real sender, so no action log leaves the test. Screen views given as plain
// strings are left out; only the enum values are collected.
beforeEach(() => {
  logs = captureLogs();
  screenViews = [];
  vi.spyOn(AppActionLogHelpers, 'sendScreenView').mockImplementation((_ref, type) => {
    if (typeof type !== 'string') screenViews.push(type);
  });
});

// The tree is unmounted first, while the fake services and the log capture are still in place for
// whatever its clean-up does.
afterEach(() => {
  cleanup();
  resetServices();
  logs.stop();
  vi.restoreAllMocks();
});

/** Long enough for the screen view, which waits for the next display frame. */
async function settled(): Promise<void> {
  // Real timers are used, and the wait sits inside `act` so that React applies the state changes
  // that arrive during these 40 ms.
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
}

/**
 * What a test scripts; whatever it leaves out takes the good path: the notes check passes, the
 * flag answers false and the sheet closes with true.
 */
interface Fakes {
  /** Answers of the notes check, one per call; a thrown value fails that call. */
  readonly notes?: (() => Promise<void>)[];
  /** Answers of the agreement flag, one per call. */
  readonly eula?: (() => Promise<boolean>)[];
  /**
   * Gets the same arguments as the real sheet, so a test can hold the sheet open by returning a
   * promise it settles itself.
   */
  readonly caution?: (navigator: NavigatorController, title: string, description: string) => Promise<boolean | undefined>;
  /** Start-up's progress, for a root scope whose overrides come later (the app's entry). */
  readonly rootStart?: RootScopeStart;
}

/**
 * Renders the routing screen as the home of a real navigator, with only the use cases and the
 * caution sheet faked. The mocks are handed back so that the tests can count calls.
 */
function start(fakes: Fakes) {
  // Copied because each call shifts one answer off the front, and the caller's arrays should stay
  // whole.
  const notes = [...(fakes.notes ?? [])];
  const eula = [...(fakes.eula ?? [])];
  const connectionStarts = vi.fn(() => Promise.resolve());
  const caution = vi.fn(fakes.caution ?? (() => Promise.resolve(true)));
  const container = new ProviderContainer({
    overrides: [
      updateNotificationUsecaseProvider.overrideWithValue({
        // The scripted answer is taken at call time; once the list is empty, further calls
        // succeed. The flag below works alike but falls back to false, which leads to the country
        // screen.
        determineIfUpdateNotificationIsRequired: () => (notes.shift() ?? (() => Promise.resolve()))(),
      } as unknown as UpdateNotificationUsecase),
      welcomeCountryUsecaseProvider.overrideWithValue({
        isPermissionEulaDone: () => (eula.shift() ?? (() => Promise.resolve(false)))(),
      } as unknown as WelcomeCountryUsecase),
      initializeUsecaseProvider.overrideWithValue({ initializeQzConnection: connectionStarts } as unknown as InitializeUsecase),
      appShellNeighboursProvider.overrideWithValue({ ...defaultAppShellNeighbours, showCautionSheet: caution }),
      ...(fakes.rootStart === undefined ? [] : [rootScopeStartProvider.overrideWithValue(fakes.rootStart)]),
    ],
  });
  const key = new NavigatorKey();
  // StrictMode runs effects twice on mount, so `initState` is called twice on the same state
  // object. The counts of one in the tests therefore also cover its `started` guard.
  const view = render(
    <StrictMode>
      <ProviderScope container={container}>
        <AppLocalizationsScope preferredLocales={english}>
          <Navigator home={() => <InitialRoutingScreen />} navigatorKey={key} />
        </AppLocalizationsScope>
      </ProviderScope>
    </StrictMode>,
  );
  // The navigator is handed out as a function because the key has a current state only once the
  // tree is mounted.
  return { key, view, container, connectionStarts, caution, navigator: () => key.currentState! };
}

describe('InitialRoutingScreen', () => {
  // The last two columns are the text the mocked screen draws and the name of the route it must be
  // pushed under.
  it.each([
    ['no agreement yet', false, 'welcome', 'WelcomeCountryScreen'],
    ['agreement done', true, 'agreement', 'PermissionScreen'],
  ])('%s: the first-run screen takes its place for good, after one screen view and one connection start', async (_case, done, text, route) => {
    // The flag takes a while, so the routing page is drawn (and its view logged) before it goes.
    const app = start({ eula: [() => new Promise((resolve) => setTimeout(() => resolve(done), 60))] });
    // The flag answers after 60 ms and each wait lasts 40: at about 40 ms the routing page must
    // still be there, and by about 80 ms the flag is known.
    await settled();
    expect(screen.getByTestId('initial-routing')).toBeTruthy();
    await settled();
    // The agreement screen comes in a chunk of its own, loaded on its way.
    expect(await screen.findByText(text, undefined, { timeout: 5000 })).toBeTruthy();
    // A single route shows that the screen was replaced rather than covered, so there is nothing
    // left for back to pop to.
    expect(app.navigator().routes.map((r) => r.name)).toEqual([route]);
    expect(app.navigator().maybePop()).toBe(false);
    expect(screen.queryByTestId('initial-routing')).toBeNull();
    expect(app.connectionStarts).toHaveBeenCalledTimes(1);
    expect(screenViews).toEqual([ActionLogScreenType.INITIAL_ROUTING]);
    expect(logs.has('Error during initial routing')).toBe(false);
  });

  it('a failing notes check is logged, then the connection is started and the route changed once', async () => {
    // The spy only counts; the real `navigate` still runs, which is why the welcome page appears
    // below.
    const navigate = vi.spyOn(PrePermissionNavigationUtil, 'navigate');
    const app = start({ notes: [() => Promise.reject(new Error('notes file unreadable'))] });
    await settled();
    expect(logs.lines.filter((l) => l.includes('Error during initial routing: '))).toEqual([
      expect.stringContaining('Error during initial routing: Error: notes file unreadable'),
    ]);
    // The check fails before the first attempt reaches its connection start, so the only start
    // comes from the retry.
    expect(app.connectionStarts).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('welcome')).toBeTruthy();
    expect(app.caution).not.toHaveBeenCalled();
  });

  it('when the second try fails too, the caution sheet says so and closing it tries again', async () => {
    // Replaced by the sheet's own resolver once the sheet is shown, which lets the test decide
    // when it closes.
    let close: (result: boolean | undefined) => void = () => undefined;
    const app = start({
      eula: [() => Promise.reject(new Error('store locked')), () => Promise.reject(new Error('store still locked')), () => Promise.resolve(true)],
      caution: () => new Promise((resolve) => (close = resolve)),
    });
    await settled();
    expect(logs.lines.filter((l) => l.includes('Error during initial routing: '))).toHaveLength(2);
    expect(app.caution).toHaveBeenCalledTimes(1);
    // The first argument, the navigator, is cut off; only the title and description are compared.
    expect(app.caution.mock.calls[0]?.slice(1)).toEqual(['Error occurred', 'Wait a moment and try again.']);
    expect(screen.getByTestId('initial-routing')).toBeTruthy();
    // The value the sheet closes with plays no part: undefined starts another try just as true
    // would.
    close(undefined);
    await settled();
    expect(screen.getByText('agreement')).toBeTruthy();
    expect(app.caution).toHaveBeenCalledTimes(1);
    // Each attempt asks for the connection before its flag answer is looked at: the first try, the
    // retry and the round after the sheet make three.
    expect(app.connectionStarts).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['first run: the rest loads once the country screen is drawn, and no engine nor home frame', false, 'welcome', 0],
    ['returning: the rest, the engine and the home frame come as soon as the flag is read', true, 'agreement', 1],
  ])('%s; the connection waits for the complete root scope', async (_name, agreed, shown, enginePreloads) => {
    let finishStartup!: () => void;
    // Start-up stays unfinished until `finishStartup` is called, so what waits for the complete
    // root scope can be told from what only waits for the flag.
    const rootStart = pendingRootScopeStart(new Promise<void>((resolve) => (finishStartup = resolve)));
    const order: string[] = [];
    // Notes whether the target screen was already drawn at the moment the rest was released, since
    // the order is what differs between the two cases.
    void rootStart.restMayLoad.then(() => order.push(`rest may load (${screen.queryByText(shown) === null ? 'before' : 'after'} the screen)`));
    const preload = vi.fn(() => void order.push('engine preload'));
    installService(mediaEnginePreloadService, { preload });
    let answerFlag!: (done: boolean) => void;
    const app = start({ rootStart, eula: [() => new Promise((resolve) => (answerFlag = resolve))] });
    await settled();
    // With the flag still open, nothing may load yet and the start does not count as a returning
    // one.
    expect(order).toEqual([]);
    expect(app.container.read(returningStartProvider)).toBe(false);
    answerFlag(agreed);
    await settled();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(app.container.read(returningStartProvider)).toBe(agreed);
    expect(preload).toHaveBeenCalledTimes(enginePreloads);
    // For a returning user the flag's reader preloads the engine and then releases the rest, both
    // ahead of navigation. On a first run the release comes only after navigation and the next
    // paint.
    expect(order).toEqual(agreed ? ['engine preload', 'rest may load (before the screen)'] : ['rest may load (after the screen)']);
    // The screen has changed by now, yet the connection is still held back, so routing does not
    // depend on it.
    expect(app.connectionStarts).not.toHaveBeenCalled();
    finishStartup();
    await settled();
    expect(app.connectionStarts).toHaveBeenCalledTimes(1);
  });

  it('a screen gone before the flag is read navigates nowhere', async () => {
    const navigate = vi.spyOn(PrePermissionNavigationUtil, 'navigate');
    let answer: (done: boolean) => void = () => undefined;
    const app = start({ eula: [() => new Promise((resolve) => (answer = resolve))] });
    await settled();
    // The flag is answered only after the unmount, so the routing resumes with a context that is
    // no longer mounted and must stop quietly, without an error in the log.
    app.view.unmount();
    answer(false);
    await settled();
    expect(navigate).not.toHaveBeenCalled();
    expect(logs.has('Error during initial routing')).toBe(false);
  });
});
