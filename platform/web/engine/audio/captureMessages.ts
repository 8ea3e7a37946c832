import type { SampleRingBuffers } from './SampleRing';
import type { WavRepair } from './WavTakeFile';

/** What the page asks the take writer's worker. */
export type TakeWorkerRequest =
  | {
      readonly id: number;
      readonly op: 'start';
      readonly path: string;
      readonly channels: number;
      readonly sampleRate: number;
      readonly pieceMs: number;
      /** Shared memory the audio thread fills; absent where the page is not cross-origin isolated. */
      readonly ring: SampleRingBuffers | null;
      /** The audio thread's end of the take: blocks (without shared memory) and the end marker. */
      readonly blocks: MessagePort;
    }
  | { readonly id: number; readonly op: 'stop' }
  | { readonly id: number; readonly op: 'repair'; readonly paths: readonly string[] }
  | { readonly id: number; readonly op: 'adjust'; readonly path: string; readonly timeInMs: number };

export interface TakeStopResult {
  readonly framesWritten: number;
  readonly framesCaptured: number;
  /** Time the worker spent on the take's samples and file, in ms. */
  readonly busyMs: number;
  /** Of it: taking samples out of the ring, and rewriting the header with its flush. */
  readonly readMs: number;
  readonly commitMs: number;
}

export interface RepairOutcome {
  readonly path: string;
  readonly outcome: WavRepair;
}

export type TakeWorkerReply =
  | { readonly id: number; readonly ok: true; readonly stop?: TakeStopResult; readonly repairs?: readonly RepairOutcome[] }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string }
  /** The take ended without being asked: the ring overflowed, or the file could not be written. */
  | { readonly id: null; readonly event: 'takeFailed'; readonly message: string };

/** What the audio thread sends the worker on its take port. */
export type CaptureBlockMessage = { readonly samples: Int16Array } | { readonly end: true; readonly framesCaptured: number };

/** What the page tells the audio thread. */
export type CaptureControlMessage =
  | { readonly type: 'record'; readonly port: MessagePort; readonly ring: SampleRingBuffers | null }
  | { readonly type: 'stop' };

/** What the audio thread tells the page. */
export type CaptureEventMessage =
  | { readonly type: 'levels'; readonly peaks: readonly number[] }
  /** The first frame of the take, at this time of the audio context's clock. */
  | { readonly type: 'started'; readonly contextTime: number }
  | { readonly type: 'stopped'; readonly framesCaptured: number }
  | { readonly type: 'overflow' };
