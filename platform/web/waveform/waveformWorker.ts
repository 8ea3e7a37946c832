/**
 * The waveform worker: one extraction per worker, started by `WebWaveformExtractor` and ended
 * after its one reply, so that reading and decoding a long recording never holds up the page.
 */
import { bytesAsRandomAccessFile } from '@/ui/util/RandomAccessFile';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import type { OpfsDirectoryHandle } from '../files/OpfsHandles';
import { opfsRandomAccessFileOpener } from './opfsRandomAccessFile';
import { transferError, type WaveformReply, type WaveformRequest } from './waveformMessages';

interface WorkerScope {
  onmessage: ((event: { readonly data: WaveformRequest }) => void) | null;
  postMessage(message: WaveformReply): void;
}

const scope = globalThis as unknown as WorkerScope;

async function extract(request: WaveformRequest): Promise<number[]> {
  const { bytes } = request;
  const open =
    bytes === undefined
      ? opfsRandomAccessFileOpener(() => navigator.storage.getDirectory() as unknown as Promise<OpfsDirectoryHandle>)
      : () => Promise.resolve(bytesAsRandomAccessFile(new Uint8Array(bytes)));
  return WaveformDataUtil.getWaveformData(request.args, open);
}

scope.onmessage = (event) => {
  extract(event.data).then(
    (points) => scope.postMessage({ ok: true, points }),
    (error: unknown) => scope.postMessage({ ok: false, error: transferError(error) }),
  );
};
