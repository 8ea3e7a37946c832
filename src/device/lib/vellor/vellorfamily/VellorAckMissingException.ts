/** A data frame got no acknowledgement after its last retransmission and the session was not closed. */
export class VellorAckMissingException extends Error {
  override readonly name = 'VellorAckMissingException';

  constructor() {
    super('No acknowledgement after the last retransmission');
  }

  override toString(): string {
    return 'VellorAckMissingException';
  }
}
