import { useEffect, useRef, type ReactNode } from 'react';
import { databaseInUseTexts, type DatabaseInUseTexts } from './databaseInUseTexts';
import './databaseInUseScreen.css';

export interface DatabaseInUseCoverProps {
  /** The catalogue's locale name ("en_US"): which language the cover speaks. */
  readonly localeName: string;
  /** The cover's action below the message (none: the cover goes away by itself). */
  readonly action?: (texts: DatabaseInUseTexts) => ReactNode;
}

/**
 * The "open in another tab" cover by itself, with no provider or service behind it, so that a tab
 * still waiting for the database at start-up can show it before anything else is installed.
 */
export function DatabaseInUseCover({ localeName, action }: DatabaseInUseCoverProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  const texts = databaseInUseTexts(localeName);
  return (
    <div className="database-in-use" role="alertdialog" aria-modal="true" aria-labelledby="database-in-use-title" aria-describedby="database-in-use-message" data-testid="database-in-use">
      <h1 ref={heading} id="database-in-use-title" className="database-in-use__title" tabIndex={-1}>
        {texts.title}
      </h1>
      <p id="database-in-use-message" className="database-in-use__message">
        {texts.message}
      </p>
      {action?.(texts)}
    </div>
  );
}
