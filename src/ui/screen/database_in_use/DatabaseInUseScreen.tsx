import { useEffect, useRef } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { DatabaseOpenState, databaseOpenStateProvider } from '@/database/DatabaseOpenState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { initializeUsecaseProvider } from '@/usecase/initialize/InitializeUsecase';
import { FilledButton } from '@/ui/widget/AppButtons';
import { databaseInUseTexts } from './databaseInUseTexts';
import './databaseInUseScreen.css';

/**
 * Covers the whole app while another tab or window holds its database: the list, the editor and
 * every write would work on nothing here. It goes away by itself once the other tab lets go (the
 * start-up sequence keeps trying), or at once after "Try again" if it has.
 */
export function DatabaseInUseScreen() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const inUse = useWatch(databaseOpenStateProvider) === DatabaseOpenState.IN_USE_ELSEWHERE;
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (inUse) heading.current?.focus({ preventScroll: true });
  }, [inUse]);
  if (!inUse) return null;
  const texts = databaseInUseTexts(l10n.localeName);
  return (
    <div className="database-in-use" role="alertdialog" aria-modal="true" aria-labelledby="database-in-use-title" aria-describedby="database-in-use-message" data-testid="database-in-use">
      <h1 ref={heading} id="database-in-use-title" className="database-in-use__title" tabIndex={-1}>
        {texts.title}
      </h1>
      <p id="database-in-use-message" className="database-in-use__message">
        {texts.message}
      </p>
      <FilledButton onPressed={() => container.read(initializeUsecaseProvider).retryDatabaseOpen()} testId="database-in-use-retry">
        {texts.retry}
      </FilledButton>
    </div>
  );
}
