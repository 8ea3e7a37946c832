import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { DATABASE_NAME } from '@/database/databaseName';
import { loadAppLocalizations } from '@/l10n/appLocalizationsCatalogues';
import { browserPreferredLocales } from '@/l10n/PreferredLocalesSource';
import { resolveSupportedLocale } from '@/l10n/resolveSupportedLocale';
import { buildHomeShellFrame } from '@/ui/screen/home/homeShellFrameElement';
import { buildWelcomeCountryFrame } from '@/ui/screen/welcome/welcomeCountryFrameElement';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { installWebKeyValueStores } from './kv/installWebKeyValueStores';
import { preloadReturningModules } from './returningModules';
import { measureTextScale } from './shell/WebTextScaleSource';
import { holdDatabaseTabLock } from './tab/DatabaseTabLock';

/**
 * Whether an earlier launch finished the agreement: such a start goes straight to the home tabs,
 * and any other goes to the country screen, so the frame of either can be up before the app's code
 * has run (React's first render takes its place). A read that fails (undefined) only means the
 * first frame comes with React's.
 */
async function agreementDone(): Promise<boolean | undefined> {
  const key = localDataKeys.permissionEulaDone;
  return LocalDataProvider.instance.getBool(key.key, key.defaultValue).catch(() => undefined);
}

/**
 * Browser entry point, kept small so that it runs at once. The tab first makes the database its
 * own (a second tab waits behind the in-use cover, touching nothing); meanwhile the app's code
 * (preloaded by the page, not run) and the phone language's texts load, which touches nothing
 * either. Once the lock is held the key-value stores open, and once they serve reads the app's
 * code runs, installs the browser platform and starts; on a start past the agreement, the home
 * tabs' frame is drawn first and their code is fetched (a first run never fetches it); on a start
 * before it, the country screen's frame is drawn first, in the phone language's texts (which the
 * app's first render waits for anyway).
 *
 * The settings database opens only under the lock: even an open that finds the stores there may
 * upgrade them (a newer version of the app), and an open on a new profile creates them, which a
 * second tab must not do while the first one holds the lock.
 */
async function boot(root: HTMLElement): Promise<void> {
  // A failed load leaves the first run without its early frame; the app reports it when it loads the texts itself.
  const texts = loadAppLocalizations(resolveSupportedLocale(browserPreferredLocales)).catch(() => undefined);
  let cover: Promise<() => void> | undefined;
  await holdDatabaseTabLock({
    name: DATABASE_NAME,
    onHeldElsewhere: () => {
      cover = import('./tab/showWaitingCover').then(({ showWaitingCover }) => showWaitingCover(root));
    },
  });
  if (cover !== undefined) (await cover)();
  // The open's every step (creating the stores on a new profile, the open's success, the read)
  // answers on this thread: while the app's code runs, each waits for it to finish. So the code
  // runs once the stores serve reads, which the first screen waits for anyway; a store that
  // cannot be opened says so through its reads, and the app starts all the same.
  const keyValues = installWebKeyValueStores();
  await keyValues.ready.catch(() => undefined);
  const done = await agreementDone();
  if (done === true) {
    preloadReturningModules(document);
    root.append(buildHomeShellFrame(document));
  } else if (done === false) {
    const catalogue = await texts;
    if (catalogue !== undefined) root.append(buildWelcomeCountryFrame(document, { start: catalogue.qz_strings_start_txt, textScale: measureTextScale(document) }));
  }
  const { startBrowserApp } = await import('./browserApp');
  await startBrowserApp(root, keyValues);
}

const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
fireAndForget(boot(root), '[main] start-up failed');
