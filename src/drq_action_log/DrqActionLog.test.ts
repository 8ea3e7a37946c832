/*
 * Checks the usage-log and opt-in clients from their map forms down to what arrives on the two
 * method channels. The first group looks at the maps alone; the facade group puts a recording fake
 * in place of the native side and compares the calls it collected. Both platform holders and the
 * channel registry are process-wide, so a reset after each test returns them to the state before
 * start-up. Cases that need a client therefore call `initialize` themselves, and those about a
 * missing client rely on nobody having done so.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChannelValue, MissingPluginException, PlatformException, channelRegistry, handlerFromMethods } from '@framework/channels';
import { StateError } from '@/device/lib/vellor/util/StateError';
import { appActionLogConfig } from '@/logs/appActionLogConfig';
import { ActionLogEvent } from './ActionLogEvent';
import { DrqActionLog } from './DrqActionLog';
import { DrqActionLogPlatform } from './DrqActionLogPlatform';
import { DrqOptingManager } from './DrqOptingManager';
import { DrqOptingManagerPlatform } from './DrqOptingManagerPlatform';

interface Call {
  readonly channel: string;
  readonly method: string;
  readonly argument: ChannelValue;
}

/** A native side on both channels that records its calls; `answers` replaces single methods. */
function fakeNative(answers: Record<string, (argument: ChannelValue) => ChannelValue | Promise<ChannelValue>> = {}): Call[] {
  // The same array is returned and later filled by the handlers, so a test can hold it from the
  // start and read it after its calls.
  const calls: Call[] = [];
  for (const channel of ['drq_action_log', 'drq_opting_manager']) {
    // The method name is bound at registration and the argument arrives with each call. The call
    // is recorded before the answer is worked out, so one whose answer throws is still in the
    // list.
    const record = (method: string) => (argument: ChannelValue) => {
      calls.push({ channel, method, argument });
      // A method without an entry in `answers` replies null. Entries are found by method name
      // alone, so one for "initialize" would serve both channels.
      return answers[method]?.(argument) ?? null;
    };
    const methods = channel === 'drq_action_log' ? ['initialize', 'send', 'optIn', 'getClientId'] : ['initialize'];
    channelRegistry.setMethodHandler(channel, handlerFromMethods(channel, Object.fromEntries(methods.map((m) => [m, record(m)]))));
  }
  return calls;
}

// Without this a client installed by one test would stay in place, and the cases that expect a
// `StateError` before `initialize` would depend on the order of the tests.
afterEach(() => {
  channelRegistry.reset();
  DrqActionLogPlatform.resetForTests();
  DrqOptingManagerPlatform.resetForTests();
});

describe('map forms', () => {
  it('ActionLogConfig carries the app values in exactly this key order', () => {
    const map = appActionLogConfig.actionLog().toMap();
    // Entries are compared as a list because `toEqual` on two objects ignores key order, and the
    // order is part of what is tested.
    expect(Object.entries(map)).toEqual([
      ['appId', '10000000000000BA'],
      ['serviceId', 'Ondrel'],
      ['configBaseUrl', 'https://usage-log.invalid/config/'],
      ['configCertificateUrl', 'https://usage-log.invalid/certificate/'],
      ['apiKey', 'sim-not-configured'],
      ['versionOfService', '1.0'],
      ['isOptOut', true],
      ['isDryRun', false],
      ['includeClientId', true],
      ['enableEncryption', false],
    ]);
  });

  it('OptingManagerConfig carries the app id, the two ids and the deployment values in order', () => {
    expect(Object.entries(appActionLogConfig.optingManager('u-1', 'd-1').toMap())).toEqual([
      ['appId', '10000000000000BA'],
      ['uniqueId', 'u-1'],
      ['deviceId', 'd-1'],
      ['apiKey', 'sim-not-configured'],
      ['configBaseUrl', 'https://usage-log.invalid/config/'],
      ['configCertificateUrl', 'https://usage-log.invalid/certificate/'],
    ]);
  });

  // Durations of -1 and 0 leave "durationMs" out, while 7 keeps it. In the custom event undefined
  // and null drop their entries but `false` stays, because the filter looks for absent values, not
  // falsy ones.
  it.each<[string, ActionLogEvent, [string, ChannelValue][]]>([
    ['launch', ActionLogEvent.launch, [['type', 'launch']]],
    ['terminate', ActionLogEvent.terminate(4200), [['type', 'terminate'], ['durationMs', 4200]]],
    ['a first screen view', ActionLogEvent.screenView('rec_video', '', -1), [['type', 'screenView'], ['screenName', 'rec_video'], ['preScreenName', '']]],
    ['a screen view within the same millisecond', ActionLogEvent.screenView('b', 'a', 0), [['type', 'screenView'], ['screenName', 'b'], ['preScreenName', 'a']]],
    ['a later screen view', ActionLogEvent.screenView('b', 'a', 7), [['type', 'screenView'], ['screenName', 'b'], ['preScreenName', 'a'], ['durationMs', 7]]],
    [
      'a custom event with optional values absent',
      ActionLogEvent.custom(48000, [['att', undefined], ['selfie', null], ['headphone', false], ['screen', 'REC_AUDIO']]),
      [['type', 'custom'], ['actionTypeId', 48000], ['headphone', false], ['screen', 'REC_AUDIO']],
    ],
  ])('%s: "type" first, then the parameters in order', (_name, event, entries) => {
    expect(Object.entries(event.toMap())).toEqual(entries);
  });
});

