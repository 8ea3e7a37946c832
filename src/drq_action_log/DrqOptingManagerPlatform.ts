import { StateError } from '@/device/lib/vellor/util/StateError';
import type { OptingManagerConfig } from './OptingManagerConfig';

/** What the app needs of the native opt-in manager. */
export interface DrqOptingManagerPlatform {
  initialize(config: OptingManagerConfig): Promise<void>;
}

let current: DrqOptingManagerPlatform | undefined;

/** The one process-wide opt-in manager, installed by `DrqOptingManager.initialize`. */
export const DrqOptingManagerPlatform = {
  /** Fails with a `StateError` until `DrqOptingManager.initialize` has installed the manager. */
  get instance(): DrqOptingManagerPlatform {
    if (current === undefined) throw new StateError('DrqOptingManagerPlatform is not initialized. Call DrqOptingManager.initialize() first.');
    return current;
  },
  set instance(platform: DrqOptingManagerPlatform) {
    current = platform;
  },
  /** Tests: back to the state before start-up. */
  resetForTests(): void {
    current = undefined;
  },
};
