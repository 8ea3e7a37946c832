/*
 * Exercises method and event channels end to end through the process-wide registry: a test binds a
 * native side by channel name, then calls or subscribes from the app side and checks what came
 * across. Outgoing and incoming method calls share one dispatch path, which copies the argument,
 * yields once, runs the handler and copies the answer. The event tests bind a recording source,
 * whose call log shows when native listening starts and stops and whose kept sinks let a test push
 * events by hand. Bindings live in the shared registry, so they have to be cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry } from './ChannelRegistry';
import type { ChannelValue } from './ChannelValue';
import { InvalidChannelValueException } from './ChannelValue';
import { EventChannel } from './EventChannel';
import type { EventSink, EventSource } from './EventSource';
import { handlerFromMethods } from './handlerFromMethods';
import { MethodChannel } from './MethodChannel';
import { MissingPluginException } from './MissingPluginException';
import { PlatformException } from './PlatformException';

// The tests reuse the channel names 'c', 'engine' and 'rx', so a binding left behind would answer
// in a later test; the "no handler on the channel" case needs 'c' to be unbound. Resetting also
// marks open listenings as no longer live, so streams a test leaves subscribed receive nothing
// more.
afterEach(() => channelRegistry.reset());

describe('MethodChannel.invokeMethod', () => {
  it('delivers a copy of the argument and returns a copy of the answer', async () => {
    const kept: { value: ChannelValue } = { value: null };
    const stored = { list: [1, 2], bytes: new Uint8Array([7, 8]) };
    channelRegistry.setMethodHandler('c', (call) => {
      kept.value = call.arguments;
      return stored;
    });
    const argument = { name: 'a', nested: { n: 1 } };
    const pending = new MethodChannel('c').invokeMethod('get', argument);
    // The argument is copied synchronously, before the dispatch first awaits, so the copy already
    // holds n = 1 when this line writes 2. Copying after the await would hand the handler n = 2.
    argument.nested.n = 2; // after the call: the native side must not see it
    const answer = (await pending) as { list: number[]; bytes: Uint8Array };

    expect(kept.value).toEqual({ name: 'a', nested: { n: 1 } });
    // The handler returned its own stored object, so these two writes would show up in the answer
    // if it had crossed by reference.
    stored.list.push(3);
    stored.bytes[0] = 0;
    expect(answer.list).toEqual([1, 2]);
    expect(answer.bytes).toBeInstanceOf(Uint8Array);
    expect([...answer.bytes]).toEqual([7, 8]);
  });

  it('carries a byte view as its own bytes, not the buffer behind it', async () => {
    const block = new Uint8Array(64 * 1024).fill(9);
    // The view sent below covers bytes 16 to 18 of a 65536-byte block. Its copy must own a 3-byte
    // buffer starting at offset 0; a structured clone of the view would carry the whole block.
    block.set([1, 2, 3], 16);
    const received: { bytes?: Uint8Array } = {};
    channelRegistry.setMethodHandler('c', (call) => {
      received.bytes = call.arguments as Uint8Array;
      // The computed key makes "__proto__" an own entry, which a plain literal key would not. In
      // the copy, ordinary assignment would run the prototype setter, which ignores the number 5,
      // and the entry would vanish from the keys checked below.
      return { key: block.subarray(16, 18), ['__proto__']: 5 } as unknown as ChannelValue;
    });
    const answer = (await new MethodChannel('c').invokeMethod('send', block.subarray(16, 19))) as Record<string, unknown>;

    expect([...(received.bytes ?? [])]).toEqual([1, 2, 3]);
    expect(received.bytes?.byteOffset).toBe(0);
    expect(received.bytes?.buffer.byteLength).toBe(3);
    expect((answer['key'] as Uint8Array).buffer.byteLength).toBe(2);
    expect(Object.getPrototypeOf(answer)).toBe(Object.prototype);
    expect(Object.keys(answer)).toEqual(['key', '__proto__']);
  });

  it('answers null when the handler returns nothing, and never within the calling step', async () => {
    const handler = vi.fn(() => undefined);
    channelRegistry.setMethodHandler('c', handler);
    const pending = new MethodChannel('c').invokeMethod('go');
    // The handler is synchronous, yet it has not run here: the dispatch awaits a resolved promise
    // before calling it.
    expect(handler).not.toHaveBeenCalled();
    await expect(pending).resolves.toBeNull();
    // An argument left out reaches the handler as null, not undefined, because undefined is not a
    // channel value.
    expect(handler).toHaveBeenCalledWith({ method: 'go', arguments: null });
  });

  it('passes a platform error with code, message and details', async () => {
    channelRegistry.setMethodHandler('c', () => {
      throw new PlatformException('DEVICE_NOT_FOUND', 'no device', { id: 3 });
    });
    // Catching into a value lets several fields be checked at once. The error is a new exception
    // built at the boundary, with its details copied, not the object the handler threw.
    const error = (await new MethodChannel('c').invokeMethod('m').catch((e: unknown) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.message, error.details]).toEqual(['DEVICE_NOT_FOUND', 'no device', { id: 3 }]);
    expect(error.toString()).toBe('PlatformException(DEVICE_NOT_FOUND, no device, {"id":3})');
  });

  it('keeps "no message" apart from an empty one', () => {
    const none = new PlatformException('X');
    // The text form reads platformMessage, so a missing message prints as null; an empty one would
    // print nothing between the commas.
    expect([none.platformMessage, none.message, none.toString()]).toEqual([null, '', 'PlatformException(X, null, null)']);
  });

  it('turns any other failure of the native side into the generic platform error', async () => {
    // A rejected promise takes the same route as a synchronous throw, since the handler's result
    // is awaited inside the try block.
    channelRegistry.setMethodHandler('c', () => Promise.reject(new TypeError('broken')));
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toMatchObject({ name: 'PlatformException', code: 'error', message: 'broken' });
  });

  it.each([
    ['no handler on the channel', undefined],
    ['a handler without that method', handlerFromMethods('c', { other: () => 1 })],
  ])('fails with MissingPluginException for %s', async (_case, handler) => {
    // With no handler bound, the dispatch itself raises the error; with one bound, the handler
    // raises it and the boundary rebuilds it from the method and channel names. Both routes must
    // give the same text.
    if (handler !== undefined) channelRegistry.setMethodHandler('c', handler);
    const error = await new MethodChannel('c').invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(String(error)).toBe('MissingPluginException(No implementation found for method m on channel c)');
  });

  it('routes methods listed in handlerFromMethods', async () => {
    channelRegistry.setMethodHandler('c', handlerFromMethods('c', { double: (v) => (v as number) * 2 }));
    await expect(new MethodChannel('c').invokeMethod('double', 21)).resolves.toBe(42);
  });

  // The check has to refuse these before copying: a Date or a Map has no enumerable entries of its
  // own, so the copy alone would silently turn it into an empty object.
  it.each([
    ['a function', { f: () => 1 }],
    ['undefined inside a map', { a: undefined }],
    ['a class instance', { when: new Date(0) }],
    ['a JS Map', new Map([['a', 1]])],
  ])('rejects %s as an argument', async (_case, argument) => {
    channelRegistry.setMethodHandler('c', () => null);
    // The dispatch is async, so a bad argument rejects the promise instead of throwing from the
    // call, and it keeps its own exception type rather than becoming a platform error.
    await expect(new MethodChannel('c').invokeMethod('m', argument as unknown as ChannelValue)).rejects.toBeInstanceOf(InvalidChannelValueException);
  });

  it('reports an answer the codec cannot carry as a platform error', async () => {
    // The same kind of bad value is reported differently in an answer: here the fault lies with
    // the native side, so the caller gets the generic 'error' code.
    channelRegistry.setMethodHandler('c', () => ({ bad: undefined }) as unknown as ChannelValue);
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toMatchObject({ name: 'PlatformException', code: 'error' });
  });
});

describe('calls from the native side', () => {
  it('reach the handler the app set, copied both ways', async () => {
    const seen: ChannelValue[] = [];
    new MethodChannel('engine').setMethodCallHandler((call) => {
      seen.push(call.arguments);
      if (call.method === 'fail') throw new PlatformException('E1', 'nope');
      return { ok: true };
    });
    const argument = { level: [0.5] };
    await expect(channelRegistry.invokeAppMethod('engine', 'onLevel', argument)).resolves.toEqual({ ok: true });
    expect(seen[0]).not.toBe(argument);
    await expect(channelRegistry.invokeAppMethod('engine', 'fail')).rejects.toMatchObject({ code: 'E1', message: 'nope' });
  });

  it('fail with MissingPluginException once the app removed its handler', async () => {
    const channel = new MethodChannel('engine');
    channel.setMethodCallHandler(() => 1);
    expect(channelRegistry.hasAppMethodHandler('engine')).toBe(true);
    channel.setMethodCallHandler(null);
    // The handler is looked up at the moment of the call, so removing it affects later calls only.
    await expect(channelRegistry.invokeAppMethod('engine', 'onLevel')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

/** An event source that records its calls and keeps every sink it was given. */
function recordingSource(): EventSource & { calls: string[]; sinks: EventSink[] } {
  // Calls are logged as text in order, so one comparison checks both the sequence and the
  // arguments. The sink at index 0 belongs to the first listening and stays reachable after a
  // cancel, which lets tests push through a stale one.
  const calls: string[] = [];
  const sinks: EventSink[] = [];
  return {
    calls,
    sinks,
    onListen: (argument, sink) => {
      calls.push(`listen ${JSON.stringify(argument)}`);
      sinks.push(sink);
    },
    onCancel: (argument) => {
      calls.push(`cancel ${JSON.stringify(argument)}`);
    },
  };
}

