import type { FileService } from '@framework/files/FileService';
import { FileExports, type MixExportRequest } from '@platform/export/FileExports';
import type { ExportJob } from '@platform/export/ExportJob';
import { restoreMixError, type MixWorkerReply, type MixWorkerRequest } from './mixMessages';

/** What the exports need of a worker; a browser `Worker` has it. */
export interface MixWorkerPort {
  onmessage: ((event: MessageEvent<MixWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: MixWorkerRequest): void;
  terminate(): void;
}

function startWorker(): MixWorkerPort {
  return new Worker(new URL('./mixWorker.ts', import.meta.url), { type: 'module', name: 'export-mix' });
}

/**
 * The export work with its sound mix made in a worker of its own (the rest as `FileExports` does
 * it in the page): the mix of a long project is seconds of reading, rate conversion and summing
 * that would otherwise stall the page's screens. The worker reads and writes the same
 * origin-private files, reports its progress as it goes and is told of a cancel at its next report.
 */
export class WorkerMixExports extends FileExports {
  constructor(
    files: FileService,
    private readonly spawn: () => MixWorkerPort = startWorker,
  ) {
    super(files);
  }

  override async exportMix(request: MixExportRequest, job: ExportJob): Promise<void> {
    const worker = this.spawn();
    try {
      await new Promise<void>((resolve, reject) => {
        let cancelSent = false;
        worker.onmessage = (event) => {
          const reply = event.data;
          if (reply.op === 'progress') {
            job.progress(reply.percent);
            if (job.cancelled && !cancelSent) {
              cancelSent = true;
              worker.postMessage({ op: 'cancel' });
            }
          } else if (reply.op === 'done') resolve();
          else reject(restoreMixError(reply.error));
        };
        worker.onerror = (event) => reject(new Error(`the mix worker failed: ${event.message}`));
        worker.postMessage({ op: 'mix', request });
      });
    } finally {
      worker.terminate();
    }
  }
}
