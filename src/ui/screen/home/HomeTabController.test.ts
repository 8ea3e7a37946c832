/*
 * Runs the home tab controller against a real provider container, with stub record pages,
 * repository and command use case, to check what happens when its slow steps overlap. The stub
 * pages write their start and end into `events`, and the host writes each page shown into `pages`,
 * so a test compares both orders. Most of these tests use fake timers: they start a change without
 * awaiting it, advance the clock, and only then await the promise, which could not settle before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { appShellNeighboursProvider, defaultAppShellNeighbours, type RecPage } from '@/app/appShellNeighbours';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import type { SendVellorCommandUseCase } from '@/device/usecases/send_vellor_command_usecase/SendVellorCommandUseCase';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { VellorCommandResult } from '@/device/usecases/send_vellor_command_usecase/VellorCommandResult';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { currentTabStateProvider } from '@/ui/state/CurrentTabState';
import { homeRecTabStateProvider } from '@/ui/state/HomeRecTabState';
import { RecScreenType } from '@/ui/state/RecScreenType';
import { TabType } from '@/ui/state/TabType';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { HomeTabController, type HomePage } from './HomeTabController';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
// Also puts the real clock back, which the tests that fake it do not do themselves.
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

const DISPOSE_MS = 3000;
const INIT_MS = 100;

/** Record pages with the record pages' contract whose tear-down takes 3 s. */
function slowPage(kind: string, events: string[], failInit = false): RecPage {
  return {
    initInternal: async () => {
      events.push(`${kind}.init:start`);
      await new Promise((resolve) => setTimeout(resolve, INIT_MS));
      // Thrown after the delay, so a failing set-up leaves `init:start` in the list without an
      // `init:end`.
      if (failInit) throw new Error(`${kind} set-up failed`);
      events.push(`${kind}.init:end`);
    },
    disposeInternal: async (ref: ContainerReader, onMonitoringDisabled?: () => void) => {
      events.push(`${kind}.dispose:start`);
      await new Promise((resolve) => setTimeout(resolve, DISPOSE_MS));
      const ok = (await ref.read(sendVellorCommandUseCaseProvider).setMonitorStatus(MonitorStatus.DISABLED)).success;
      // The callback depends on the command's success, and is missing when the REC page changes
      // instead of the tab being left.
      if (ok) onMonitoringDisabled?.();
      events.push(`${kind}.dispose:end`);
    },
    build: () => null,
  };
}

/**
 * Builds a fresh controller with its own recording lists. `listDelayMs` slows only the project
 * list, so a PROJECT reload can be made to finish after a MEDIA one.
 */
function setUp(options: { failAudioInit?: boolean; listDelayMs?: number } = {}) {
  const events: string[] = [];
  const pages: HomePage[] = [];
  const sent: string[] = [];
  const useCase = {
    setMonitorStatus: (status: MonitorStatus) => {
      sent.push(status.toString());
      return Promise.resolve(VellorCommandResult.success());
    },
  } as unknown as SendVellorCommandUseCase;
  // The stub has no `isInitialized`, so loading the project list also takes the controller's path
  // that waits for the database to open.
  const repository = {
    getAllQzProjectModels: () => new Promise((resolve) => setTimeout(() => resolve([]), options.listDelayMs ?? 0)),
    getAllRecordFileModels: () => Promise.resolve([]),
  } as unknown as InterfaceDatabaseRepository;
  const container = new ProviderContainer({
    overrides: [
      sendVellorCommandUseCaseProvider.overrideWithValue(useCase),
      databaseRepositoryProvider.overrideWithValue(repository),
      appShellNeighboursProvider.overrideWithValue({
        ...defaultAppShellNeighbours,
        pauseAudioMonitoring: () => undefined,
        videoRecPage: slowPage('video', events),
        audioRecPage: slowPage('audio', events, options.failAudioInit === true),
      }),
    ],
  });
  // The home screen holds the REC page state while it is shown.
  container.listen(homeRecTabStateProvider, () => undefined);
  const controller = new HomeTabController(container, {
    mounted: true,
    setPage: (page) => pages.push(page),
    texts: () => new AppLocalizationsEnUs(),
    // Throws, so a flow that unexpectedly asks for the navigator does not pass unnoticed.
    navigator: () => {
      throw new Error('no navigator in this test');
    },
    // Callbacks are dropped, so the REC entry flow never starts and cannot disturb the recorded
    // order.
    afterFrame: () => undefined,
    requestFirstConnectionFlow: () => undefined,
  });
  return { container, controller, events, pages, sent };
}

