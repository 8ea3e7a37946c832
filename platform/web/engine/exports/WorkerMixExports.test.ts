/*
 * Checks how a mix export handed to a worker comes back to the page as progress calls and one
 * settled promise. A scripted port stands in for the worker, so no thread starts and no sound is
 * mixed. Each case injects that port through the constructor's second argument, runs one export,
 * then looks at the outcome, the messages sent or whether the port was terminated.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { ExportCancelledError, ExportInputError } from '@platform/export/ExportJob';
import type { MixExportRequest } from '@platform/export/FileExports';
import { transferMixError, type MixWorkerReply, type MixWorkerRequest } from './mixMessages';
import { WorkerMixExports, type MixWorkerPort } from './WorkerMixExports';

const request: MixExportRequest = { tracks: [], url: '/cache/mix.wav', format: 2, bandWidth: 2, mixVolume: 1, sampleRate: 48_000, lengthMs: 1000 };

/** A worker that answers each mix with `replies`, and notes what it was sent and whether it was ended. */
function fakeWorker(replies: (sent: MixWorkerRequest[]) => MixWorkerReply[]): { port: MixWorkerPort; sent: MixWorkerRequest[]; ended: () => boolean } {
  const sent: MixWorkerRequest[] = [];
  let ended = false;
  const port: MixWorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => {
      sent.push(message);
      // A cancel is only recorded; answering it too would play the whole script a second time.
      if (message.op !== 'mix') return;
      // Deferred, so the replies arrive after `postMessage` has returned, as a real worker's
      // would.
      queueMicrotask(() => {
        for (const reply of replies(sent)) port.onmessage?.({ data: reply } as MessageEvent<MixWorkerReply>);
      });
    },
    terminate: () => {
      ended = true;
    },
  };
  // `ended` is a function because a plain value would be copied here and stay false.
  return { port, sent, ended: () => ended };
}

describe('the export mix in a worker', () => {
  it('passes the worker\'s progress on, ends with it, and ends the worker', async () => {
    const worker = fakeWorker(() => [{ op: 'progress', percent: 0 }, { op: 'progress', percent: 50 }, { op: 'done' }]);
    const progress: number[] = [];
    await new WorkerMixExports(new InMemoryFileService(), () => worker.port).exportMix(request, { progress: (p) => progress.push(p), cancelled: false });
    expect(progress).toEqual([0, 50]);
    expect(worker.sent).toEqual([{ op: 'mix', request }]);
    expect(worker.ended()).toBe(true);
  });

  it.each([
    ['an input error, with its code', new ExportInputError('FILE_NOT_FOUND', 'cannot read /a.wav'), ExportInputError],
    ['a cancel', new ExportCancelledError('cancelled'), ExportCancelledError],
  ])('fails as the page would with %s', async (_, error, type) => {
    const worker = fakeWorker(() => [{ op: 'failed', error: transferMixError(error) }]);
    // The rejection becomes a value to inspect; an export that wrongly succeeds gives undefined
    // and fails the type check below.
    const failure = await new WorkerMixExports(new InMemoryFileService(), () => worker.port).exportMix(request, { progress: () => undefined, cancelled: false }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect(failure).toMatchObject({ message: error.message, ...(error instanceof ExportInputError ? { code: error.code } : {}) });
    expect(worker.ended()).toBe(true);
  });

  it('tells the worker of a cancel at its next report', async () => {
    const job = { progress: () => undefined, cancelled: true };
    // The job is cancelled from the start, so the report of 10 sends the cancel and the report of
    // 20 must not send another.
    const worker = fakeWorker(() => [{ op: 'progress', percent: 10 }, { op: 'progress', percent: 20 }, { op: 'failed', error: transferMixError(new ExportCancelledError('cancelled')) }]);
    await expect(new WorkerMixExports(new InMemoryFileService(), () => worker.port).exportMix(request, job)).rejects.toBeInstanceOf(ExportCancelledError);
    expect(worker.sent.map((m) => m.op)).toEqual(['mix', 'cancel']);
  });
});
