import { dequal } from 'dequal';
import { copyChannelValue, type ChannelValue } from './ChannelValue';
import type { EventSink, EventSource } from './EventSource';
import type { MethodCallHandler } from './MethodCall';
import { MissingPluginException, missingMethod } from './MissingPluginException';
import { PlatformException } from './PlatformException';

/** What a listening app-side stream is told. */
export interface EventObserver {
  next(event: ChannelValue): void;
  error(error: unknown): void;
  complete(): void;
}

interface ActiveListen {
  readonly argument: ChannelValue;
  live: boolean;
  /** Every app-side stream fed by this one native listening. */
  readonly observers: Set<EventObserver>;
}

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function rethrowAcrossBoundary(error: unknown, method: string, channel: string): never {
  if (error instanceof PlatformException) {
    throw new PlatformException(error.code, error.platformMessage, copyChannelValue(error.details));
  }
  if (error instanceof MissingPluginException) throw missingMethod(method, channel);
  // Whatever else the other side throws arrives as the codec's generic error, as it would from a real native side.
  throw new PlatformException('error', failureMessage(error), null, { cause: error });
}

async function dispatch(
  handler: MethodCallHandler | undefined,
  channel: string,
  method: string,
  argument: ChannelValue | undefined,
): Promise<ChannelValue> {
  const copied = copyChannelValue(argument ?? null);
  // Answers never arrive within the caller's own synchronous step.
  await Promise.resolve();
  if (handler === undefined) throw missingMethod(method, channel);
  let answer: ChannelValue | void;
  try {
    answer = await handler({ method, arguments: copied });
  } catch (error) {
    rethrowAcrossBoundary(error, method, channel);
  }
  try {
    return copyChannelValue(answer ?? null);
  } catch (error) {
    throw new PlatformException('error', failureMessage(error), null, { cause: error });
  }
}

/**
 * The meeting point of the two sides of every channel. The platform layer (or a test) binds the
 * native side of a channel name here; the app's `MethodChannel` and `EventChannel` objects reach
 * it only through this registry, and every value is copied on the way across.
 */
export class ChannelRegistry {
  private readonly nativeHandlers = new Map<string, MethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly eventSources = new Map<string, EventSource>();
  private readonly listens = new Map<string, ActiveListen>();

  /** Binds (or with null unbinds) the native side of a method channel. */
  setMethodHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.nativeHandlers.delete(channel);
    else this.nativeHandlers.set(channel, handler);
  }

  /** The handler bound on the native side of a method channel, if any (a stand-in asks whether it was replaced). */
  methodHandler(channel: string): MethodCallHandler | undefined {
    return this.nativeHandlers.get(channel);
  }

  /** Binds (or with null unbinds) the native side of an event channel. */
  setEventSource(channel: string, source: EventSource | null): void {
    if (source === null) this.eventSources.delete(channel);
    else this.eventSources.set(channel, source);
  }

  /** Native side calling into the app: answered by the handler the app set on that channel. */
  invokeAppMethod(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue> {
    return dispatch(this.appHandlers.get(channel), channel, method, argument);
  }

  /** True while the app has a call handler on the channel. */
  hasAppMethodHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }

  /** True while the app listens to the event channel. */
  isListening(channel: string): boolean {
    return this.listens.has(channel);
  }

  /** Tests: forgets every binding on both sides. Streams still open simply receive nothing more. */
  reset(): void {
    for (const listen of this.listens.values()) listen.live = false;
    this.listens.clear();
    this.nativeHandlers.clear();
    this.appHandlers.clear();
    this.eventSources.clear();
  }

  /** App side: a call to the native side of a channel. */
  invokeNative(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue> {
    return dispatch(this.nativeHandlers.get(channel), channel, method, argument);
  }

  /** App side: sets the handler for calls from the native side. */
  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.appHandlers.delete(channel);
    else this.appHandlers.set(channel, handler);
  }

  /**
   * App side: listens on an event channel and returns the function that stops listening. Streams
   * with the same argument share one native listening, which starts with the first and stops when
   * the last leaves. A channel has one native listening at a time: a stream with another argument
   * cancels the one before, whose streams complete instead of silently receiving nothing more (a
   * completion rather than an error, so that a `retry()` on the old stream cannot take the channel
   * back and forth).
   */
  listen(channel: string, argument: ChannelValue, observer: EventObserver): () => void {
    const source = this.eventSources.get(channel);
    if (source === undefined) {
      observer.error(missingMethod('listen', channel));
      return () => undefined;
    }
    const previous = this.listens.get(channel);
    if (previous !== undefined && dequal(previous.argument, argument)) return this.join(channel, previous, source, observer);
    if (previous !== undefined) {
      this.cancel(channel, previous, source);
      const replaced = [...previous.observers];
      previous.observers.clear();
      for (const other of replaced) other.complete();
    }

    const listen: ActiveListen = { argument: copyChannelValue(argument), live: true, observers: new Set([observer]) };
    this.listens.set(channel, listen);
    const end = (): EventObserver[] => {
      listen.live = false;
      if (this.listens.get(channel) === listen) this.listens.delete(channel);
      const observers = [...listen.observers];
      listen.observers.clear();
      return observers;
    };
    const sink: EventSink = {
      success: (event) => {
        if (!listen.live) return;
        for (const each of [...listen.observers]) each.next(copyChannelValue(event));
      },
      error: (code, message = null, details = null) => {
        if (!listen.live) return;
        const failure = new PlatformException(code, message, copyChannelValue(details));
        for (const each of end()) each.error(failure);
      },
      endOfStream: () => {
        if (!listen.live) return;
        for (const each of end()) each.complete();
      },
    };
    const failStart = (error: unknown): void => {
      if (!listen.live) return;
      const observers = end();
      try {
        rethrowAcrossBoundary(error, 'listen', channel);
      } catch (failure) {
        for (const each of observers) each.error(failure);
      }
    };
    try {
      const started = source.onListen(structuredClone(listen.argument), sink);
      if (started instanceof Promise) started.catch(failStart);
    } catch (error) {
      failStart(error);
    }
    return this.leaver(channel, listen, source, observer);
  }

  private join(channel: string, listen: ActiveListen, source: EventSource, observer: EventObserver): () => void {
    listen.observers.add(observer);
    return this.leaver(channel, listen, source, observer);
  }

  /** Removes one stream; the last one to leave stops native listening. */
  private leaver(channel: string, listen: ActiveListen, source: EventSource, observer: EventObserver): () => void {
    return () => {
      if (!listen.observers.delete(observer)) return;
      if (listen.live && listen.observers.size === 0) this.cancel(channel, listen, source);
    };
  }

  private cancel(channel: string, listen: ActiveListen, source: EventSource): void {
    listen.live = false;
    if (this.listens.get(channel) === listen) this.listens.delete(channel);
    try {
      const cancelled = source.onCancel(structuredClone(listen.argument));
      // Nobody is left to tell about a failed cancel on the native side.
      if (cancelled instanceof Promise) cancelled.catch(() => undefined);
    } catch {
      // as above
    }
  }
}

/** The process-wide registry. */
export const channelRegistry = new ChannelRegistry();
