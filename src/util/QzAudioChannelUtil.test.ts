/*
 * Checks how the microphone's channel count is chosen and applied. Calls to the engine are caught
 * by a recorder, while the device is a bare object carrying just the members a test needs. The UAC
 * method must reach the engine and VELLOR the device, and the tests compare complete call lists so
 * that a stray command fails them too. The last group runs the method choice through a real
 * provider container and reads the outcome back from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { ProviderContainer } from '@framework/container';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { qzChannelSettingMethodProvider } from '@/device/models/QzChannelSettingMethod';
import type { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import { captureLogs } from '@/util/logging/captureLogs';
import { MicAudioType } from '@/device/models/MicAudioType';
import { QzAudioChannelSettingMethodType } from '@/device/models/QzAudioChannelSettingMethodType';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import type { Pld7040 } from '@/device/pld7040/Pld7040';
import { EngineChannelRecorder } from '@/plugin/testing/EngineChannelRecorder';
import { QzAudioChannelUtil } from './QzAudioChannelUtil';

const { SPATIAL_360, STEREO } = MicAudioType;
const { FOA, BINAURAL } = SpatialAudioRecordType;
const { UAC, VELLOR } = QzAudioChannelSettingMethodType;

afterEach(() => channelRegistry.reset());

describe('configureAudioChannels', () => {
  // Four channels need both SPATIAL_360 and FOA; every other pairing here falls back to two. The
  // method decides only who is told, the engine with a number or the device with a command.
  it.each([
    [SPATIAL_360, FOA, UAC, ['engine:4']],
    [SPATIAL_360, BINAURAL, UAC, ['engine:2']],
    [STEREO, FOA, UAC, ['engine:2']],
    [SPATIAL_360, FOA, VELLOR, ['enable4ch']],
    [SPATIAL_360, BINAURAL, VELLOR, ['disable4ch']],
    [STEREO, FOA, VELLOR, ['disable4ch']],
  ])('%s with %s by %s asks for %j, and returns before the engine answers', async (audioType, mode, method, expected) => {
    const engine = EngineChannelRecorder.install();
    const facadeCalls: string[] = [];
    // It has no isConnected member, which is enough because configureAudioChannels does not read
    // the connection state.
    const facade = { enable4ch: () => facadeCalls.push('enable4ch'), disable4ch: () => facadeCalls.push('disable4ch') } as unknown as Pld7040;
    expect(QzAudioChannelUtil.configureAudioChannels(audioType, mode, method, facade)).toBeUndefined();
    expect(engine.calls).toEqual([]);
    // The engine call is started but not awaited by the method, so one timer turn is needed before
    // the recorder holds it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const engineCalls = engine.calls.map((c) => `engine:${String((c.arguments as { channelCount: number }).channelCount)}`);
    // Joining both lists proves that exactly one side was asked and the other left alone.
    expect([...engineCalls, ...facadeCalls]).toEqual(expected);
  });
});

function facadeConnected(isConnected: boolean): Pld7040 {
  return { isConnected } as unknown as Pld7040;
}

describe('getExpectedChannelCount and shouldUseMultiChannel', () => {
  it.each([
    [true, SPATIAL_360, FOA, 4],
    [true, SPATIAL_360, BINAURAL, 2],
    [true, STEREO, FOA, 2],
    [true, STEREO, BINAURAL, 2],
    [false, SPATIAL_360, FOA, 1],
    [false, STEREO, BINAURAL, 1],
  ])('connected %s, %s with %s: %i channels', (connected, audioType, mode, count) => {
    const facade = facadeConnected(connected);
    expect(QzAudioChannelUtil.getExpectedChannelCount(audioType, mode, facade)).toBe(count);
    // Connected counts are 4 or 2 and the unconnected count is 1, so the answer is true for every
    // connected row, stereo included.
    expect(QzAudioChannelUtil.shouldUseMultiChannel(audioType, mode, facade)).toBe(count >= 2);
  });
});

describe('resetQzChannelCount', () => {
  // Both conditions must hold for a call: without the microphone, or with VELLOR, the method
  // returns before touching the engine.
  it.each([
    [true, UAC, [2]],
    [true, VELLOR, []],
    [false, UAC, []],
  ])('connected %s with %s asks the engine for %j', async (connected, method, expected) => {
    const engine = EngineChannelRecorder.install();
    await QzAudioChannelUtil.resetQzChannelCount(method, facadeConnected(connected));
    expect(engine.calls.map((c) => (c.arguments as { channelCount: number }).channelCount)).toEqual(expected);
  });

  it('passes an engine failure on to the caller', async () => {
    EngineChannelRecorder.install().fail('setPreferredInputChannelCount', 'ENGINE_DOWN', 'gone');
    // Here the engine call is awaited, so its error rejects the returned promise, unlike in
    // configureAudioChannels, which returns before the outcome is known.
    await expect(QzAudioChannelUtil.resetQzChannelCount(UAC, facadeConnected(true))).rejects.toMatchObject({ code: 'ENGINE_DOWN' });
  });
});

describe('setupChannelMethodType', () => {
  // Only the spatial row runs the compatibility check, which replaces VELLOR with UAC. The stereo
  // rows return early and keep whatever method was set.
  it.each([
    [SPATIAL_360, VELLOR, UAC],
    [STEREO, VELLOR, VELLOR],
    [STEREO, UAC, UAC],
  ])('with the microphone in %s a %s method becomes %s', async (audioType, before, after) => {
    const logs = captureLogs();
    const container = new ProviderContainer();
    container.read(micAudioTypeStateProvider.notifier).state = audioType;
    container.read(qzChannelSettingMethodProvider.notifier).state = before;
    const std = { enablePeriodicKeepAlive: false } as unknown as Pld7040Std;
    await QzAudioChannelUtil.setupChannelMethodType(container, std);
    expect(container.read(qzChannelSettingMethodProvider)).toBe(after);
    // Keep-alive is switched on only when the check itself picks VELLOR. In the stereo row VELLOR
    // is merely kept, so the flag stays false there as well.
    expect(std.enablePeriodicKeepAlive).toBe(false);
    // The log line stands as evidence that the check ran, which must be so for the spatial row
    // alone.
    expect(logs.lines.some((l) => l.includes('Android platform detected. Using UAC method.'))).toBe(audioType === SPATIAL_360);
    logs.stop();
    container.dispose();
  });
});
