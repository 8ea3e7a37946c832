/*
 * Calls the simulated usage-log client through method channels, as the app does, then compares the
 * answers with what the client recorded. Each test installs its own client; the channel registry
 * and the installed client outlive a test, so the hook below clears the handlers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException, channelRegistry } from '@framework/channels';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { CLIENT_ID_STORAGE_KEY } from './SimulatedUsageLogClient';
import { installSimulatedUsageLogClient, installedUsageLogClient } from './installSimulatedUsageLogClient';

const log = new MethodChannel('drq_action_log');
const opting = new MethodChannel('drq_opting_manager');

afterEach(() => {
  installedUsageLogClient()?.dispose();
  channelRegistry.reset();
});

describe('the simulated usage-log client', () => {
  it('answers null to initialize, send and optIn and records every call of both channels in order', async () => {
    const client = installSimulatedUsageLogClient();
    expect(await log.invokeMethod('initialize', { appId: 'a' })).toBeNull();
    expect(await opting.invokeMethod('initialize', { uniqueId: 'u' })).toBeNull();
    expect(await log.invokeMethod('send', { type: 'launch' })).toBeNull();
    expect(await log.invokeMethod('optIn')).toBeNull();
    // Both channels write to one list, so this also checks the order between them; the two
    // `initialize` entries differ only by channel and argument.
    expect(client.calls).toEqual([
      { channel: 'drq_action_log', method: 'initialize', argument: { appId: 'a' } },
      { channel: 'drq_opting_manager', method: 'initialize', argument: { uniqueId: 'u' } },
      { channel: 'drq_action_log', method: 'send', argument: { type: 'launch' } },
      { channel: 'drq_action_log', method: 'optIn', argument: null },
    ]);
    expect(client.events).toEqual([{ type: 'launch' }]);
  });

  it('makes a client id once, also for overlapping calls, and keeps it in its store for a new instance', async () => {
    const storage = new InMemoryKeyValueStore();
    installSimulatedUsageLogClient({ storage });
    // Both calls start before either is awaited, so they overlap while the id is still being read
    // or stored and must share one pending answer.
    const [first, overlapping] = await Promise.all([log.invokeMethod('getClientId'), log.invokeMethod('getClientId')]);
    expect(overlapping).toBe(first);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await log.invokeMethod('getClientId')).toBe(first);
    expect(await storage.get(CLIENT_ID_STORAGE_KEY)).toBe(first);
    // The new client has no pending answer of its own, so an equal id can only have come from the
    // shared store.
    installSimulatedUsageLogClient({ storage });
    expect(await log.invokeMethod('getClientId')).toBe(first);
  });

  it('fails a switched method with a platform error or as missing, and works again when switched back', async () => {
    const client = installSimulatedUsageLogClient();
    // `setMissing` names its channel because the switches apply to the action log channel by
    // default.
    client.setFailing('send', true).setMissing('initialize', true, 'drq_opting_manager');
    await expect(log.invokeMethod('send', { type: 'launch' })).rejects.toBeInstanceOf(PlatformException);
    await expect(opting.invokeMethod('initialize', {})).rejects.toBeInstanceOf(MissingPluginException);
    await expect(log.invokeMethod('unknown')).rejects.toBeInstanceOf(MissingPluginException);
    client.setFailing('send', false);
    expect(await log.invokeMethod('send', { type: 'launch' })).toBeNull();
    // Rejected calls count too, because a call is recorded before the switches are checked: send,
    // initialize, unknown and the second send make 4.
    expect(client.calls).toHaveLength(4);
  });
});
