/*
 * Checks which resolutions are offered for a set of engine entries, which one is preselected, and
 * how capability reports reach a callback. The table cases build plugin entries, pass them through
 * the mapper, drop those it answers with null and hand the rest to the selection rule, so mapper
 * and rule are tested as one path. The last block sends a raw report through the recorded engine
 * channel, the event source and its adapter. The channel registry is shared by the tests, so it is
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { ResolutionFpsInfoMapper } from '@/data/dto/video/ResolutionFpsInfoMapper';
import { VideoCaptureCapabilitiesEventSource } from '@/data/video/event/VideoCaptureCapabilitiesEventSource';
import { ResolutionFpsInfo } from '@/plugin/ResolutionFpsInfo';
import { AvailableFrameRateRange, FixedFrameRate, VariableFrameRate, type SupportedFrameRate } from '@/plugin/SupportedFrameRate';
import { EngineChannelRecorder } from '@/plugin/testing/EngineChannelRecorder';
import { VideoCaptureCapabilitiesChangedEventAdapter } from '@/usecase/video/event/VideoCaptureCapabilitiesChangedEventAdapter';
import type { VideoRecordingCapability } from '../model/VideoRecordingCapability';
import { VideoRecordingResolution } from '../model/VideoRecordingResolution';
import { VideoResolutionSelectionRule } from './VideoResolutionSelectionRule';

const { RES_720P, RES_1080P, RES_2160P } = VideoRecordingResolution;
const fixed30 = [new FixedFrameRate(30)];

function entry(width: number, height: number, frameRates: readonly SupportedFrameRate[] = fixed30): ResolutionFpsInfo {
  return new ResolutionFpsInfo({ width, height, frameRates });
}

/** The resolutions offered for these engine entries. */
function offered(...entries: ResolutionFpsInfo[]): string[] {
  // The mapper answers null for a size outside the three known ones, such as 4096 × 2160 or a
  // portrait 1080 × 1920. The type guard removes those, because the rule reads each capability
  // without a null check.
  const capabilities = entries.map((e) => ResolutionFpsInfoMapper.toVideoRecordingCapability(e)).filter((c): c is VideoRecordingCapability => c !== null);
  return VideoResolutionSelectionRule.getResolutionsSupporting30Fps(capabilities).map((r) => r.name);
}

afterEach(() => channelRegistry.reset());

describe('offered resolutions', () => {
  it.each([
    ['1080 × 1920 (portrait) is not offered', [entry(1080, 1920)], []],
    ['4096 × 2160 is not offered', [entry(4096, 2160)], []],
    ['two entries of one size give it once', [entry(1920, 1080), entry(1920, 1080, [new FixedFrameRate(24)])], ['RES_1080P']],
    ['2160 then 720 gives 720, 2160', [entry(3840, 2160), entry(1280, 720)], ['RES_720P', 'RES_2160P']],
    ['fixed 60 and variable 15–30 only are not offered', [entry(1920, 1080, [new FixedFrameRate(60), new VariableFrameRate(15, 30)])], []],
    ['a range 24–30 qualifies', [entry(1280, 720, [new AvailableFrameRateRange(24, 30)])], ['RES_720P']],
    ['a range 30–60 qualifies', [entry(1280, 720, [new AvailableFrameRateRange(30, 60)])], ['RES_720P']],
    ['a range 15–24 does not', [entry(1280, 720, [new AvailableFrameRateRange(15, 24)])], []],
    ['fixed 29 does not', [entry(1280, 720, [new FixedFrameRate(29)])], []],
  ])('%s', (_case, entries, expected) => {
    // The comparison includes order: entries given as 2160 then 720 must come out by index, 0
    // before 2.
    expect(offered(...entries)).toEqual(expected);
  });

  it('keeps the engine frame rates in order, in the app model', () => {
    const capability = ResolutionFpsInfoMapper.toVideoRecordingCapability(entry(3840, 2160, [new FixedFrameRate(24), new VariableFrameRate(1, 30), new AvailableFrameRateRange(15, 60)]));
    // Identity matters here, not just equal content: the rule removes duplicates with a Set and
    // looks up the saved resolution with includes, and both compare objects by reference.
    expect(capability?.resolution).toBe(RES_2160P);
    expect(capability?.frameRates.map((r) => r.kind)).toEqual(['fixed', 'variable', 'range']);
    expect(String(capability?.resolution)).toBe('VideoRecordingResolution.RES_2160P');
  });
});

describe('selectResolution', () => {
  it.each([
    ['saved 720 among 720, 1080', RES_720P, [RES_720P, RES_1080P], RES_720P],
    ['nothing saved among 720, 1080', null, [RES_720P, RES_1080P], RES_1080P],
    ['saved 2160 among 720 only', RES_2160P, [RES_720P], RES_720P],
    ['an empty list', RES_1080P, [], null],
  ])('%s', (_case, saved, list, expected) => {
    // With 2160 saved and only 720 offered, neither the saved value nor 1080 is found, so the
    // first item is taken. An empty list gives null even though 1080 is saved.
    expect(VideoResolutionSelectionRule.selectResolution(saved, list)).toBe(expected);
  });
});

describe('capability reports', () => {
  it('reach the change callback while started, counted: start, start, stop keeps the subscription, the second stop ends it', async () => {
    const engine = EngineChannelRecorder.install();
    const source = new VideoCaptureCapabilitiesEventSource();
    const received: string[][] = [];
    const adapter = new VideoCaptureCapabilitiesChangedEventAdapter(source, (list) => {
      received.push(list.map((c) => c.resolution.name));
      return Promise.resolve();
    });
    // A stop before the first start must not push the count below zero. From -1, two starts and
    // one stop would end at 0 and drop the subscription that is expected to be still there.
    adapter.stop();
    expect(adapter.isSubscribed).toBe(false);
    adapter.start();
    adapter.start();
    adapter.stop();
    expect(adapter.isSubscribed).toBe(true);
    // The 640 × 480 entry matches no known resolution. It is left out by itself, and the 720p
    // entry of the same report still arrives.
    const report = [{ width: 1280, height: 720, frameRates: [{ type: 'fixed', value: 30 }] }, { width: 640, height: 480, frameRates: [] }];
    await engine.callApp('onVideoCaptureCapabilitiesChanged', report);
    expect(received).toEqual([['RES_720P']]);
    adapter.stop();
    expect(adapter.isSubscribed).toBe(false);
    // The same report again, now after the last stop: the received list must not grow.
    await engine.callApp('onVideoCaptureCapabilitiesChanged', report);
    expect(received).toEqual([['RES_720P']]);
    await source.dispose();
  });
});
