import type { ProviderContainer } from '@framework/container';
import { appLifecycleManagerProvider } from '@/app/lifecycle/AppLifecycleManager';
import { switchChangedLogUsecaseProvider } from '@/logs/SwitchChangedLogUsecase';
import { initializeUsecaseProvider } from '@/usecase/initialize/InitializeUsecase';
import { fireAndForget } from '@/util/logging/fireAndForget';

/**
 * The root screen's once-per-process work past the status bar, in a chunk of its own since it
 * reaches the whole app: the initialization sequence started without waiting for it, then the
 * lifecycle manager and the switch-change log created.
 */
export function startRootScopeEffects(container: ProviderContainer): void {
  fireAndForget(container.read(initializeUsecaseProvider).initializeApp(), '[Corlune] initialization sequence failed');
  container.read(appLifecycleManagerProvider);
  container.read(switchChangedLogUsecaseProvider);
}
