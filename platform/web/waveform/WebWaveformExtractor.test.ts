/*
 * Checks that the waveform extractor reads a file held in memory, hands its bytes to a worker,
 * returns or rethrows what comes back and then ends the worker. The fake worker runs the real
 * extraction in the same thread and logs each post and termination, so the tests can compare the
 * order of events. The last cases send errors through the message encoding alone, without an
 * extractor.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { PathNotFoundException } from '@framework/files/PathNotFoundException';
import { WavFormatException } from '@/media/wav/WavFormatException';
import { sampleData, wavFile } from '@/media/wav/testing/wavFixture';
import { bytesAsRandomAccessFile } from '@/ui/util/RandomAccessFile';
import { WaveformArgumentError } from '@/ui/util/WaveformArgumentError';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { restoreError, transferError, type WaveformReply, type WaveformRequest } from './waveformMessages';
import { WebWaveformExtractor, type WaveformWorkerPort } from './WebWaveformExtractor';

/** A worker that runs the extraction on the bytes it is sent, as the real worker does, and records its life. */
function fakeWorker(log: string[]): WaveformWorkerPort {
  const port: WaveformWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(message: WaveformRequest, transfer: Transferable[]) {
      // Logs how many buffers are transferred: 1 when the page sends the file's bytes, 0 when it
      // sends only the arguments.
      log.push(`post ${transfer.length}`);
      const bytes = message.bytes === undefined ? new Uint8Array(0) : new Uint8Array(message.bytes);
      // The reply comes from a promise callback, after postMessage has returned, and goes to the
      // onmessage handler the extractor set before posting. Failures are encoded with
      // transferError, so the extractor has to rebuild them.
      WaveformDataUtil.getWaveformData(message.args, () => Promise.resolve(bytesAsRandomAccessFile(bytes))).then(
        (points) => port.onmessage?.({ data: { ok: true, points } satisfies WaveformReply } as MessageEvent<WaveformReply>),
        (error: unknown) => port.onmessage?.({ data: { ok: false, error: transferError(error) } satisfies WaveformReply } as MessageEvent<WaveformReply>),
      );
    },
    terminate() {
      log.push('terminate');
    },
  };
  return port;
}

const PATH = '/app/support/media/1/2-3.wav';

describe('WebWaveformExtractor over files in memory', () => {
  it('hands the file to a worker of its own, gives its points and ends it', async () => {
    const files = new InMemoryFileService();
    await files.createFolder('/app/support/media/1');
    await files.writeBytes(PATH, wavFile({ data: sampleData([7, 8, 9, 10], 'pcm16') }));
    const log: string[] = [];
    const extractor = new WebWaveformExtractor(files, () => fakeWorker(log));
    expect(await extractor.getWaveformData({ path: PATH })).toEqual([7]);
    // The terminate entry comes from the extractor's finally block, so it follows the reply here
    // and also in the failure case below.
    expect(log).toEqual(['post 1', 'terminate']);
  });

  it('gives the worker\'s failure as the class the extraction raised', async () => {
    const files = new InMemoryFileService();
    await files.createFolder('/app/support/media/1');
    await files.writeBytes(PATH, new Uint8Array(5));
    const log: string[] = [];
    const failure = new WebWaveformExtractor(files, () => fakeWorker(log)).getWaveformData({ path: PATH });
    await expect(failure).rejects.toThrow(new WavFormatException('File too small to be a valid WAV file (5 bytes)'));
    // Comparing with an error object in toThrow checks the message, so the class needs its own
    // assertion. Both look at the same promise, hence a single post in the log.
    await expect(failure).rejects.toBeInstanceOf(WavFormatException);
    expect(log).toEqual(['post 1', 'terminate']);
  });

  it('refuses an unsafe path before reading or starting anything', async () => {
    const log: string[] = [];
    // With a memory file service the page runs checkPath itself, ahead of readBytes and spawn. The
    // throw happens before a worker exists, so not even terminate is logged.
    const failure = new WebWaveformExtractor(new InMemoryFileService(), () => fakeWorker(log)).getWaveformData({ path: '/app/support/../x.wav' });
    await expect(failure).rejects.toBeInstanceOf(WaveformArgumentError);
    expect(log).toEqual([]);
  });

  it.each([
    new WaveformArgumentError('getWaveformData: unsafe path rejected'),
    new WavFormatException('No fmt chunk in header'),
    new PathNotFoundException('file not found', PATH),
  ])('restores %s across the worker boundary', (error) => {
    // structuredClone copies the encoded error the way posting a message does, so the class must
    // be recoverable from plain data rather than from the original object.
    const restored = restoreError(structuredClone(transferError(error)));
    expect(restored).toBeInstanceOf(error.constructor);
    expect(restored.message).toBe(error.message);
  });
});
