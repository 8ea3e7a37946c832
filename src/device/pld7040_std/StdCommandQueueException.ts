/**
 * Why a command queued in the standard device manager was not delivered: dropped from a full
 * queue, aborted by a disconnection, an ERROR recovery or the CONNECTING watchdog, or sent without
 * a protocol session to carry it. The message is the system's own text.
 */
export class StdCommandQueueException extends Error {
  override readonly name = 'StdCommandQueueException';

  override toString(): string {
    return `StdCommandQueueException: ${this.message}`;
  }
}
