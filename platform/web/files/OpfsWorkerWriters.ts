import type { FileWriter } from '@framework/files/FileService';
import type { OpfsWriterReply, OpfsWriterRequest } from './opfsWriterMessages';

/** What the writers need of a worker; a browser `Worker` has it. */
export interface OpfsWriterWorkerPort {
  onmessage: ((event: MessageEvent<OpfsWriterReply>) => void) | null;
  postMessage(message: OpfsWriterRequest): void;
}

/** Opens a positioned writer at a normalised app path of the origin-private file system. */
export type OpfsWriterOpener = (path: string) => Promise<FileWriter>;

type Pending = { resolve: (reply: OpfsWriterReply & { ok: true }) => void; reject: (error: Error) => void };

/**
 * The page's side of the file-writer worker: one worker for every writer of the page, started on
 * the first open. Each writer's calls are answered in the order they were made.
 */
export class OpfsWorkerWriters {
  private port: OpfsWriterWorkerPort | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly spawn: () => OpfsWriterWorkerPort = startWorker) {}

  readonly open: OpfsWriterOpener = async (path) => {
    const { handle } = await this.ask((id) => ({ id, op: 'open', path }));
    if (handle === undefined) throw new Error('the file-writer worker gave no handle');
    return {
      writeAt: async (offset, bytes) => {
        await this.ask((id) => ({ id, op: 'write', handle, offset, bytes }));
      },
      flush: async () => {
        await this.ask((id) => ({ id, op: 'flush', handle }));
      },
      close: async () => {
        await this.ask((id) => ({ id, op: 'close', handle }));
      },
    };
  };

  /** Starts the worker now, so that the first open does not wait for its code to load and run. */
  warm(): void {
    this.worker();
  }

  private ask(request: (id: number) => OpfsWriterRequest): Promise<OpfsWriterReply & { ok: true }> {
    const port = this.worker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      port.postMessage(request(id));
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
