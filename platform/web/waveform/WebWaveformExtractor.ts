import type { FileService } from '@framework/files/FileService';
import { installService } from '@framework/services/services';
import { type WaveformExtractor, waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import type { WaveformArguments } from '@/ui/util/WaveformDataUtil';
import { restoreError, type WaveformReply, type WaveformRequest } from './waveformMessages';

/** What the extractor needs of a worker; a browser `Worker` has it. */
export interface WaveformWorkerPort {
  onmessage: ((event: MessageEvent<WaveformReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: WaveformRequest, transfer: Transferable[]): void;
  terminate(): void;
}

function startWorker(): WaveformWorkerPort {
  return new Worker(new URL('./waveformWorker.ts', import.meta.url), { type: 'module', name: 'waveform' });
}

/**
 * The browser's waveform extractor: each extraction runs in a Web Worker of its own, which ends
 * with its reply. When the app's files live in the origin-private file system the worker reads
 * the file there itself, in pieces; when they live in the page's memory (no such file system),
 * the file's bytes are read here and handed over to the worker without a copy.
 */
export class WebWaveformExtractor implements WaveformExtractor {
  constructor(
    /** The page's file service when its files live in memory; absent with the origin-private file system. */
    private readonly memoryFiles: FileService | undefined,
    private readonly spawn: () => WaveformWorkerPort = startWorker,
  ) {}

  async getWaveformData(args: WaveformArguments): Promise<number[]> {
    let bytes: ArrayBuffer | undefined;
    if (this.memoryFiles !== undefined) {
      // The path check's module (the app's waveform code) loads with the first waveform, not with the page.
      const { WaveformDataUtil } = await import('@/ui/util/WaveformDataUtil');
      const path = WaveformDataUtil.checkPath(args);
      const copy = (await this.memoryFiles.readBytes(path)).slice();
      bytes = copy.buffer;
    }
    const worker = this.spawn();
    try {
      return await new Promise<number[]>((resolve, reject) => {
        worker.onmessage = (event) => {
          const reply = event.data;
          if (reply.ok) resolve(reply.points);
          else reject(restoreError(reply.error));
        };
        worker.onerror = (event) => reject(new Error(`waveform worker failed: ${event.message}`));
        worker.postMessage(bytes === undefined ? { args } : { args, bytes }, bytes === undefined ? [] : [bytes]);
      });
    } finally {
      worker.terminate();
    }
  }
}

/** Installs the browser's extractor; `memoryFiles` is the file service when it keeps files in memory. */
export function installWebWaveformExtractor(memoryFiles: FileService | undefined): WebWaveformExtractor {
  const extractor = new WebWaveformExtractor(memoryFiles);
  installService(waveformExtractorService, extractor);
  return extractor;
}