describe('EventChannel.receiveBroadcastStream', () => {
  it('listens natively from the first subscriber to the last and shares the events', () => {
    const source = recordingSource();
    channelRegistry.setEventSource('rx', source);
    const stream = new EventChannel('rx').receiveBroadcastStream({ port: 1 });
    // Creating the stream only copies the argument; the native side hears nothing until someone
    // subscribes.
    expect(source.calls).toEqual([]);

    const a: ChannelValue[] = [];
    const b: ChannelValue[] = [];
    const subA = stream.subscribe((e) => a.push(e));
    const subB = stream.subscribe((e) => b.push(e));
    expect(source.calls).toEqual(['listen {"port":1}']);
    source.sinks[0]!.success([1, 2]);
    subA.unsubscribe();
    source.sinks[0]!.success([3]);
    expect(source.calls).toEqual(['listen {"port":1}']);
    subB.unsubscribe();
    expect(source.calls).toEqual(['listen {"port":1}', 'cancel {"port":1}']);
    expect(channelRegistry.isListening('rx')).toBe(false);

    source.sinks[0]!.success([4]); // a stale sink reaches nobody
    expect(a).toEqual([[1, 2]]);
    expect(b).toEqual([[1, 2], [3]]);

    // Once its last subscriber has left, the shared stream resets, so this subscription goes back
    // to the registry and starts a fresh native listening.
    const again = stream.subscribe(() => undefined);
    expect(source.calls.at(-1)).toBe('listen {"port":1}');
    again.unsubscribe();
  });

  it('copies each event, so the native side cannot change what subscribers got', () => {
    const source = recordingSource();
    channelRegistry.setEventSource('rx', source);
    const got: ChannelValue[] = [];
    const sub = new EventChannel('rx').receiveBroadcastStream().subscribe((e) => got.push(e));
    const packet = { data: new Uint8Array([1]) };
    source.sinks[0]!.success(packet);
    // The event was copied when it was pushed, so the subscriber still holds 1 after the source
    // overwrites its byte with 9.
    packet.data[0] = 9;
    expect([...(got[0] as { data: Uint8Array }).data]).toEqual([1]);
    sub.unsubscribe();
  });

  it('ends the stream with a PlatformException on a native error and listens again on resubscribe', () => {
    const source = recordingSource();
    channelRegistry.setEventSource('rx', source);
    const stream = new EventChannel('rx').receiveBroadcastStream();
    const error = vi.fn();
    stream.subscribe({ error });
    source.sinks[0]!.error('USB', 'gone', 5);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ name: 'PlatformException', code: 'USB', message: 'gone', details: 5 }));
    expect(channelRegistry.isListening('rx')).toBe(false);
    stream.subscribe({ error: () => undefined });
    // No cancel appears between the two listens: an error from the native side ends the listening
    // without calling onCancel.
    expect(source.calls).toEqual(['listen null', 'listen null']);
  });

  it('completes on end of stream', () => {
    const source = recordingSource();
    channelRegistry.setEventSource('rx', source);
    const complete = vi.fn();
    new EventChannel('rx').receiveBroadcastStream().subscribe({ complete });
    source.sinks[0]!.endOfStream();
    expect(complete).toHaveBeenCalledOnce();
  });

  it('fails with MissingPluginException when nothing serves the channel', () => {
    const error = vi.fn();
    new EventChannel('nowhere').receiveBroadcastStream().subscribe({ error });
    // The registry reports an unserved channel during the subscribe call itself, so there is
    // nothing to await.
    expect(error.mock.calls[0]?.[0]).toBeInstanceOf(MissingPluginException);
  });

  it('fails the stream when the native side cannot start listening', async () => {
    channelRegistry.setEventSource('rx', { onListen: () => Promise.reject(new PlatformException('BUSY')), onCancel: () => undefined });
    const error = vi.fn();
    new EventChannel('rx').receiveBroadcastStream().subscribe({ error });
    // The rejected start is handled in a microtask, so the error has not arrived right after
    // subscribing; yielding lets it through.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'BUSY' }));
  });

  it('keeps one native listening per channel: a second stream cancels the first', () => {
    const source = recordingSource();
    channelRegistry.setEventSource('rx', source);
    const first: ChannelValue[] = [];
    new EventChannel('rx').receiveBroadcastStream('a').subscribe((e) => first.push(e));
    new EventChannel('rx').receiveBroadcastStream('b').subscribe(() => undefined);
    // The old listening is cancelled before the new one starts, so the source never serves two at
    // once.
    expect(source.calls).toEqual(['listen "a"', 'cancel "a"', 'listen "b"']);
    source.sinks[0]!.success(1);
    expect(first).toEqual([]);
  });

  it('feeds two streams with the same argument from one native listening, until the last leaves', () => {
    const source = recordingSource();
    channelRegistry.setEventSource('rx', source);
    const first: ChannelValue[] = [];
    const second: ChannelValue[] = [];
    const subFirst = new EventChannel('rx').receiveBroadcastStream({ port: 1 }).subscribe((e) => first.push(e));
    // The two argument objects are distinct but equal by value, which is what the registry
    // compares. Each stream has its own sharing operator, so it is the registry that joins them
    // under one listening.
    const subSecond = new EventChannel('rx').receiveBroadcastStream({ port: 1 }).subscribe((e) => second.push(e));
    expect(source.calls).toEqual(['listen {"port":1}']);
    source.sinks[0]!.success([1]);
    subFirst.unsubscribe();
    source.sinks[0]!.success([2]);
    expect(source.calls).toEqual(['listen {"port":1}']);
    subSecond.unsubscribe();
    expect(source.calls).toEqual(['listen {"port":1}', 'cancel {"port":1}']);
    expect([first, second]).toEqual([[[1]], [[1], [2]]]);
    (first[0] as number[])[0] = 9; // each stream got its own copy
    expect(second[0]).toEqual([1]);
  });

  it('completes a stream that a stream with another argument replaced, never leaving it open', () => {
    const source = recordingSource();
    channelRegistry.setEventSource('rx', source);
    const complete = vi.fn();
    new EventChannel('rx').receiveBroadcastStream('a').subscribe({ complete });
    new EventChannel('rx').receiveBroadcastStream('b').subscribe(() => undefined);
    // The replaced listening's observers are cleared before they are completed, so the teardown
    // that completion triggers finds nothing to remove and cannot cancel a second time.
    expect(complete).toHaveBeenCalledOnce();
    expect(channelRegistry.isListening('rx')).toBe(true);
  });
});
