import type { ChannelValue } from './ChannelValue';
import type { MethodCallHandler } from './MethodCall';
import { missingMethod } from './MissingPluginException';

type MethodImplementation = (argument: ChannelValue) => ChannelValue | void | Promise<ChannelValue | void>;

/**
 * Builds a channel handler from one function per method name, so that a simulator or a test fake
 * lists the methods it implements; any other method answers with the missing-implementation error.
 */
export function handlerFromMethods(channel: string, methods: Readonly<Record<string, MethodImplementation>>): MethodCallHandler {
  return (call) => {
    const implementation = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
    if (implementation === undefined) throw missingMethod(call.method, channel);
    return implementation(call.arguments);
  };
}
