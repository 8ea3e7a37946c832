/**
 * The export's sound mix off the page's main thread: reading the takes, converting their rate,
 * mixing and writing the WAV or IAMF file in the origin-private file system, so that a long mix
 * never holds up the page. One mix per worker; a cancel is noticed at the mix's next chunk.
 */
import { CheckedFileService } from '@framework/files/CheckedFileService';
import { defaultFileRoots } from '@framework/files/defaultFileRoots';
import { FileExports } from '@platform/export/FileExports';
import type { OpfsDirectoryHandle } from '../../files/OpfsHandles';
import { OpfsFileStore } from '../../files/OpfsFileStore';
import { OpfsWorkerWriters } from '../../files/OpfsWorkerWriters';
import { transferMixError, type MixWorkerReply, type MixWorkerRequest } from './mixMessages';

interface WorkerScope {
  onmessage: ((event: { readonly data: MixWorkerRequest }) => void) | null;
  postMessage(message: MixWorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const files = new CheckedFileService(new OpfsFileStore(() => navigator.storage.getDirectory() as unknown as Promise<OpfsDirectoryHandle>, new OpfsWorkerWriters().open), defaultFileRoots);
let cancelled = false;

scope.onmessage = (event) => {
  const message = event.data;
  if (message.op === 'cancel') {
    cancelled = true;
    return;
  }
  const job = { progress: (percent: number) => scope.postMessage({ op: 'progress', percent }), get cancelled() { return cancelled; } };
  new FileExports(files).exportMix(message.request, job).then(
    () => scope.postMessage({ op: 'done' }),
    (error: unknown) => scope.postMessage({ op: 'failed', error: transferMixError(error) }),
  );
};
