import { useContainer, useWatch } from '@framework/container/react';
import { DatabaseOpenState, databaseOpenStateProvider } from '@/database/DatabaseOpenState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { FilledButton } from '@/ui/widget/AppButtons';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { DatabaseInUseCover } from './DatabaseInUseCover';

/** Asks the start-up sequence, which is waiting for the database (so its code is there), to try again now. */
async function retryDatabaseOpen(container: ContainerReader): Promise<void> {
  const { initializeUsecaseProvider } = await import('@/usecase/initialize/InitializeUsecase');
  container.read(initializeUsecaseProvider).retryDatabaseOpen();
}

/**
 * Covers the whole app while another tab or window holds its database: the list, the editor and
 * every write would work on nothing here. It goes away by itself once the other tab lets go (the
 * start-up sequence keeps trying), or at once after "Try again" if it has.
 */
export function DatabaseInUseScreen() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const inUse = useWatch(databaseOpenStateProvider) === DatabaseOpenState.IN_USE_ELSEWHERE;
  if (!inUse) return null;
  return (
    <DatabaseInUseCover
      localeName={l10n.localeName}
      action={(texts) => (
        <FilledButton onPressed={() => fireAndForget(retryDatabaseOpen(container), '[DatabaseInUse] retry failed')} testId="database-in-use-retry">
          {texts.retry}
        </FilledButton>
      )}
    />
  );
}
