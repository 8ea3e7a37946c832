import type { ChannelValue } from './ChannelValue';

/**
 * Where the native side of an event channel puts its events while the app listens. After `error`
 * or `endOfStream`, or once the app stops listening, the sink ignores everything.
 */
export interface EventSink {
  success(event: ChannelValue): void;
  /** Ends the app's stream with a `PlatformException`. */
  error(code: string, message?: string | null, details?: ChannelValue): void;
  endOfStream(): void;
}

/** The native side of an event channel: told when the app starts and stops listening. */
export interface EventSource {
  onListen(argument: ChannelValue, sink: EventSink): void | Promise<void>;
  onCancel(argument: ChannelValue): void | Promise<void>;
}
