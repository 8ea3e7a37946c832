/*
 * Turns messages to and from a worker into promises. Each request gets a fresh id and a pending
 * entry, and the reply carrying that id settles the entry and removes it. A reply whose id is null
 * belongs to no request and goes to the failure callback instead. The worker is created by the
 * first request or by warming up, and is kept until disposal, which rejects whatever is still
 * waiting.
 */
import type { RepairOutcome, TakeStopResult, TakeWorkerReply, TakeWorkerRequest } from './captureMessages';
import type { SampleRingBuffers } from './SampleRing';

/** What the client needs of a worker; a browser `Worker` has it. */
export interface TakeWorkerPort {
  onmessage: ((event: MessageEvent<TakeWorkerReply>) => void) | null;
  postMessage(message: TakeWorkerRequest, transfer?: Transferable[]): void;
  terminate(): void;
}

type Ok = Extract<TakeWorkerReply, { ok: true }>;
type Pending = { resolve: (reply: Ok) => void; reject: (error: Error) => void };
/**
 * Applies the omission to each request type in turn; a plain Omit over the union would keep just
 * the fields they all share.
 */
type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;

function spawn(): TakeWorkerPort {
  return new Worker(new URL('./takeWorker.ts', import.meta.url), { type: 'module', name: 'take-writer' });
}

/** The page's side of the take writer's worker, started on first use. */
export class TakeWorkerClient {
  private port: TakeWorkerPort | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** The running take ended without being asked, with the reason. */
  onTakeFailed: ((message: string) => void) | null = null;

  constructor(private readonly start: () => TakeWorkerPort = spawn) {}

  private ask(request: Distribute<TakeWorkerRequest>, transfer: Transferable[] = []): Promise<Ok> {
    const port = this.worker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the entry is there whenever the reply arrives.
      this.pending.set(id, { resolve, reject });
      port.postMessage({ ...request, id } as TakeWorkerRequest, transfer);
    });
  }

  private worker(): TakeWorkerPort {
    if (this.port !== null) return this.port;
    const port = this.start();
    port.onmessage = (event) => {
      const reply = event.data;
      if (reply.id === null) {
        this.onTakeFailed?.(reply.message);
        return;
      }
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else {
        // The reply carries a name and a message, so an Error is rebuilt here and keeps the name
        // for callers to tell failures apart.
        const error = new Error(reply.message);
        error.name = reply.name;
        waiting.reject(error);
      }
    };
    this.port = port;
    return port;
  }

  /** Starts the worker now, so that the first take does not wait for its code to load and run. */
  warm(): void {
    this.worker();
  }

  /**
   * The blocks port is transferred, so the caller can't use it afterwards; the ring's buffers are
   * shared memory and stay usable on both sides.
   */
  async startTake(path: string, channels: number, sampleRate: number, pieceMs: number, ring: SampleRingBuffers | null, blocks: MessagePort): Promise<void> {
    await this.ask({ op: 'start', path, channels, sampleRate, pieceMs, ring, blocks }, [blocks]);
  }

  async stopTake(): Promise<TakeStopResult> {
    const reply = await this.ask({ op: 'stop' });
    return reply.stop ?? { framesWritten: 0, framesCaptured: 0, busyMs: 0, readMs: 0, commitMs: 0 };
  }

  async repair(paths: readonly string[]): Promise<readonly RepairOutcome[]> {
    return (await this.ask({ op: 'repair', paths })).repairs ?? [];
  }

  async adjust(path: string, timeInMs: number): Promise<void> {
    await this.ask({ op: 'adjust', path, timeInMs });
  }

  /**
   * A terminated worker answers nothing more, so its waiting requests are rejected here. With the
   * port cleared, a later request starts a new worker, and ids carry on from where they were.
   */
  dispose(): void {
    this.port?.terminate();
    this.port = null;
    for (const waiting of this.pending.values()) waiting.reject(new Error('the take writer stopped'));
    this.pending.clear();
  }
}
