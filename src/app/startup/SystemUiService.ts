import { defineService, hasService, service } from '@framework/services/services';
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';
import { logger } from '@/util/logging/logger';

/** The system bars the app keeps shown. */
export class SystemUiOverlay extends EnumMember {
  static readonly top = new SystemUiOverlay('top', 0);
  static readonly bottom = new SystemUiOverlay('bottom', 1);
  static readonly values: readonly SystemUiOverlay[] = sealEnum([SystemUiOverlay.top, SystemUiOverlay.bottom]);

  private constructor(name: string, index: number) {
    super('SystemUiOverlay', name, index);
  }
}

export class DeviceOrientation extends EnumMember {
  static readonly portraitUp = new DeviceOrientation('portraitUp', 0);
  static readonly portraitDown = new DeviceOrientation('portraitDown', 1);
  static readonly landscapeLeft = new DeviceOrientation('landscapeLeft', 2);
  static readonly landscapeRight = new DeviceOrientation('landscapeRight', 3);
  static readonly values: readonly DeviceOrientation[] = sealEnum([
    DeviceOrientation.portraitUp,
    DeviceOrientation.portraitDown,
    DeviceOrientation.landscapeLeft,
    DeviceOrientation.landscapeRight,
  ]);

  private constructor(name: string, index: number) {
    super('DeviceOrientation', name, index);
  }
}

/** The phone's system bars and screen orientation. */
export interface SystemUiService {
  /** Manual mode: only the given bars are shown. */
  setEnabledSystemUIMode(overlays: readonly SystemUiOverlay[]): void;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

export const systemUiService = defineService<SystemUiService>('systemUi');

/** The app's calls to the system UI; a platform without one ignores them. */
export const SystemChrome = {
  setEnabledSystemUIMode(overlays: readonly SystemUiOverlay[]): void {
    if (hasService(systemUiService)) service(systemUiService).setEnabledSystemUIMode(overlays);
    else logger.d('[SystemChrome] no system UI on this platform');
  },

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (hasService(systemUiService)) await service(systemUiService).setPreferredOrientations(orientations);
  },

  /** What the whole app keeps: only the navigation bar, portrait upright and upside down. */
  hideStatusBar(): void {
    SystemChrome.setEnabledSystemUIMode([SystemUiOverlay.bottom]);
  },

  lockPortrait(): Promise<void> {
    return SystemChrome.setPreferredOrientations([DeviceOrientation.portraitUp, DeviceOrientation.portraitDown]);
  },
};
