import { provider } from '@framework/container';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { rootScopeStartProvider } from '@/app/startup/rootScopeStart';
import { HomeManageTabScreen } from '@/ui/routes/homeRoutes';
import { startFlowStateProvider } from '@/ui/state/StartFlowState';
import { TabType } from '@/ui/state/TabType';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { HOME_ROUTE_NAME } from '@/ui/routes/startFlowRouteNames';

/**
 * What the runtime-permission screen does once both permissions are held: bring the media engine
 * up, then open the home screen on the recording tab in place of every route.
 */
export interface PermissionMoveOn {
  /** Initialises the media engine; fails with the engine's error. */
  initializeAudioPlugin(): Promise<void>;
  /** Replaces every route of the navigator with the home screen on the recording tab. */
  openHome(navigator: NavigatorController): void;
}

export { HOME_ROUTE_NAME };

/**
 * The default: the start-up use case's engine start, then the home tabs on REC, which ends the
 * start flow. The use case's code loads with the first call; the home screen opens once the root
 * scope is ready, since its pages reach what start-up installs there.
 */
export const permissionMoveOnProvider = provider<PermissionMoveOn>(
  (ref) => ({
    initializeAudioPlugin: async () => {
      const { initializeUsecaseProvider } = await import('@/usecase/initialize/InitializeUsecase');
      await ref.read(initializeUsecaseProvider).initializeAudioPlugin();
    },
    openHome(navigator: NavigatorController): void {
      fireAndForget(
        (async () => {
          await ref.read(rootScopeStartProvider).complete;
          fireAndForget(navigator.pushAndRemoveUntil(() => <HomeManageTabScreen tab={TabType.REC} />, () => false, { name: HOME_ROUTE_NAME }), 'open home');
          // Only once the home screen has replaced the start flow's routes and dialogs may others open over it.
          ref.read(startFlowStateProvider.notifier).finish();
        })(),
        'open home',
      );
    },
  }),
  { name: 'permissionMoveOnProvider' },
);
