import type { ChannelValue } from './ChannelValue';

function describe(value: ChannelValue): string {
  if (value === null || typeof value !== 'object') return String(value);
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof Uint8Array ? [...v] : v));
}

/**
 * The native side's answer to a call that failed: a text code, an optional message and optional
 * details. `message` is the Error's text (empty when the native side gave none);
 * `platformMessage` keeps the distinction between "no message" and an empty one.
 */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly platformMessage: string | null;

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: ChannelValue = null,
    options?: ErrorOptions,
  ) {
    super(message ?? '', options);
    this.platformMessage = message;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage ?? 'null'}, ${describe(this.details)})`;
  }
}
