import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderContainer, type Override } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { appRootOverrides } from './app/appRootOverrides';
import { prepareStartup } from './app/startup/prepareStartup';
import { preloadFirstRunScreens } from './ui/routes/firstRunRoutes';
import { fireAndForget } from './util/logging/fireAndForget';
import { Corlune } from './ui/screen/Corlune';

/**
 * Shows the root screen in the given element inside a new root scope and gives that scope (it
 * lives as long as the page). The scope gets the start-up overrides (the database repository)
 * after the app's own (`appRootOverrides`).
 */
export function startApp(element: HTMLElement, overrides: readonly Override[] = []): ProviderContainer {
  const container = new ProviderContainer({ overrides: [...appRootOverrides, ...overrides] });
  createRoot(element).render(
    <StrictMode>
      <ProviderScope container={container}>
        <Corlune />
      </ProviderScope>
    </StrictMode>,
  );
  return container;
}

/**
 * The app's entry, once the platform layer has installed its services: the start-up steps that
 * must finish before the first frame (fresh-install check, background service, MIDI settings,
 * the database repository), then the root screen with the repository as the root scope's only
 * override.
 */
export async function main(element: HTMLElement): Promise<ProviderContainer> {
  // Whichever way the initial routing goes, a first-run screen comes next: its chunk loads meanwhile.
  fireAndForget(preloadFirstRunScreens(), '[main] preloading the first-run screens');
  const { overrides } = await prepareStartup();
  return startApp(element, overrides);
}
