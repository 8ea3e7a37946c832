import { afterEach, describe, expect, it } from 'vitest';
import { channelRegistry } from '@framework/channels';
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
    const facade = { enable4ch: () => facadeCalls.push('enable4ch'), disable4ch: () => facadeCalls.push('disable4ch') } as unknown as Pld7040;
    expect(QzAudioChannelUtil.configureAudioChannels(audioType, mode, method, facade)).toBeUndefined();
    expect(engine.calls).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const engineCalls = engine.calls.map((c) => `engine:${String((c.arguments as { channelCount: number }).channelCount)}`);
    expect([...engineCalls, ...facadeCalls]).toEqual(expected);
  });
});
