import { DrqOptingManagerMethodChannel } from './DrqOptingManagerMethodChannel';
import { DrqOptingManagerPlatform } from './DrqOptingManagerPlatform';
import type { OptingManagerConfig } from './OptingManagerConfig';

/** The app's face of the native opt-in manager, started once after the usage-log client. */
export const DrqOptingManager = {
  initialize(config: OptingManagerConfig): Promise<void> {
    const platform = new DrqOptingManagerMethodChannel();
    DrqOptingManagerPlatform.instance = platform;
    return platform.initialize(config);
  },
};
