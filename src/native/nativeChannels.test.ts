/*
 * Checks what the thumbnail client and the recording-lifecycle calls send over their channels and
 * how answers and failures come back, with a recorder standing in for the platform side. The
 * registry is reset after each test, and a channel with nobody behind it then fails with
 * MissingPluginException. The two groups expect opposite failure handling: thumbnail errors reach
 * the caller, while lifecycle errors are absorbed, with a log line for a platform error only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException, channelRegistry } from '@framework/channels';
import { EngineChannelRecorder } from '@/plugin/testing/EngineChannelRecorder';
import { captureLogs } from '@/util/logging/captureLogs';
import { RecordingLifecycle } from './RecordingLifecycle';
import { VideoThumbnailClient } from './VideoThumbnailClient';

afterEach(() => channelRegistry.reset());

describe('VideoThumbnailClient', () => {
  let service: EngineChannelRecorder;
  // Built before any recorder is installed, so these tests rely on the channel finding its handler
  // at call time.
  const client = new VideoThumbnailClient();

  beforeEach(() => {
    service = EngineChannelRecorder.install('ondrel/thumbnail');
  });

  // The generation 0 case guards the client's test against undefined: a truthiness test would drop
  // the key.
  it.each([
    ['defaults', {}, { videoPath: '/s/media/1/2.mp4', timeMs: 1500, maxWidth: 256, maxHeight: 256, quality: 85 }],
    ['the cache sizes', { maxWidth: 200, maxHeight: 200, quality: 75 }, { videoPath: '/s/media/1/2.mp4', timeMs: 1500, maxWidth: 200, maxHeight: 200, quality: 75 }],
    ['a generation', { generationId: 0 }, { videoPath: '/s/media/1/2.mp4', timeMs: 1500, maxWidth: 256, maxHeight: 256, quality: 85, generationId: 0 }],
  ])('generateThumbnail with %s sends exactly its map', async (_label, options, argument) => {
    await client.generateThumbnail('/s/media/1/2.mp4', 1500, options);
    expect(service.calls).toEqual([{ method: 'generateThumbnail', arguments: argument }]);
    // toEqual ignores key order, so the JSON text is compared too, which pins the order of the
    // keys.
    expect(JSON.stringify(service.calls[0]?.arguments)).toBe(JSON.stringify(argument));
  });

  it('answers the image bytes, null as absent, and refuses another type', async () => {
    service.answer('generateThumbnail', new Uint8Array([0x42, 0x4d]));
    expect([...((await client.generateThumbnail('/v', 0)) ?? [])]).toEqual([0x42, 0x4d]);
    service.answer('generateThumbnail', null);
    await expect(client.generateThumbnail('/v', 0)).resolves.toBeNull();
    service.answer('generateThumbnail', 'png');
    // The channel call itself succeeds here; the wrong answer type is what rejects, hence a
    // TypeError and not a PlatformException.
    await expect(client.generateThumbnail('/v', 0)).rejects.toBeInstanceOf(TypeError);
  });

  it('sends releaseDecoder with the path and releaseAll with an empty map', async () => {
    await client.releaseDecoder('/v');
    await client.releaseAll();
    expect(service.calls).toEqual([
      { method: 'releaseDecoder', arguments: { videoPath: '/v' } },
      { method: 'releaseAll', arguments: {} },
    ]);
  });

  it('passes failures on unchanged', async () => {
    service.fail('generateThumbnail', 'DECODE', 'bad file');
    await expect(client.generateThumbnail('/v', 0)).rejects.toBeInstanceOf(PlatformException);
    // Removes the recorder in mid-test, so the next call finds no service at all.
    channelRegistry.reset();
    await expect(client.releaseAll()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('RecordingLifecycle', () => {
  it.each(['savePending', 'endSaveBackgroundTask'] as const)('%s calls without argument', async (method) => {
    const service = EngineChannelRecorder.install('recording_lifecycle');
    await new RecordingLifecycle()[method]();
    expect(service.calls).toEqual([{ method, arguments: null }]);
  });

  it('completes quietly without the service', async () => {
    const cap = captureLogs();
    try {
      await expect(new RecordingLifecycle().savePending()).resolves.toBeUndefined();
      expect(cap.lines).toEqual([]);
    } finally {
      // Stopped in finally so that a failed expectation does not leave the capture running for
      // later tests.
      cap.stop();
    }
  });

  it('logs a platform error as a warning and completes', async () => {
    EngineChannelRecorder.install('recording_lifecycle').fail('endSaveBackgroundTask', 'NO_TASK', 'nothing pending');
    const cap = captureLogs();
    try {
      await expect(new RecordingLifecycle().endSaveBackgroundTask()).resolves.toBeUndefined();
      expect(cap.lines).toHaveLength(1);
      // The last null in the pattern is the error's details, since fail was given only a code and
      // a message.
      expect(cap.lines[0]).toMatch(/^\[WARN \] \S+ endSaveBackgroundTask failed: PlatformException\(NO_TASK, nothing pending, null\)$/);
    } finally {
      cap.stop();
    }
  });
});
