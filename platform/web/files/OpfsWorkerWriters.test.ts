import { describe, expect, it } from 'vitest';
import type { OpfsWriterReply, OpfsWriterRequest } from './opfsWriterMessages';
import { OpfsWorkerWriters, type OpfsWriterWorkerPort } from './OpfsWorkerWriters';

/** A worker in this thread that writes into files in memory, its messages cloned and their buffers transferred as a browser's are. */
class MemoryWorker implements OpfsWriterWorkerPort {
  onmessage: ((event: MessageEvent<OpfsWriterReply>) => void) | null = null;
  readonly files = new Map<string, number[]>();
  readonly handed: number[] = [];
  private readonly open = new Map<number, string>();
  private nextHandle = 1;

  postMessage(message: OpfsWriterRequest, transfer: Transferable[]): void {
    const request = structuredClone(message, { transfer });
    queueMicrotask(() => this.answer(request));
  }

  private answer(request: OpfsWriterRequest): void {
    const reply = (r: OpfsWriterReply, back: Transferable[] = []): void => this.onmessage?.({ data: structuredClone(r, { transfer: back }) } as MessageEvent<OpfsWriterReply>);
    switch (request.op) {
      case 'open': {
        const handle = this.nextHandle++;
        this.open.set(handle, request.path);
        if (!this.files.has(request.path)) this.files.set(request.path, []);
        return reply({ id: request.id, ok: true, handle });
      }
      case 'write': {
        const file = this.files.get(this.open.get(request.handle)!)!;
        request.bytes.forEach((b, i) => (file[request.offset + i] = b));
        this.handed.push(request.bytes.buffer.byteLength);
        return reply({ id: request.id, ok: true, handle: undefined, bytes: request.bytes }, [request.bytes.buffer]);
      }
      default:
        return reply({ id: request.id, ok: true, handle: undefined });
    }
  }
}

describe('positioned writes through the file-writer worker', () => {
  it('writes every piece where it belongs, in buffers handed back and forth, while the caller keeps its bytes', async () => {
    const worker = new MemoryWorker();
    const writers = new OpfsWorkerWriters(() => worker);
    const [a, b] = await Promise.all([writers.open('/a'), writers.open('/b')]);
    const piece = (n: number, from: number): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (from + i) % 251);
    // [writer, offset, length]: a small write after a large one, a larger one than any before, two at once.
    const writes = [
      [a, 0, 64],
      [a, 64, 16],
      [b, 0, 200],
      [a, 80, 300],
    ] as const;
    const given: Uint8Array[] = [];
    for (const [writer, offset, length] of writes) {
      const bytes = piece(length, offset);
      given.push(bytes);
      await writer.writeAt(offset, bytes);
    }
    await Promise.all([a.writeAt(380, piece(10, 380)), b.writeAt(200, piece(10, 200))]);
    // The caller's bytes are still its own and readable after the write.
    given.forEach((bytes, i) => expect([...bytes], `write ${i}`).toEqual([...piece(writes[i]![2], writes[i]![1])]));
    expect(worker.files.get('/a')).toEqual([...piece(390, 0)]);
    expect(worker.files.get('/b')).toEqual([...piece(210, 0)]);
    await a.close();
    await b.close();
    // A writer opened after every other closed starts afresh.
    const c = await writers.open('/c');
    await c.writeAt(0, piece(8, 0));
    expect(worker.files.get('/c')).toEqual([...piece(8, 0)]);
    // Each write went in a buffer back from the one before where it fitted: [buffer bytes a write].
    expect(worker.handed).toEqual([64, 64, 200, 300, 300, 10, 8]);
  });
});
