import { type ChannelValue, MissingPluginException, PlatformException, channelRegistry } from '@framework/channels';
import { OndrelPlatform } from '../OndrelPlatform';

export interface RecordedEngineCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

type Answer = { readonly value: ChannelValue } | { readonly error: PlatformException } | { readonly missing: true };

/**
 * Test stand-in for the native side of one engine channel: records every call (method and
 * argument, null for a call without one) and answers null unless told otherwise per method.
 * App unit tests use it where the simulated engine of the platform layer is out of reach.
 */
export class EngineChannelRecorder {
  readonly calls: RecordedEngineCall[] = [];
  private readonly answers = new Map<string, Answer>();

  constructor(readonly channel = 'ondrel_plugin') {
    channelRegistry.setMethodHandler(channel, (call) => {
      this.calls.push({ method: call.method, arguments: call.arguments });
      const answer = this.answers.get(call.method);
      if (answer === undefined) return null;
      if ('missing' in answer) throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
      if ('error' in answer) throw answer.error;
      return answer.value;
    });
  }

  /** A fresh channel registry and engine platform (as in a new process) with a recorder on the engine channel. */
  static install(channel = 'ondrel_plugin'): EngineChannelRecorder {
    channelRegistry.reset();
    OndrelPlatform.resetForTests();
    return new EngineChannelRecorder(channel);
  }

  answer(method: string, value: ChannelValue): this {
    this.answers.set(method, { value });
    return this;
  }

  fail(method: string, code: string, message: string | null = null, details: ChannelValue = null): this {
    this.answers.set(method, { error: new PlatformException(code, message, details) });
    return this;
  }

  missing(method: string): this {
    this.answers.set(method, { missing: true });
    return this;
  }

  /** The method names called so far, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** A call from the engine to the app on this channel. */
  callApp(method: string, argument?: ChannelValue): Promise<ChannelValue> {
    return channelRegistry.invokeAppMethod(this.channel, method, argument);
  }
}
