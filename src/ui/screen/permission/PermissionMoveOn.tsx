import { provider } from '@framework/container';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { HomeManageTabScreen } from '@/ui/routes/homeRoutes';
import { startFlowStateProvider } from '@/ui/state/StartFlowState';
import { TabType } from '@/ui/state/TabType';
import { initializeUsecaseProvider } from '@/usecase/initialize/InitializeUsecase';
import { fireAndForget } from '@/util/logging/fireAndForget';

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

export const HOME_ROUTE_NAME = 'home';

/** The default: the start-up use case's engine start, then the home tabs on REC, which ends the start flow. */
export const permissionMoveOnProvider = provider<PermissionMoveOn>(
  (ref) => ({
    initializeAudioPlugin: () => ref.read(initializeUsecaseProvider).initializeAudioPlugin(),
    openHome(navigator: NavigatorController): void {
      fireAndForget(navigator.pushAndRemoveUntil(() => <HomeManageTabScreen tab={TabType.REC} />, () => false, { name: HOME_ROUTE_NAME }), 'open home');
      // Only once the home screen has replaced the start flow's routes and dialogs may others open over it.
      ref.read(startFlowStateProvider.notifier).finish();
    },
  }),
  { name: 'permissionMoveOnProvider' },
);
