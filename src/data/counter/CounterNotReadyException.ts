/** The counter was started before it had delivered its first position. */
export class CounterNotReadyException extends Error {
  override readonly name = 'CounterNotReadyException';
}
