import type { FileWriter } from '@framework/files/FileService';
import type { OpfsWriterReply, OpfsWriterRequest } from './opfsWriterMessages';

/** What the writers need of a worker; a browser `Worker` has it. */
export interface OpfsWriterWorkerPort {
  onmessage: ((event: MessageEvent<OpfsWriterReply>) => void) | null;
  postMessage(message: OpfsWriterRequest, transfer: Transferable[]): void;
}

/** Opens a positioned writer at a normalised app path of the origin-private file system. */
export type OpfsWriterOpener = (path: string) => Promise<FileWriter>;

type Pending = { resolve: (reply: OpfsWriterReply & { ok: true }) => void; reject: (error: Error) => void };

/**
 * The page's side of the file-writer worker: one worker for every writer of the page, started on
 * the first open. Each writer's calls are answered in the order they were made.
 *
 * A write's bytes go to the worker in a buffer of the writers' own, handed over (not copied by the
 * message) and handed back with the answer, for the next write: a message's copy of the bytes, one
 * new buffer a write in each of the page and the worker, left hundreds of MiB for the collector
 * to find in a long copy. The caller's bytes are copied into that buffer, so they stay the
 * caller's. The buffer is let go once no writer is open.
 */
export class OpfsWorkerWriters {
  private port: OpfsWriterWorkerPort | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** A buffer back from the worker, for the next write; none while one is under way. */
  private spare: ArrayBuffer | null = null;
  private openWriters = 0;

  constructor(private readonly spawn: () => OpfsWriterWorkerPort = startWorker) {}

  readonly open: OpfsWriterOpener = async (path) => {
    const { handle } = await this.ask((id) => ({ id, op: 'open', path }));
    if (handle === undefined) throw new Error('the file-writer worker gave no handle');
    this.openWriters += 1;
    let closed = false;
    return {
      writeAt: async (offset, bytes) => {
        const carried = this.carrier(bytes);
        const reply = await this.ask((id) => ({ id, op: 'write', handle, offset, bytes: carried }), [carried.buffer]);
        if (reply.bytes !== undefined && this.openWriters > 0) this.keep(reply.bytes.buffer);
      },
      flush: async () => {
        await this.ask((id) => ({ id, op: 'flush', handle }));
      },
      close: async () => {
        try {
          await this.ask((id) => ({ id, op: 'close', handle }));
        } finally {
          if (!closed) {
            closed = true;
            this.openWriters -= 1;
            if (this.openWriters === 0) this.spare = null;
          }
        }
      },
    };
  };

  /** The bytes copied into the spare buffer (a new one where there is none, or it is too small). */
  private carrier(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
    const spare = this.spare !== null && this.spare.byteLength >= bytes.byteLength ? this.spare : new ArrayBuffer(bytes.byteLength);
    if (spare === this.spare) this.spare = null;
    const carried = new Uint8Array(spare, 0, bytes.byteLength);
    carried.set(bytes);
    return carried;
  }

  /** Keeps the larger of the spare and a buffer come back. */
  private keep(buffer: ArrayBufferLike): void {
    if (!(buffer instanceof ArrayBuffer)) return;
    if (this.spare === null || buffer.byteLength > this.spare.byteLength) this.spare = buffer;
  }

  /** Starts the worker now, so that the first open does not wait for its code to load and run. */
  warm(): void {
    this.worker();
  }

  private ask(request: (id: number) => OpfsWriterRequest, transfer: Transferable[] = []): Promise<OpfsWriterReply & { ok: true }> {
    const port = this.worker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        port.postMessage(request(id), transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private worker(): OpfsWriterWorkerPort {
    if (this.port !== undefined) return this.port;
    const port = this.spawn();
    port.onmessage = (event) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else {
        const error = new Error(reply.message);
        error.name = reply.name;
        waiting.reject(error);
      }
    };
    this.port = port;
    return port;
  }
}

function startWorker(): OpfsWriterWorkerPort {
  return new Worker(new URL('./opfsWriterWorker.ts', import.meta.url), { type: 'module', name: 'file-writer' });
}
