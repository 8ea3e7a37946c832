// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { ProviderScope } from '@framework/container/react';
import { installService, resetServices } from '@framework/services/services';
import { Navigator } from '@framework/ui/navigation/Navigator';
import { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { ScriptedVideoPlayerFactory } from '@/ui/widget/video/testing/ScriptedVideoPlayer';
import { videoPlayerFactoryProvider } from '@/ui/widget/video/videoPlayerFactoryProvider';
import { UsageTipsSetupScreen } from './UsageTipsSetupScreen';

/**
 * Walks through the usage tips screen from opening to closing, with a scripted video player and an
 * in-memory store. The screen is pushed over a plain home page, so the test can watch the push
 * promise and the route list to see it close. It ends by checking that nothing was stored and that
 * the video players were released.
 */
const english: PreferredLocalesSource = { current: () => ['en-US'], subscribe: () => () => undefined };

afterEach(() => {
  cleanup();
  resetServices();
  vi.restoreAllMocks();
});

/**
 * Real time inside act, so that late promises and timers run and their state updates are applied
 * before the final checks.
 */
async function settled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('UsageTipsSetupScreen', () => {
  it('takes its title after the first frame, shows the pages, and closes after the last one storing nothing', async () => {
    const plain = new InMemoryKeyValueStore();
    installService(plainKeyValueStoreService, plain);
    // The spy sits on the same object that was installed as the service, so writes made through
    // the service are counted.
    const set = vi.spyOn(plain, 'set');
    const players = new ScriptedVideoPlayerFactory(true);
    const key = new NavigatorKey();
    render(
      <ProviderScope overrides={[videoPlayerFactoryProvider.overrideWithValue(players.create)]}>
        <AppLocalizationsScope preferredLocales={english}>
          <Navigator home={() => <p>settings</p>} navigatorKey={key} />
        </AppLocalizationsScope>
      </ProviderScope>,
    );
    let closed: Promise<unknown> = Promise.resolve();
    // The braces matter: returning the push promise would make act asynchronous, waiting for a
    // screen that has not been closed yet.
    act(() => {
      closed = key.currentState!.push(() => <UsageTipsSetupScreen />);
    });
    // Checked before any frame has passed; the home page has no heading either.
    expect(screen.queryByRole('heading')).toBeNull();
    // The first frame comes on the animation-frame clock, which a loaded machine can hold back.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Usage tips'));
    expect(screen.getByTestId('usage-tips-counter').textContent).toBe('1/3');
    expect(players.last?.assetKey).toBe('assets/movie/usage_tips1.mp4');
    // Two clicks take the counter from 1/3 through 2/3 to 3/3, where the button reads Got it.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByTestId('usage-tips-counter').textContent).toBe('3/3');
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await expect(closed).resolves.toBeUndefined();
    await settled();
    // Only the home route is left.
    expect(key.currentState!.routes).toHaveLength(1);
    expect(set).not.toHaveBeenCalled();
    // An empty list would pass too, but the asset check above has already shown that a player
    // exists.
    expect(players.players.every((p) => p.released)).toBe(true);
  });
});
