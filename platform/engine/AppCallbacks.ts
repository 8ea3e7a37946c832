import { type ChannelValue, channelRegistry } from '@framework/channels';
import { ENGINE_CHANNEL } from '@/plugin/MethodChannelOndrel';
import { fireAndForget } from '@/util/logging/fireAndForget';

export interface SentCallback {
  readonly method: string;
  readonly argument: ChannelValue;
}

export interface FailedCallback extends SentCallback {
  readonly error: unknown;
}

/**
 * An engine's calls into the app on its channel. Like a native engine it does not
 * wait for the app: each call is sent and forgotten, and an app that has no handler yet or
 * rejects the call is only noted in `failures` (tests read both lists).
 */
export class AppCallbacks {
  readonly sent: SentCallback[] = [];
  readonly failures: FailedCallback[] = [];

  constructor(private readonly channel = ENGINE_CHANNEL) {}

  send(method: string, argument: ChannelValue = null): void {
    this.sent.push({ method, argument });
    fireAndForget(this.deliver(method, argument), `[Engine] ${method}`);
  }

  private async deliver(method: string, argument: ChannelValue): Promise<void> {
    try {
      await channelRegistry.invokeAppMethod(this.channel, method, argument);
    } catch (error) {
      this.failures.push({ method, argument, error });
    }
  }
}
