import { MethodChannel } from '@framework/channels';
import type { DrqOptingManagerPlatform } from './DrqOptingManagerPlatform';
import type { OptingManagerConfig } from './OptingManagerConfig';

export const DRQ_OPTING_MANAGER_CHANNEL = 'drq_opting_manager';

/** The opt-in manager on its method channel; a channel failure fails the returned promise. */
export class DrqOptingManagerMethodChannel implements DrqOptingManagerPlatform {
  private readonly channel = new MethodChannel(DRQ_OPTING_MANAGER_CHANNEL);

  async initialize(config: OptingManagerConfig): Promise<void> {
    await this.channel.invokeMethod('initialize', config.toMap());
  }
}
