/**
 * Receives reports of protocol violations from the parser and the acknowledgement engine. Reports
 * are for observation only: they never change the outcome of the check that raised them.
 */
export interface ViolationHandler {
  onIncorrectChecksum(detail: string): void;
  onIncorrectPayloadLength(detail: string): void;
  onIncorrectSequenceNumber(detail: string): void;
  onInvalidPayload(detail: string): void;
  onUnexpectedDataType(detail: string): void;
  onReachedRetryCountMax(detail: string): void;
}
