import { main } from '@/main';
import { DATABASE_NAME } from '@/database/databaseName';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { installBrowserPlatform } from './installBrowserPlatform';
import { holdDatabaseTabLock } from './tab/DatabaseTabLock';
import { showWaitingCover } from './tab/showWaitingCover';

/**
 * Browser entry point. The tab first makes the database its own (a second tab waits behind the
 * in-use cover, touching nothing), then installs the browser platform on the browser's real
 * engine and Web MIDI (the simulators with `?demo`) and starts the app.
 */
async function boot(root: HTMLElement): Promise<void> {
  let removeCover: (() => void) | undefined;
  await holdDatabaseTabLock({ name: DATABASE_NAME, onHeldElsewhere: () => (removeCover = showWaitingCover(root)) });
  removeCover?.();
  installBrowserPlatform({ engine: 'web', microphone: 'web-midi' });
  await main(root);
}

const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
fireAndForget(boot(root), '[main] start-up failed');
