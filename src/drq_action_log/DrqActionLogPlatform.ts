import { StateError } from '@/device/lib/vellor/util/StateError';
import type { ActionLogConfig } from './ActionLogConfig';
import type { ActionLogEvent } from './ActionLogEvent';

/** What the app needs of the native usage-log client. */
export interface DrqActionLogPlatform {
  initialize(config: ActionLogConfig): Promise<void>;
  send(event: ActionLogEvent): Promise<void>;
  optIn(): Promise<void>;
  getClientId(): Promise<string | null>;
}

let current: DrqActionLogPlatform | undefined;

/** The one process-wide client, installed by `DrqActionLog.initialize`. */
export const DrqActionLogPlatform = {
  /** Fails with a `StateError` until `DrqActionLog.initialize` has installed the client. */
  get instance(): DrqActionLogPlatform {
    if (current === undefined) throw new StateError('DrqActionLogPlatform is not initialized. Call DrqActionLog.initialize() first.');
    return current;
  },
  set instance(platform: DrqActionLogPlatform) {
    current = platform;
  },
  /** Tests: back to the state before start-up. */
  resetForTests(): void {
    current = undefined;
  },
};
