import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { PortWavPointDecoding, type WavPointDecodeReply } from '@/ui/util/WavPointDecodePort';

/** A worker thread kept for decoding waveform points, and the decoding that sends it pieces. */
export interface NodeWavPointDecodeWorker {
  readonly decoding: PortWavPointDecoding;
  /** Ends the thread; pieces still away fail. */
  close(): Promise<void>;
}

/**
 * Starts one worker thread that decodes the points of every extraction handed `decoding`, so that
 * the thread taking the reads' completions only moves pieces across and reads again. Started
 * once and kept, so no extraction pays for a thread's start. It runs the compiled module (a
 * bundle), not TypeScript sources.
 */
export async function startNodeWavPointDecoding(): Promise<NodeWavPointDecodeWorker> {
  const { WAV_POINT_DECODE_WORKER_MARK, wavPointDecodeWorkerUrl } = await import('./nodeWavPointDecodeWorker');
  const worker = new Worker(new URL(wavPointDecodeWorkerUrl), { workerData: WAV_POINT_DECODE_WORKER_MARK, name: 'waveform-decode' });
  const decoding = new PortWavPointDecoding((message, transfer) => worker.postMessage(message, transfer));
  worker.on('message', (reply: WavPointDecodeReply) => decoding.receive(reply));
  worker.on('error', (error) => decoding.fail(error));
  worker.on('exit', (code) => decoding.fail(new Error(`waveform decode worker exited (${code})`)));
  await once(worker, 'online');
  return {
    decoding,
    close: async () => {
      await worker.terminate();
    },
  };
}
