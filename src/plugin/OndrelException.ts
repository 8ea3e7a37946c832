import type { ChannelValue } from '@framework/channels';
import { formatValue } from '@/util/value/formatValue';

/**
 * The one failure the media engine reports: every platform error of its channel reaches the app
 * as this exception, so engine faults can be caught by type and never end the app.
 */
export class OndrelException extends Error {
  override readonly name = 'OndrelException';

  constructor(
    readonly code: string,
    message: string,
    /** Whatever the engine added; null when it added nothing. */
    readonly details: ChannelValue = null,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  override toString(): string {
    const base = `OndrelException: [${this.code}] ${this.message}`;
    return this.details === null ? base : `${base} - Details: ${formatValue(this.details)}`;
  }
}
