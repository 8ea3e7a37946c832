import type { ChannelValue } from './ChannelValue';

/** One call crossing a method channel: the method's name and its one argument value. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

/**
 * Answers calls on one channel. Returning nothing answers null; throwing a `PlatformException`
 * answers with that error; throwing a `MissingPluginException` says the method is not handled.
 */
export type MethodCallHandler = (call: MethodCall) => ChannelValue | void | Promise<ChannelValue | void>;
