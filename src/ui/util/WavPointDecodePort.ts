import { FormatType } from '@/media/wav/FormatType';
import type { PieceDone } from './readPieces';
import type { WavPointDecodeRun, WavPointDecoding } from './WavPointDecoding';
import { type PieceDecoder, pieceDecoder, type WavPointLayout } from './WavPointDecoder';

// Decoding a file's points on another thread, over a message port: the reading side moves each
// piece's buffer across, the decoding side decodes it, writes the piece's points over the start
// of the same buffer and moves it back, so a piece costs two moves and no copy, and the points
// are taken in piece by piece while the other reads are under way, not all at the end. Both ends
// are here; each platform only wires them to its own kind of worker.

/** Sends a message, moving the listed buffers rather than copying them. */
export type PostMessage<T> = (message: T, transfer: ArrayBuffer[]) => void;

/** A layout as it crosses to another thread: the sample format by its index, since the format objects are compared by identity. */
export type SentWavPointLayout = Omit<WavPointLayout, 'formatType'> & { readonly formatIndex: number };

export type WavPointDecodeRequest =
  | { readonly kind: 'begin'; readonly run: number; readonly layout: SentWavPointLayout }
  | {
      readonly kind: 'piece';
      readonly run: number;
      readonly piece: number;
      readonly buffer: ArrayBuffer;
      readonly byteOffset: number;
      readonly byteLength: number;
    }
  | { readonly kind: 'end'; readonly run: number };

export type WavPointDecodeReply =
  | {
      readonly kind: 'decoded';
      readonly run: number;
      readonly piece: number;
      /** The piece's buffer, its first `points` doubles the piece's points... */
      readonly buffer: ArrayBuffer;
      readonly points: number;
      /** ...unless they did not fit there (a stride under 8 bytes): then here. */
      readonly spill?: Float64Array;
    }
  | { readonly kind: 'failed'; readonly run: number; readonly piece: number; readonly buffer: ArrayBuffer; readonly name: string; readonly message: string };

interface AwayPiece {
  readonly firstPoint: number;
  readonly moved: boolean;
  readonly done: PieceDone;
}

