import { DATABASE_NAME } from '@/database/databaseName';
import { preloadAppLocalizations } from '@/l10n/appLocalizationsCatalogues';
import { browserPreferredLocales } from '@/l10n/PreferredLocalesSource';
import { resolveSupportedLocale } from '@/l10n/resolveSupportedLocale';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { installWebKeyValueStores } from './kv/installWebKeyValueStores';
import { holdDatabaseTabLock } from './tab/DatabaseTabLock';

/**
 * Browser entry point, kept small so that it runs at once. The tab first makes the database its
 * own (a second tab waits behind the in-use cover, touching nothing); meanwhile the app's code
 * (preloaded by the page, not run) and the phone language's texts load, which touches nothing
 * either. Once the lock is held the key-value stores open, and the app's code runs, installs
 * the browser platform and starts.
 */
async function boot(root: HTMLElement): Promise<void> {
  preloadAppLocalizations(resolveSupportedLocale(browserPreferredLocales));
  let cover: Promise<() => void> | undefined;
  await holdDatabaseTabLock({
    name: DATABASE_NAME,
    onHeldElsewhere: () => {
      cover = import('./tab/showWaitingCover').then(({ showWaitingCover }) => showWaitingCover(root));
    },
  });
  if (cover !== undefined) (await cover)();
  // The stores' database opens (on a new profile: is created) while the app's code, fetched
  // since the page loaded, runs; running it first would hold the open back by as long.
  const keyValues = installWebKeyValueStores();
  const { startBrowserApp } = await import('./browserApp');
  await startBrowserApp(root, keyValues);
}

const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
fireAndForget(boot(root), '[main] start-up failed');
