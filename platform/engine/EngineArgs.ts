import { type ChannelValue, PlatformException } from '@framework/channels';

type ChannelMap = { readonly [key: string]: ChannelValue };

/**
 * Reads a call's argument map the way a strict native side would: a missing key or a value of the
 * wrong type answers the call with an "INVALID_ARGUMENT" platform error naming the key, so contract
 * slips in the app show up in tests instead of being guessed around.
 */
export class EngineArgs {
  private readonly map: ChannelMap;

  constructor(
    private readonly method: string,
    argument: ChannelValue,
  ) {
    if (typeof argument !== 'object' || argument === null || Array.isArray(argument) || argument instanceof Uint8Array) {
      throw this.invalid(`expects an argument map, got ${argument === null ? 'none' : typeof argument}`);
    }
    this.map = argument as ChannelMap;
  }

  /** Refuses an argument on a method that takes none. */
  static none(method: string, argument: ChannelValue): void {
    if (argument !== null) throw new PlatformException('INVALID_ARGUMENT', `${method} takes no argument`);
  }

  invalid(why: string): PlatformException {
    return new PlatformException('INVALID_ARGUMENT', `${this.method}: ${why}`);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  int(key: string): number {
    const value = this.map[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.invalid(`"${key}" must be an integer`);
    return value;
  }

  intOrNull(key: string): number | null {
    if (!this.has(key)) throw this.invalid(`"${key}" is missing`);
    return this.map[key] === null ? null : this.int(key);
  }

  number(key: string): number {
    const value = this.map[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.invalid(`"${key}" must be a number`);
    return value;
  }

  string(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') throw this.invalid(`"${key}" must be a text`);
    return value;
  }

  bool(key: string): boolean {
    const value = this.map[key];
    if (typeof value !== 'boolean') throw this.invalid(`"${key}" must be a boolean`);
    return value;
  }

  intList(key: string): number[] {
    const value = this.map[key];
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
      throw this.invalid(`"${key}" must be a list of integers`);
    }
    return [...(value as number[])];
  }

  stringList(key: string): string[] {
    const value = this.map[key];
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw this.invalid(`"${key}" must be a list of texts`);
    return [...(value as string[])];
  }

  isNull(key: string): boolean {
    if (!this.has(key)) throw this.invalid(`"${key}" is missing`);
    return this.map[key] === null;
  }
}
