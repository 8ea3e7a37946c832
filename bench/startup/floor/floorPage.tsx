/**
 * The start-up benchmark's floor: the least a correct start of the app must do before its first
 * screen, and nothing else. The tab takes the database's Web Lock, opens the settings database
 * (creating it, with the app's stores, on a new profile) and awaits one read of it, then React
 * draws one empty element. It uses the app's own lock and settings database code, so the floor
 * moves with them.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DATABASE_NAME } from '@/database/databaseName';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { IndexedDbSettingsDatabase } from '@platform/web/kv/IndexedDbSettingsDatabase';
import { holdDatabaseTabLock } from '@platform/web/tab/DatabaseTabLock';

async function start(root: HTMLElement): Promise<void> {
  await holdDatabaseTabLock({ name: DATABASE_NAME, onHeldElsewhere: () => undefined });
  await new IndexedDbSettingsDatabase(indexedDB).read();
  createRoot(root).render(
    <StrictMode>
      <div data-testid="floor-page" style={{ position: 'fixed', inset: 0, background: '#000' }} />
    </StrictMode>,
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
fireAndForget(start(root), '[floor] start failed');
