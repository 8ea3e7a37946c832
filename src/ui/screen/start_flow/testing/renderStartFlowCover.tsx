import { render } from '@testing-library/react';
import { StrictMode, type ComponentType } from 'react';
import { ProviderContainer } from '@framework/container';
import { ProviderScope } from '@framework/container/react';
import { Navigator } from '@framework/ui/navigation/Navigator';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { NavigatorKey } from '@framework/ui/navigation/NavigatorKey';
import { AppLocalizationsScope } from '@/l10n/AppLocalizationsScope';
import type { PreferredLocalesSource } from '@/l10n/PreferredLocalesSource';
import { INITIAL_ROUTING_ROUTE } from '@/ui/routes/startFlowRouteNames';

/**
 * Draws a start-flow cover beside a navigator whose first page is the routing page, as `main` does,
 * under React's double mount, so the cover tests drive the pages and read the cover alone.
 */
export function renderStartFlowCover(Cover: ComponentType<{ readonly navigatorKey: NavigatorKey }>, locales: PreferredLocalesSource): { container: ProviderContainer; navigator: () => NavigatorController } {
  const container = new ProviderContainer();
  const key = new NavigatorKey();
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <AppLocalizationsScope preferredLocales={locales}>
          <Navigator home={() => <p>routing</p>} homeName={INITIAL_ROUTING_ROUTE} navigatorKey={key} />
          <Cover navigatorKey={key} />
        </AppLocalizationsScope>
      </ProviderScope>
    </StrictMode>,
  );
  return { container, navigator: () => key.currentState! };
}
