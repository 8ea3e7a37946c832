import { provider } from '@framework/container';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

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

export const defaultPermissionMoveOn: PermissionMoveOn = {
  async initializeAudioPlugin(): Promise<void> {
    try {
      await new Ondrel().initialize();
    } catch (error) {
      if (error instanceof OndrelException) logger.e('Failed to initialize audio plugin', error, error.stack);
      throw error;
    }
  },
  openHome(navigator: NavigatorController): void {
    fireAndForget(navigator.pushAndRemoveUntil(() => <PlainHomeRoute />, () => false, { name: HOME_ROUTE_NAME }), 'open home');
  },
};

export const permissionMoveOnProvider = provider<PermissionMoveOn>(() => defaultPermissionMoveOn, { name: 'permissionMoveOnProvider' });
