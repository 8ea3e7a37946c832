import type { OpfsWriterReply, OpfsWriterRequest } from './opfsWriterMessages';
import { releaseBytes } from './releaseBytes';
import { writeFullyAt } from './syncAccessWrites';

/**
 * Positioned writes into the origin-private file system. Only a worker may hold a synchronous
 * access handle, the one way to write at an offset and flush without rewriting the whole file.
 */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

interface WorkerDirectoryHandle {
  getDirectoryHandle(name: string): Promise<WorkerDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<WorkerFileHandle>;
}

interface WorkerScope {
  onmessage: ((event: { readonly data: OpfsWriterRequest }) => void) | null;
  postMessage(message: OpfsWriterReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
const handles = new Map<number, SyncAccessHandle>();
let nextHandle = 1;

async function openHandle(path: string): Promise<number> {
  const segments = path.split('/').filter((s) => s !== '');
  const name = segments.pop();
  if (name === undefined) throw new TypeError('no file name');
  let folder = (await navigator.storage.getDirectory()) as unknown as WorkerDirectoryHandle;
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
  const access = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
  const handle = nextHandle++;
  handles.set(handle, access);
  return handle;
}

function handleOf(id: number): SyncAccessHandle {
  const access = handles.get(id);
  if (access === undefined) throw new Error('writer is closed');
  return access;
}

/** What a request's answer carries: the handle opened, or the written buffer going back to the page. */
interface Served {
  readonly handle?: number;
  readonly bytes?: Uint8Array;
}

async function serve(request: OpfsWriterRequest): Promise<Served> {
  switch (request.op) {
    case 'open':
      return { handle: await openHandle(request.path) };
    case 'write':
      try {
        writeFullyAt(handleOf(request.handle), request.bytes, request.offset);
      } catch (error) {
        // The buffer the page handed over is this worker's alone and done with.
        releaseBytes(request.bytes);
        throw error;
      }
      // Written: the buffer goes back, so that the page's next write needs no new one.
      return { bytes: request.bytes };
    case 'flush':
      handleOf(request.handle).flush();
      return {};
    case 'close': {
      const access = handleOf(request.handle);
      handles.delete(request.handle);
      access.flush();
      access.close();
      return {};
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  serve(request).then(
    ({ handle, bytes }) =>
      bytes === undefined
        ? scope.postMessage({ id: request.id, ok: true, handle } satisfies OpfsWriterReply)
        : scope.postMessage({ id: request.id, ok: true, handle, bytes } satisfies OpfsWriterReply, [bytes.buffer]),
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, name: failure.name, message: failure.message } satisfies OpfsWriterReply);
    },
  );
};
