/** Named message channels between the app and its native side. */
export { type ChannelValue, InvalidChannelValueException, copyChannelValue } from './ChannelValue';
export { ChannelRegistry, channelRegistry, type EventObserver } from './ChannelRegistry';
export { EventChannel } from './EventChannel';
export type { EventSink, EventSource } from './EventSource';
export { handlerFromMethods } from './handlerFromMethods';
export type { MethodCall, MethodCallHandler } from './MethodCall';
export { MethodChannel } from './MethodChannel';
export { MissingPluginException, missingMethod } from './MissingPluginException';
export { PlatformException } from './PlatformException';
