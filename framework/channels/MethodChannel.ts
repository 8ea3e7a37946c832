import type { ChannelValue } from './ChannelValue';
import { channelRegistry } from './ChannelRegistry';
import type { MethodCallHandler } from './MethodCall';

/**
 * The app's end of a named method channel to the native side: calls out with `invokeMethod`,
 * and answers calls coming in with the handler set by `setMethodCallHandler`.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls a native method. Fails with `PlatformException` when the native side answers with an
   * error and with `MissingPluginException` when nothing handles the channel or the method.
   */
  invokeMethod(method: string, argument?: ChannelValue): Promise<ChannelValue> {
    return channelRegistry.invokeNative(this.name, method, argument);
  }

  /** Sets (or with null removes) the handler for calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channelRegistry.setAppHandler(this.name, handler);
  }
}
