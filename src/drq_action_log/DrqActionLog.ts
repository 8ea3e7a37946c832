import type { ActionLogConfig } from './ActionLogConfig';
import type { ActionLogEvent } from './ActionLogEvent';
import { DrqActionLogMethodChannel } from './DrqActionLogMethodChannel';
import { DrqActionLogPlatform } from './DrqActionLogPlatform';

/**
 * The app's face of the native usage-log client. `initialize` installs the client before it waits
 * for the native answer, so events of the first screens go out while the client is starting; any
 * other call before it fails at once.
 */
export const DrqActionLog = {
  initialize(config: ActionLogConfig): Promise<void> {
    const platform = new DrqActionLogMethodChannel();
    DrqActionLogPlatform.instance = platform;
    return platform.initialize(config);
  },

  async send(event: ActionLogEvent): Promise<void> {
    await DrqActionLogPlatform.instance.send(event);
  },

  async optIn(): Promise<void> {
    await DrqActionLogPlatform.instance.optIn();
  },

  async getClientId(): Promise<string | null> {
    return DrqActionLogPlatform.instance.getClientId();
  },
};
