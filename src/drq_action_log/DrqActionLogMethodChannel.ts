import { MethodChannel } from '@framework/channels';
import type { ActionLogConfig } from './ActionLogConfig';
import type { ActionLogEvent } from './ActionLogEvent';
import type { DrqActionLogPlatform } from './DrqActionLogPlatform';

export const DRQ_ACTION_LOG_CHANNEL = 'drq_action_log';

/** The usage-log client on its method channel; a channel failure fails the returned promise. */
export class DrqActionLogMethodChannel implements DrqActionLogPlatform {
  private readonly channel = new MethodChannel(DRQ_ACTION_LOG_CHANNEL);

  async initialize(config: ActionLogConfig): Promise<void> {
    await this.channel.invokeMethod('initialize', config.toMap());
  }

  async send(event: ActionLogEvent): Promise<void> {
    await this.channel.invokeMethod('send', event.toMap());
  }

  async optIn(): Promise<void> {
    await this.channel.invokeMethod('optIn');
  }

  /** The client's id: a text, or null while it has none. */
  async getClientId(): Promise<string | null> {
    const answer = await this.channel.invokeMethod('getClientId');
    if (answer === null || typeof answer === 'string') return answer;
    throw new TypeError(`getClientId answered ${Array.isArray(answer) ? 'a list' : typeof answer}, not a text or null`);
  }
}
