/*
 * Drives a bound engine through its method channels, with an in-memory file service and a made-up
 * list of input devices in place of the browser's. A case calls `start` first, which builds and
 * binds the engine and hands back the support folder for its paths. It then sends channel calls
 * and checks the answer, or the error code `codeOf` draws from a rejection. The engine sits in one
 * module variable, so it is disposed after each case before the next binds its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException, type ChannelValue } from '@framework/channels';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import type { MediaDevicesLike } from './audio/WebAudioInput';
import { WebEngine } from './WebEngine';

/**
 * These names must equal the ones the engine registers its handlers under, or the calls would not
 * reach it.
 */
const engineChannel = new MethodChannel('ondrel_plugin');
const lifecycleChannel = new MethodChannel('recording_lifecycle');

const device = (deviceId: string, label: string, kind: MediaDeviceKind = 'audioinput'): MediaDeviceInfo => ({ deviceId, label, kind, groupId: '', toJSON: () => ({}) }) as MediaDeviceInfo;

/** A browser whose inputs are these devices; opening one is never reached by these cases. */
function media(devices: MediaDeviceInfo[]): MediaDevicesLike {
  return {
    enumerateDevices: () => Promise.resolve(devices),
    // A case that did try to open an input would get a rejection here, not a fake stream.
    getUserMedia: () => Promise.reject(new Error('not in these cases')),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
}

let engine: WebEngine | undefined;
afterEach(() => {
  // Disposing also takes the engine's handlers off the channel registry, which outlives a single
  // case.
  engine?.dispose();
  engine = undefined;
});

async function start(devices: MediaDeviceInfo[] | undefined): Promise<{ files: InMemoryFileService; support: string }> {
  const files = new InMemoryFileService();
  // Undefined stands for a browser with no media devices object at all, which is a different case
  // from an object that lists none.
  engine = new WebEngine({ files, media: devices === undefined ? undefined : media(devices) }).bind();
  return { files, support: await files.supportDir() };
}

async function codeOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    // A call that succeeds gives 'none', so a case expecting a code fails when nothing is thrown.
    return 'none';
  } catch (error) {
    if (error instanceof PlatformException) return error.code;
    if (error instanceof MissingPluginException) return 'missing';
    // Errors of other kinds are passed on, so a plain bug fails the case and is not read as an
    // engine code.
    throw error;
  }
}

describe('WebEngine', () => {
  it.each([
    { name: 'no input at all', devices: [] as MediaDeviceInfo[], prepare: 'AUDIO_SESSION_FAILURE', levels: 'AUDIO_SESSION_FAILURE' },
    { name: 'a browser without media devices', devices: undefined, prepare: 'AUDIO_SESSION_FAILURE', levels: 'AUDIO_SESSION_FAILURE' },
    { name: 'a Bluetooth headset as the only input', devices: [device('bt', 'Bluetooth Headset')], prepare: 'INPUT_FORMAT_ERROR', levels: 'INPUT_FORMAT_ERROR' },
  ])('fails the take and the level start without waiting when there is $name', async ({ devices, prepare, levels }) => {
    const { support } = await start(devices);
    // The refused `startRec` below relies on this prepare having failed on the same engine.
    expect(await codeOf(engineChannel.invokeMethod('prepareRec', { url: `${support}/take.wav` }))).toBe(prepare);
    expect(await codeOf(engineChannel.invokeMethod('startAudioLevelMonitoring'))).toBe(levels);
    // Nothing was recorded: the stop answers 0 and no time stamp, and a start without a prepare is refused.
    expect(await codeOf(engineChannel.invokeMethod('startRec'))).toBe('NOT_PREPARED');
    expect(await engineChannel.invokeMethod('stopRec')).toBe(0);
    expect(await engineChannel.invokeMethod('getRecTimeStamp')).toBeNull();
  });

  it.each([
    { name: 'a take outside the app\'s folders', url: '/elsewhere/take.wav', code: 'WRITE_FAILED' },
    { name: 'a take in a folder that does not exist', url: 'SUPPORT/missing/take.wav', code: 'WRITE_FAILED' },
    { name: 'a take path climbing out of the folder', url: 'SUPPORT/../../take.wav', code: 'WRITE_FAILED' },
  ])('refuses $name before touching the input', async ({ url, code }) => {
    // One input is listed, so the refusal cannot come from a lack of devices.
    const { support } = await start([device('default', 'Default')]);
    // Only a url holding the word SUPPORT is changed; '/elsewhere/take.wav' goes through as
    // written.
    expect(await codeOf(engineChannel.invokeMethod('prepareRec', { url: url.replace('SUPPORT', support) }))).toBe(code);
  });

  it.each([
    { micType: 0, devices: [device('default', 'Default'), device('b', 'Built-in Microphone')], expected: true },
    { micType: 1, devices: [device('default', 'Default'), device('b', 'Built-in Microphone')], expected: false },
    { micType: 1, devices: [device('default', 'Default'), device('u', 'USB Microphone')], expected: true },
    { micType: 2, devices: [device('default', 'Default'), device('q', 'KVR-T60 Audio')], expected: true },
  ])('selectMic $micType among the inputs answers $expected', async ({ micType, devices, expected }) => {
    await start(devices);
    expect(await engineChannel.invokeMethod('selectMic', { micType })).toBe(expected);
  });

  it('fails selectMic(QZ) with an engine error when no input carries the microphone\'s label', async () => {
    await start([device('default', 'Default'), device('u', 'USB Microphone')]);
    // Type 2 without a match rejects, while type 1 without a match answers false in the table
    // above, so a caller has to handle both outcomes.
    expect(await codeOf(engineChannel.invokeMethod('selectMic', { micType: 2 }))).toBe('MIC_NOT_FOUND');
  });

  it('answers the calls that need no device, and refuses what it does not know', async () => {
    const { files, support } = await start([]);
    expect(await engineChannel.invokeMethod('checkQzDevice')).toBe(false);
    expect(await engineChannel.invokeMethod('initialize', { forceInitialize: false })).toBeNull();
    await engineChannel.invokeMethod('setMonitoringEnabled', { enabled: false });
    // The call's answer does not carry the setting, so it is read from the recorder itself.
    expect(engine?.recorder.monitoringEnabled).toBe(false);
    expect(await codeOf(engineChannel.invokeMethod('adjustAudioLength', { path: `${support}/none.wav`, timeInMs: -100 }))).toBe('FILE_NOT_FOUND');
    expect(await codeOf(engineChannel.invokeMethod('prepareRec', { url: 7 as unknown as ChannelValue }))).toBe('INVALID_ARGUMENT');
    expect(await codeOf(engineChannel.invokeMethod('noSuchMethod'))).toBe('missing');
    await lifecycleChannel.invokeMethod('savePending');
    await lifecycleChannel.invokeMethod('savePending');
    await lifecycleChannel.invokeMethod('endSaveBackgroundTask');
    // Two saves begun and one ended leave 0 + 1 + 1 - 1 = 1.
    expect(engine?.pendingSaves).toBe(1);
    expect(engine?.calls.map((c) => c.method)).toContain('endSaveBackgroundTask');
    // None of the calls above, failed ones included, may leave a file behind.
    expect(await files.list(support)).toEqual([]);
  });
});
