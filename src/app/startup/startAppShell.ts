import type { ProviderContainer } from '@framework/container';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { rootScopeStartProvider } from './rootScopeStart';
import { SystemChrome } from './SystemUiService';

const started = new WeakSet<ProviderContainer>();

/**
 * What the root screen sets going, once per process (per root container) however often it is
 * rendered: the status bar hidden at once, and, once the root scope is ready, the initialization
 * sequence started without waiting for it and the lifecycle manager and the switch-change log
 * created (their code loads after the first frame).
 */
export function startAppShell(container: ProviderContainer): void {
  if (started.has(container)) return;
  started.add(container);
  SystemChrome.hideStatusBar();
  fireAndForget(
    (async () => {
      const start = container.read(rootScopeStartProvider);
      await start.complete;
      const { startRootScopeEffects } = await import('./rootScopeEffects');
      if (container.disposed) return;
      startRootScopeEffects(container);
      start.markEffectsStarted();
    })(),
    '[Corlune] the root effects failed to start',
  );
}
