import { createRoot } from 'react-dom/client';
import { installTheme } from '@framework/ui/theme/theme';
import { browserPreferredLocales } from '@/l10n/PreferredLocalesSource';
import { resolveSupportedLocale } from '@/l10n/resolveSupportedLocale';
import { DatabaseInUseCover } from '@/ui/screen/database_in_use/DatabaseInUseCover';

/**
 * Shows the "open in another tab" cover in the page's root while start-up waits for the database
 * lock, in the phone's language; gives what takes it away again before the app renders there.
 */
export function showWaitingCover(element: HTMLElement): () => void {
  installTheme();
  const locale = resolveSupportedLocale(browserPreferredLocales);
  const root = createRoot(element);
  root.render(<DatabaseInUseCover localeName={[locale.languageCode, locale.countryCode ?? ''].join('_')} />);
  return () => root.unmount();
}
