import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderContainer, type Override } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { pendingRootScopeStart, rootScopeStartProvider } from './app/startup/rootScopeStart';
import { installUncaughtErrorLogging } from './app/startup/uncaughtErrorLogging';
import { LocalDataProvider } from './data/local/LocalDataProvider';
import { localDataKeys } from './data/local/localDataKeys';
import { loadAppLocalizations } from './l10n/appLocalizationsCatalogues';
import { browserPreferredLocales } from './l10n/PreferredLocalesSource';
import { resolveSupportedLocale } from './l10n/resolveSupportedLocale';
import { tellFirstScreenDrawn } from './plugin/FirstScreenDrawn';
import { preloadFirstRunScreens } from './ui/routes/firstRunRoutes';
import { fireAndForget } from './util/logging/fireAndForget';
import { logger } from './util/logging/logger';
import { Corlune } from './ui/screen/Corlune';
import { firstRunStartProvider } from './ui/state/FirstRunStartState';
import { returningStartProvider } from './ui/state/ReturningStartState';

/**
 * Shows the root screen in the given element inside a new root scope made with the given
 * overrides, and gives that scope (it lives as long as the page).
 */
export function startApp(element: HTMLElement, overrides: readonly Override[] = []): ProviderContainer {
  const container = new ProviderContainer({ overrides });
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
 * Whether the agreement was done on an earlier launch, read beside the texts: the very first frame
 * can then hold the home tabs' frame (done) or the country screen's (not done). The initial
 * routing reads the flag again for its own decision; a failed read here (undefined) only means
 * neither frame is drawn ahead of the routing's screen.
 */
function readAgreementDone(): Promise<boolean | undefined> {
  const key = localDataKeys.permissionEulaDone;
  return LocalDataProvider.instance.getBool(key.key, key.defaultValue).catch((error: unknown) => {
    logger.w('[startup] Failed to read the agreement flag ahead of the first frame', error);
    return undefined;
  });
}

/** The start-up steps and the root scope's overrides: the code past the first screen, loaded beside it. */
async function loadStartupSteps() {
  const [{ prepareStartup }, { appRootOverrides }] = await Promise.all([import('./app/startup/prepareStartup'), import('./app/appRootOverrides')]);
  return { prepareStartup, appRootOverrides };
}

/**
 * The app's entry, once the platform layer has installed its services. The first screen comes
 * first: with the phone language's texts loaded (and the agreement flag read, so that a returning
 * start draws the home tabs' frame at once, a first run the country screen's), the root screen shows in a root scope that is not
 * complete yet, and its first screen is decided and drawn; only then is the code of
 * everything else loaded. The start-up steps then run in their order (fresh-install check; background service and
 * MIDI settings together; the database repository), their overrides and the app's own
 * (`appRootOverrides`) go into the scope, and only then does what the root screen starts once
 * per process run. Resolves with the scope once it is complete.
 */
export async function main(element: HTMLElement): Promise<ProviderContainer> {
  installUncaughtErrorLogging();
  // Whichever way the initial routing goes, a first-run screen comes next: its chunk loads meanwhile.
  fireAndForget(preloadFirstRunScreens(), '[main] preloading the first-run screens');
  const agreementDone = readAgreementDone();
  // Only the phone's catalogue is loaded before the first frame; the scope loads another if the language changes.
  await loadAppLocalizations(resolveSupportedLocale(browserPreferredLocales)).catch((error: unknown) => logger.e('[startup] Failed to load the texts', error));
  let complete!: (done: Promise<void>) => void;
  const start = pendingRootScopeStart(new Promise<void>((resolve) => (complete = resolve)));
  const returning = await agreementDone;
  const container = startApp(element, [rootScopeStartProvider.overrideWithValue(start)]);
  // Before the root screen first renders (the render is scheduled, not run, by now).
  if (returning === true) container.read(returningStartProvider.notifier).agreementFound();
  else if (returning === false) container.read(firstRunStartProvider.notifier).agreementMissing();
  complete(
    (async () => {
      // Their code is most of the app: it is fetched and run once the first screen is drawn (or needs it), so it never delays it.
      await start.restMayLoad;
      tellFirstScreenDrawn();
      const { prepareStartup, appRootOverrides } = await loadStartupSteps();
      const { overrides } = await prepareStartup();
      container.addOverrides([...appRootOverrides, ...overrides]);
    })(),
  );
  await start.complete;
  return container;
}
