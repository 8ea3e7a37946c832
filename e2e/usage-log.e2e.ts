/*
 * Checks in a live page that usage-log calls made through the app's facade arrive at the simulated
 * client. Both tests pass module URLs into the page and import them there, then read the calls or
 * events the client has recorded. The first lets the app boot and compares the client id before
 * and after a reload; the second opens a page without that boot and initialises the facade itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedKeyValue } from './support/keyValues';
import type { DrqActionLog } from '../src/drq_action_log/DrqActionLog';
import type { appActionLogConfig } from '../src/logs/appActionLogConfig';
import type { installedUsageLogClient } from '../platform/sim/usage_log/installSimulatedUsageLogClient';
import type * as ContainerModule from '../framework/container';
import type * as HelpersModule from '../src/logs/AppActionLogHelpers';
import type * as ScreenTypeModule from '../src/logs/ActionLogScreenType';

interface Modules {
  readonly facade: string;
  readonly config: string;
  readonly sim: string;
  readonly helpers: string;
  readonly screenType: string;
  readonly container: string;
}

/**
 * Paths as the dev server serves them. The imports from these modules above are type-only and
 * vanish at run time, so nothing of the app is loaded in Node.
 */
const modules: Modules = {
  facade: '/src/drq_action_log/DrqActionLog.ts',
  config: '/src/logs/appActionLogConfig.ts',
  sim: '/platform/sim/usage_log/installSimulatedUsageLogClient.ts',
  helpers: '/src/logs/AppActionLogHelpers.ts',
  screenType: '/src/logs/ActionLogScreenType.ts',
  container: '/framework/container/index.ts',
};

/**
 * Waits until the app's start-up has set the usage-log client up through the app's own facade,
 * asks it for its id, and gives the id with the methods the page's simulated client saw.
 */
async function clientIdThroughTheApp(page: Page): Promise<{ id: string | null; methods: string[] }> {
  return page.evaluate(async (urls) => {
    // The dev server hands out the module instances the app itself uses.
    const { DrqActionLog: facade } = (await import(/* @vite-ignore */ urls.facade)) as { DrqActionLog: typeof DrqActionLog };
    const { installedUsageLogClient: installed } = (await import(/* @vite-ignore */ urls.sim)) as { installedUsageLogClient: typeof installedUsageLogClient };
    const started = Date.now();
    // Comparing with `true` keeps the loop waiting both while no client is installed and while it
    // has not seen `initialize`. After 15 s it stops without throwing, and the caller's assertions
    // report the problem.
    while (installed()?.calls.some((c) => c.method === 'initialize') !== true && Date.now() - started < 15_000) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Asked before the calls are listed, so the returned methods include `getClientId`.
    const id = await facade.getClientId();
    return { id, methods: installed()?.calls.map((c) => `${c.channel}.${c.method}`) ?? [] };
  }, modules);
}

function initializeCalls(methods: readonly string[]): number {
  return methods.filter((m) => m === 'drq_action_log.initialize').length;
}

test('the browser boot puts the simulated usage-log client behind the app, and it keeps its id across a reload', async ({ page }) => {
  await page.goto('/');
  const first = await clientIdThroughTheApp(page);
  // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
  expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(first.methods[0]).toBe('drq_action_log.initialize');
  expect(initializeCalls(first.methods)).toBe(1);
  expect(first.methods).toContain('drq_action_log.getClientId');

  await page.reload();
  const second = await clientIdThroughTheApp(page);
  expect(second.id).toBe(first.id);
  // The reload discards the page's memory and with it the recorded calls, so one start-up again
  // means 1, not 2.
  expect(initializeCalls(second.methods)).toBe(1);
  // Ties the id to storage: the stored value is what lets it outlive the page.
  expect(await storedKeyValue(page, 'clientId', 'usageLog')).toBe(first.id);
});

test('a screen view scheduled in the page reaches the simulated client after the next frame, one left before it does not', async ({ page }) => {
  // The browser platform without the app's start-up, whose own screen views would mix in.
  await page.goto('/e2e/fixtures/screens.html?screen=shellProbe');
  const events = await page.evaluate(async (urls) => {
    const { DrqActionLog: facade } = (await import(/* @vite-ignore */ urls.facade)) as { DrqActionLog: typeof DrqActionLog };
    const { appActionLogConfig: config } = (await import(/* @vite-ignore */ urls.config)) as { appActionLogConfig: typeof appActionLogConfig };
    const { installedUsageLogClient: installed } = (await import(/* @vite-ignore */ urls.sim)) as { installedUsageLogClient: typeof installedUsageLogClient };
    const { AppActionLogHelpers } = (await import(/* @vite-ignore */ urls.helpers)) as typeof HelpersModule;
    const { ActionLogScreenType } = (await import(/* @vite-ignore */ urls.screenType)) as typeof ScreenTypeModule;
    const { ProviderContainer } = (await import(/* @vite-ignore */ urls.container)) as typeof ContainerModule;
    await facade.initialize(config.actionLog());
    const container = new ProviderContainer();
    // Kept in a variable so that its flag can change after scheduling; the helper has to look at
    // `mounted` late, not when it is called.
    const left = { mounted: true };
    AppActionLogHelpers.scheduleScreenView({ mounted: true }, container, ActionLogScreenType.MEDIA_VIDEO_LIST);
    AppActionLogHelpers.scheduleScreenView(left, container, ActionLogScreenType.MEDIA_VIDEO_PLAY);
    // Runs in the same task as the scheduling, so no frame can come in between.
    left.mounted = false;
    // A missing client gives -1, which cannot be confused with the expected 0 events.
    const before = installed()?.events.length ?? -1;
    // Frame callbacks run in the order they were requested, so one scheduled above for this frame
    // comes first; the 50 ms leave room for asynchronous work after it.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    return { before, after: installed()?.events ?? [] };
  }, modules);
  expect(events).toEqual({ before: 0, after: [{ type: 'screenView', screenName: 'media_video_list', preScreenName: '' }] });
});
