/**
 * The Node thread that decodes waveform points for `startNodeWavPointDecoding`. The starter
 * imports this module only to learn its address, so it serves only in a worker started with its
 * mark.
 */
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { serveWavPointDecoding, type WavPointDecodeRequest } from '@/ui/util/WavPointDecodePort';

export const WAV_POINT_DECODE_WORKER_MARK = 'wav-point-decode';
export const wavPointDecodeWorkerUrl = import.meta.url;

if (!isMainThread && workerData === WAV_POINT_DECODE_WORKER_MARK && parentPort !== null) {
  const port = parentPort;
  const serve = serveWavPointDecoding((message, transfer) => port.postMessage(message, transfer));
  port.on('message', (request: WavPointDecodeRequest) => serve(request));
}
