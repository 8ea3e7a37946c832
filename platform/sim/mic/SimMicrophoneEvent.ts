import type { MicWireForm } from './MicWireReceiver';

/** What became of one frame. */
export type SimMicrophoneFrameOutcome =
  /** in: a new frame, handed to the command model (DATA-class) or taken as is (one-shot). */
  | 'accepted'
  /** in: a repeat of the last accepted frame; acknowledged again, not handed on. */
  | 'duplicate'
  /** in: an acknowledgement of the frame the microphone is sending. */
  | 'ack'
  /** in: an acknowledgement that matches nothing the microphone sent. */
  | 'unexpected-ack'
  /** in: dropped for its checksum, length or header; not acknowledged. */
  | 'rejected'
  /** out: put on the wire for the first time. */
  | 'sent'
  /** out: the same frame again after no acknowledgement came. */
  | 'retransmitted'
  /** out: suppressed by a fault switch (an acknowledgement dropped, or the line silent). */
  | 'suppressed';

/** One frame into or out of the simulated microphone. */
export interface SimMicrophoneEvent {
  readonly time: number;
  readonly direction: 'in' | 'out';
  /** The whole frame: type, sequence number, length, payload, checksum. */
  readonly frame: Uint8Array;
  readonly type: number;
  readonly seq: number;
  readonly form: MicWireForm;
  readonly outcome: SimMicrophoneFrameOutcome;
  /** Why a frame was rejected or suppressed. */
  readonly detail?: string;
}
