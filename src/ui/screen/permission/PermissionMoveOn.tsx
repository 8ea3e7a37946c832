import { provider } from '@framework/container';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { initializeUsecaseProvider } from '@/usecase/initialize/InitializeUsecase';
import { fireAndForget } from '@/util/logging/fireAndForget';

/**
 * What the runtime-permission screen does once both permissions are held: bring the media engine
 * up, then open the home screen on the recording tab in place of every route. The start-up and
 * home-screen work point this at their own routines; the default is the plain form.
 */
export interface PermissionMoveOn {
  /** Initialises the media engine; fails with the engine's error. */
  initializeAudioPlugin(): Promise<void>;
  /** Replaces every route of the navigator with the home screen on the recording tab. */
  openHome(navigator: NavigatorController): void;
}

export const HOME_ROUTE_NAME = 'home';

/** The home screen's stand-in: the recording tab's name on black. */
function PlainHomeRoute() {
  return (
    <div data-testid="home" data-tab="REC" style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'grid', placeItems: 'center' }}>
      REC
    </div>
  );
}

/** The default: the start-up use case's engine start, then a plain home route. */
export const permissionMoveOnProvider = provider<PermissionMoveOn>(
  (ref) => ({
    initializeAudioPlugin: () => ref.read(initializeUsecaseProvider).initializeAudioPlugin(),
    openHome(navigator: NavigatorController): void {
      fireAndForget(navigator.pushAndRemoveUntil(() => <PlainHomeRoute />, () => false, { name: HOME_ROUTE_NAME }), 'open home');
    },
  }),
  { name: 'permissionMoveOnProvider' },
);
