import type { DataType } from './DataType';

/** The parser's view of the acknowledgement engine: acknowledging, sequence checking and acknowledgement hand-off. */
export interface EntryPointCoreInterface {
  /** Writes the acknowledgement a received frame needs; false when it could not be written. */
  sendAckIfNeeded(dataType: DataType, seqNo: number): Promise<boolean>;
  /** Checks a received data frame's sequence number; false rejects the frame. */
  checkAndUpdateSentSequenceNumber(seqNo: number): boolean;
  /** Hands over a received acknowledgement. */
  onAck(seqNo: number): Promise<void>;
}