describe('the facade', () => {
  it('sends the configurations, the events and the opt-in over their channels in call order', async () => {
    const calls = fakeNative();
    await DrqActionLog.initialize(appActionLogConfig.actionLog());
    await DrqOptingManager.initialize(appActionLogConfig.optingManager('u', 'd'));
    await DrqActionLog.send(ActionLogEvent.custom(48005, [['countryCode', 'jp']]));
    await DrqActionLog.optIn();
    // The two "initialize" calls differ only by channel, so the pairs are compared rather than the
    // method names alone.
    expect(calls.map((c) => [c.channel, c.method])).toEqual([
      ['drq_action_log', 'initialize'],
      ['drq_opting_manager', 'initialize'],
      ['drq_action_log', 'send'],
      ['drq_action_log', 'optIn'],
    ]);
    expect(calls[0]?.argument).toEqual(appActionLogConfig.actionLog().toMap());
    expect(calls[2]?.argument).toEqual({ type: 'custom', actionTypeId: 48005, countryCode: 'jp' });
    // `optIn` passes no argument, which reaches the handler as null.
    expect(calls[3]?.argument).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['send', () => DrqActionLog.send(ActionLogEvent.launch)],
    ['optIn', () => DrqActionLog.optIn()],
    ['getClientId', () => DrqActionLog.getClientId()],
  ])('%s before initialize rejects with a state error and calls nothing', async (_name, call) => {
    const calls = fakeNative();
    // The facade methods are async, so the getter's throw turns into a rejected promise instead of
    // escaping here. The call is made once and both checks read the same promise.
    const failure = call();
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow('DrqActionLogPlatform is not initialized. Call DrqActionLog.initialize() first.');
    expect(calls).toEqual([]);
  });

  it('the opt-in manager has its own not-initialized text', () => {
    // Reading the getter throws synchronously, so it is wrapped in a function rather than awaited.
    expect(() => DrqOptingManagerPlatform.instance).toThrow('DrqOptingManagerPlatform is not initialized. Call DrqOptingManager.initialize() first.');
  });

  it('a send made while the native initialize is still unanswered goes through', async () => {
    // A placeholder until the fake's "initialize" handler runs and stores the real resolver in it.
    let answerInitialize: (value: ChannelValue) => void = () => undefined;
    const calls = fakeNative({ initialize: () => new Promise<ChannelValue>((resolve) => (answerInitialize = resolve)) });
    // Deliberately not awaited: the promise stays open until the resolver is called below. The
    // client is already installed when `initialize` returns, which is what lets the next `send`
    // find it.
    const starting = DrqActionLog.initialize(appActionLogConfig.actionLog());
    await DrqActionLog.send(ActionLogEvent.launch);
    expect(calls.map((c) => c.method)).toEqual(['initialize', 'send']);
    // Releases the pending start, so that awaiting `starting` can finish and a failure in it would
    // fail the test.
    answerInitialize(null);
    await starting;
  });

  it.each<[string, ChannelValue, string | null]>([
    ['a text', 'abc', 'abc'],
    ['null', null, null],
  ])('getClientId passes on %s', async (_name, answer, want) => {
    fakeNative({ getClientId: () => answer });
    await DrqActionLog.initialize(appActionLogConfig.actionLog());
    expect(await DrqActionLog.getClientId()).toBe(want);
  });

  it('passes channel failures on: a platform error, a missing method, an answer that is not a text', async () => {
    fakeNative({
      send: () => {
        throw new PlatformException('E', 'down');
      },
      // 42 is neither a text nor null, so `getClientId` rejects with a `TypeError` instead of
      // handing the number on.
      getClientId: () => 42,
    });
    await DrqActionLog.initialize(appActionLogConfig.actionLog());
    await expect(DrqActionLog.send(ActionLogEvent.launch)).rejects.toBeInstanceOf(PlatformException);
    await expect(DrqActionLog.getClientId()).rejects.toThrow(TypeError);
    // Removes the native handler but leaves the client installed, so `optIn` gets past the state
    // check and fails at the channel instead.
    channelRegistry.setMethodHandler('drq_action_log', null);
    await expect(DrqActionLog.optIn()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