function failureOf(reply: { readonly name: string; readonly message: string }): Error {
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

class PortRun implements WavPointDecodeRun {
  /** Made at its full length at once, as the decoder here makes it. */
  private readonly points: number[];
  private nextPiece = 0;
  private readonly away = new Map<number, AwayPiece>();
  private ended = false;

  constructor(
    private readonly id: number,
    private readonly owner: PortWavPointDecoding,
    private readonly post: PostMessage<WavPointDecodeRequest>,
    pointCount: number,
  ) {
    this.points = new Array<number>(pointCount);
  }

  decode(piece: Uint8Array, firstPoint: number, movable: boolean, done: PieceDone): boolean {
    const failure = this.owner.failure;
    if (failure !== undefined) throw failure;
    // By its tag, not `instanceof`: a buffer that came back from the other thread may be made in another realm.
    const moved = movable && Object.prototype.toString.call(piece.buffer) === '[object ArrayBuffer]';
    // A piece in memory the caller does not own whole (a file held in memory) goes as a copy.
    const buffer = moved ? (piece.buffer as ArrayBuffer) : piece.slice().buffer;
    const id = this.nextPiece++;
    this.away.set(id, { firstPoint, moved, done });
    this.post({ kind: 'piece', run: this.id, piece: id, buffer, byteOffset: moved ? piece.byteOffset : 0, byteLength: piece.byteLength }, [buffer]);
    return true;
  }

  receive(reply: WavPointDecodeReply): void {
    const piece = this.away.get(reply.piece);
    if (piece === undefined) return;
    this.away.delete(reply.piece);
    if (reply.kind === 'failed') {
      piece.done(failureOf(reply));
      return;
    }
    const values = reply.spill ?? new Float64Array(reply.buffer, 0, reply.points);
    const { points } = this;
    const first = piece.firstPoint;
    for (let i = 0; i < values.length; i++) points[first + i] = values[i]!;
    piece.done(undefined, piece.moved ? reply.buffer : undefined);
  }

  fail(error: Error): void {
    const away = [...this.away.values()];
    this.away.clear();
    for (const piece of away) piece.done(error);
  }

  result(count: number): number[] {
    this.close();
    this.points.length = Math.min(count, this.points.length);
    return this.points;
  }

  close(): void {
    if (this.ended) return;
    this.ended = true;
    this.owner.forget(this.id);
    if (this.owner.failure === undefined) this.post({ kind: 'end', run: this.id }, []);
  }
}

/**
 * The reading side: runs whose pieces are decoded by whatever answers on the other end of
 * `post`. The platform hands each reply to `receive`, and calls `fail` when the other end is gone.
 */
export class PortWavPointDecoding implements WavPointDecoding {
  readonly movesPieces = true;
  private nextRun = 0;
  private readonly runs = new Map<number, PortRun>();
  /** Set once the decoding side is gone; every piece sent after it fails with it. */
  failure: Error | undefined;

  constructor(private readonly post: PostMessage<WavPointDecodeRequest>) {}

  begin(layout: WavPointLayout, pointCount: number): WavPointDecodeRun {
    const id = this.nextRun++;
    const run = new PortRun(id, this, this.post, pointCount);
    this.runs.set(id, run);
    const { formatType, ...rest } = layout;
    if (this.failure === undefined) this.post({ kind: 'begin', run: id, layout: { ...rest, formatIndex: formatType.index } }, []);
    return run;
  }

  receive(reply: WavPointDecodeReply): void {
    this.runs.get(reply.run)?.receive(reply);
  }

  /** The decoding side is gone: every piece still away fails with `error`, and so does every later one. */
  fail(error: Error): void {
    this.failure ??= error;
    for (const run of this.runs.values()) run.fail(error);
  }

  /** A run that has ended. */
  forget(run: number): void {
    this.runs.delete(run);
  }
}

interface ServedRun {
  readonly layout: WavPointLayout;
  readonly decode: PieceDecoder;
  /** The points of the piece being decoded, reused from piece to piece. */
  readonly scratch: number[];
}

/** The decoding side: answers each request of a `PortWavPointDecoding` through `post`. */
export function serveWavPointDecoding(post: PostMessage<WavPointDecodeReply>): (request: WavPointDecodeRequest) => void {
  const runs = new Map<number, ServedRun>();
  return (request) => {
    switch (request.kind) {
      case 'begin': {
        const { formatIndex, ...rest } = request.layout;
        const formatType = FormatType.values[formatIndex];
        // An unknown format leaves the run unknown: each of its pieces then fails.
        if (formatType !== undefined) runs.set(request.run, { layout: { ...rest, formatType }, decode: pieceDecoder(formatType), scratch: [] });
        return;
      }
      case 'piece': {
        const { run: runId, piece, buffer } = request;
        try {
          const run = runs.get(runId);
          if (run === undefined) throw new Error(`no waveform decoding run ${runId}`);
          const { scratch } = run;
          const n = run.decode(new Uint8Array(buffer, request.byteOffset, request.byteLength), run.layout, scratch, 0);
          // The piece's bytes are done with: its points go back over their start when they fit.
          const fits = n * 8 <= buffer.byteLength;
          const out = fits ? new Float64Array(buffer, 0, n) : new Float64Array(n);
          for (let i = 0; i < n; i++) out[i] = scratch[i]!;
          if (fits) post({ kind: 'decoded', run: runId, piece, buffer, points: n }, [buffer]);
          else post({ kind: 'decoded', run: runId, piece, buffer, points: n, spill: out }, [buffer, out.buffer]);
        } catch (error) {
          const failure = error instanceof Error ? error : new Error(String(error));
          post({ kind: 'failed', run: runId, piece, buffer, name: failure.name, message: failure.message }, [buffer]);
        }
        return;
      }
      case 'end':
        runs.delete(request.run);
        return;
    }
  };
}