describe('REC page transition chain', () => {
  it('VIDEO → AUDIO → VIDEO: each 3 s tear-down ends before the next set-up starts', async () => {
    vi.useFakeTimers();
    const { container, controller, events, pages } = setUp();
    await controller.updateTabIndex(TabType.REC);
    await vi.runAllTimersAsync();
    // Entering REC has already recorded the video set-up and page; clearing both lists leaves only
    // the two switches to compare.
    events.length = 0;
    pages.length = 0;

    const recPage = container.read(homeRecTabStateProvider.notifier);
    recPage.set(RecScreenType.AUDIO);
    // No screen is listening here, so the test sets the provider and then calls the reaction
    // itself. The provider comes first because `updateTabIndex` reads it to choose the page.
    controller.onRecPageChanged(RecScreenType.AUDIO);
    // At 2999 ms the video tear-down has 1 ms left, so the audio set-up, though already queued,
    // must not have started.
    await vi.advanceTimersByTimeAsync(DISPOSE_MS - 1);
    expect(events).toEqual(['video.dispose:start']);
    // Switching back now queues the audio tear-down and the video set-up behind the waiting audio
    // set-up. Nothing is skipped: the chain runs 3000 + 100 + 3000 + 100 ms in all.
    recPage.set(RecScreenType.VIDEO);
    controller.onRecPageChanged(RecScreenType.VIDEO);
    await vi.runAllTimersAsync();
    expect(events).toEqual([
      'video.dispose:start',
      'video.dispose:end',
      'audio.init:start',
      'audio.init:end',
      'audio.dispose:start',
      'audio.dispose:end',
      'video.init:start',
      'video.init:end',
    ]);
    // The video page shows at once; the audio page only after its set-up, and not at all once the video page is wanted again.
    expect(pages).toEqual(['video']);
  });

  it('leaving REC waits for a running tear-down, and a failing set-up does not stop the chain; the page still changes', async () => {
    vi.useFakeTimers();
    const { container, controller, events, pages } = setUp({ failAudioInit: true });
    container.read(homeRecTabStateProvider.notifier).set(RecScreenType.AUDIO);
    // The REC page was set to AUDIO first, so this waits for the audio set-up, which fails after
    // 100 ms.
    const entered = controller.updateTabIndex(TabType.REC);
    await vi.runAllTimersAsync();
    await entered;
    expect(pages).toEqual(['audio']);
    expect(logs.lines.some((l) => l.includes('[RecPageTransitionChain] audio initInternal failed'))).toBe(true);

    // The second argument selects which record page is torn down, and REC is still the current
    // tab, so the audio tear-down must finish before MEDIA is set.
    const left = controller.onTabTapped(TabType.MEDIA.index, RecScreenType.AUDIO);
    await vi.runAllTimersAsync();
    await left;
    expect(events.slice(-2)).toEqual(['audio.dispose:start', 'audio.dispose:end']);
    expect(pages).toEqual(['audio', 'media']);
    // Shows that the tear-down's callback reached the controller, which records the status after
    // the disable command succeeds.
    expect(container.read(currentTabStateProvider).lastMonitorStatusForToast).toBe(MonitorStatus.DISABLED);
  });
});

describe('reloads', () => {
  it('a reload whose tab is no longer current leaves the page alone', async () => {
    vi.useFakeTimers();
    const { controller, pages } = setUp({ listDelayMs: 500 });
    // The project list takes 500 ms, while the MEDIA reload has no timer to wait for and shows its
    // page first. When PROJECT resumes, the current tab is MEDIA, so its page is dropped.
    const project = controller.updateTabIndex(TabType.PROJECT);
    const media = controller.updateTabIndex(TabType.MEDIA);
    await vi.runAllTimersAsync();
    await Promise.all([project, media]);
    expect(pages).toEqual(['media']);
  });

  it('a failing reload is logged and the page still changes', async () => {
    const { container, controller, pages } = setUp();
    const repository = container.read(databaseRepositoryProvider);
    // The rejection is caught inside the controller's `reload`, so `updateTabIndex` still resolves
    // and goes on to show the page.
    vi.spyOn(repository, 'getAllRecordFileModels').mockRejectedValue(new Error('disk gone'));
    await controller.updateTabIndex(TabType.MEDIA);
    expect(pages).toEqual(['media']);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('Failed to reload the record file list'))).toBe(true);
  });
});
