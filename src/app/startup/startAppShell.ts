import type { ProviderContainer } from '@framework/container';
import { appLifecycleManagerProvider } from '@/app/lifecycle/AppLifecycleManager';
import { switchChangedLogUsecaseProvider } from '@/logs/SwitchChangedLogUsecase';
import { initializeUsecaseProvider } from '@/usecase/initialize/InitializeUsecase';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { SystemChrome } from './SystemUiService';

const started = new WeakSet<ProviderContainer>();

/**
 * What the root screen sets going, once per process (per root container) however often it is
 * rendered: the status bar hidden, the lifecycle manager and the switch-change log created, and
 * the initialization sequence started without waiting for it.
 */
export function startAppShell(container: ProviderContainer): void {
  if (started.has(container)) return;
  started.add(container);
  SystemChrome.hideStatusBar();
  fireAndForget(container.read(initializeUsecaseProvider).initializeApp(), '[Corlune] initialization sequence failed');
  container.read(appLifecycleManagerProvider);
  container.read(switchChangedLogUsecaseProvider);
}
