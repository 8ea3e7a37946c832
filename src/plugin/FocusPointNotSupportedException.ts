import type { ChannelValue } from '@framework/channels';
import { formatValue } from '@/util/value/formatValue';

/** The camera cannot focus on a chosen point; the camera use case reports the focus as not set. */
export class FocusPointNotSupportedException extends Error {
  override readonly name = 'FocusPointNotSupportedException';

  constructor(
    message: string,
    /** Whatever the engine added; null when it added nothing. */
    readonly details: ChannelValue = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  override toString(): string {
    const base = `FocusPointNotSupportedException: ${this.message}`;
    return this.details === null ? base : `${base} - Details: ${formatValue(this.details)}`;
  }
}
