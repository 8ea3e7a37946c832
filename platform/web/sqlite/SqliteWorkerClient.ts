/*
 * Pairs each answer from the worker with the promise waiting for it by a numeric id, so answers
 * may arrive in any order. A failure of the worker itself rejects all waiting requests and is
 * remembered, after which new requests are rejected without being posted.
 */
import { SqliteException } from '@framework/sqlite/SqliteException';
import { SqliteResultCode } from '@framework/sqlite/SqliteResultCode';
import { decodeWorkerError, type SqliteWorkerAnswer, type SqliteWorkerRequest, type SqliteWorkerResults } from './sqliteWorkerProtocol';

/**
 * The conditional type takes the id off each request kind separately; a plain Omit over the union
 * would keep only the properties common to all kinds.
 */
type RequestBody = SqliteWorkerRequest extends infer R ? (R extends { readonly id: number } ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The page's end of the request/answer protocol with the database worker. */
export class SqliteWorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: SqliteException | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteWorkerAnswer>) => {
      this.settle(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new SqliteException(SqliteResultCode.ERROR, `database worker failed: ${event.message}`));
    };
    worker.onmessageerror = () => {
      this.fail(new SqliteException(SqliteResultCode.ERROR, 'database worker sent an unreadable message'));
    };
  }

  request<K extends RequestBody['kind']>(body: Extract<RequestBody, { kind: K }>): Promise<SqliteWorkerResults[K]> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<SqliteWorkerResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  private settle(message: SqliteWorkerAnswer): void {
    const waiting = this.pending.get(message.id);
    // An answer whose id is no longer waiting, for example after fail cleared the map, is dropped.
    if (waiting === undefined) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.value);
    else waiting.reject(decodeWorkerError(message.error));
  }

  private fail(error: SqliteException): void {
    // Set for good: nothing here resets it, so the client cannot be used again after a failure.
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
