import { useContainer, useWatch } from '@framework/container/react';
import { DatabaseOpenState, databaseOpenStateProvider } from '@/database/DatabaseOpenState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { initializeUsecaseProvider } from '@/usecase/initialize/InitializeUsecase';
import { FilledButton } from '@/ui/widget/AppButtons';
import { DatabaseInUseCover } from './DatabaseInUseCover';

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
        <FilledButton onPressed={() => container.read(initializeUsecaseProvider).retryDatabaseOpen()} testId="database-in-use-retry">
          {texts.retry}
        </FilledButton>
      )}
    />
  );
}
