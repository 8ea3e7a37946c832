import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { hashAll, hashString } from '../util/hashCode';
import { hex } from '../../util/hex';
import { decodeUtf8OrEmpty, encodeUtf8Truncated } from '../util/utf8';

/**
 * The device-information values the microphone answers 0x06 with: a closed family keyed by the
 * body's type byte. Names and versions are display texts, so bad UTF-8 in them reads as empty
 * instead of failing the handshake.
 */

/** Longest model name or firmware version written, in UTF-8 bytes. */
export const MAX_DEVICE_INFO_TEXT_BYTES = 128;

export type DeviceInfo =
  | DeviceInfoNoUse
  | DeviceInfoModelName
  | DeviceInfoFwVersion
  | DeviceInfoSeriesColor
  | DeviceInfoOutOfRange;

function textBody(type: number, text: string): number[] {
  const bytes = encodeUtf8Truncated(text, MAX_DEVICE_INFO_TEXT_BYTES);
  return [type, bytes.length, ...bytes];
}

export class DeviceInfoNoUse {
  readonly type = 0x00;

  toBytes(): number[] {
    return [0x00, 0x00];
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceInfoNoUse;
  }

  hashCode(): number {
    return 0;
  }

  toString(): string {
    return 'DeviceInfoNoUse()';
  }
}

export class DeviceInfoModelName {
  readonly type = 0x01;

  constructor(readonly modelName: string) {}

  /** A name longer than 128 UTF-8 bytes is cut at a character boundary. */
  toBytes(): number[] {
    return textBody(this.type, this.modelName);
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceInfoModelName && other.modelName === this.modelName;
  }

  hashCode(): number {
    return hashAll([this.type, hashString(this.modelName)]);
  }

  toString(): string {
    return `DeviceInfoModelName(modelName: "${this.modelName}")`;
  }
}

export class DeviceInfoFwVersion {
  readonly type = 0x02;

  constructor(readonly fwVersion: string) {}

  /** A version longer than 128 UTF-8 bytes is cut at a character boundary. */
  toBytes(): number[] {
    return textBody(this.type, this.fwVersion);
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceInfoFwVersion && other.fwVersion === this.fwVersion;
  }

  hashCode(): number {
    return hashAll([this.type, hashString(this.fwVersion)]);
  }

  toString(): string {
    return `DeviceInfoFwVersion(fwVersion: "${this.fwVersion}")`;
  }
}

export class DeviceInfoSeriesColor {
  readonly type = 0x03;

  constructor(
    readonly series: number,
    readonly color: number,
  ) {}

  toBytes(): number[] {
    return [this.type, this.series, this.color];
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceInfoSeriesColor && other.series === this.series && other.color === this.color;
  }

  hashCode(): number {
    return hashAll([this.type, this.series, this.color]);
  }

  toString(): string {
    return `DeviceInfoSeriesColor(series: 0x${hex(this.series)}, color: 0x${hex(this.color)})`;
  }
}

/** A body of a type this app does not know, kept as received. */
export class DeviceInfoOutOfRange {
  readonly data: readonly number[];

  constructor(
    readonly originalType: number,
    data: readonly number[],
  ) {
    this.data = Object.freeze([...data]);
  }

  get type(): number {
    return this.originalType;
  }

  toBytes(): number[] {
    return [this.originalType, this.data.length & 0xff, ...this.data];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceInfoOutOfRange &&
      other.originalType === this.originalType &&
      other.data.length === this.data.length &&
      other.data.every((b, i) => b === this.data[i])
    );
  }

  hashCode(): number {
    return hashAll([this.originalType, ...this.data]);
  }

  toString(): string {
    return `DeviceInfoOutOfRange(originalType: 0x${hex(this.originalType)}, data: [${this.data.map((b) => `0x${hex(b)}`).join(', ')}])`;
  }
}

function fail(message: string): never {
  throw new QzVellorCommandParseException(message);
}

function textOf(body: Uint8Array, typeLabel: string): string {
  if (body.length < 2) fail(`Type ${typeLabel} requires at least 2 bytes`);
  const n = body[1]!;
  if (body.length < n + 2) fail(`Type ${typeLabel}: insufficient data (expected ${n + 2}, got ${body.length})`);
  return decodeUtf8OrEmpty(body.subarray(2, n + 2));
}

function outOfRange(body: Uint8Array): DeviceInfoOutOfRange {
  const n = body[1]!;
  return new DeviceInfoOutOfRange(body[0]!, [...body.subarray(2, n + 2)]);
}

/** Decodes one device-information body (the 0x07 payload without its id byte). */
export function deviceInfoFromBytes(body: Uint8Array): DeviceInfo {
  if (body.length < 1) fail('Device info requires at least 1 byte');
  switch (body[0]!) {
    case 0x00:
      return new DeviceInfoNoUse();
    case 0x01:
      return new DeviceInfoModelName(textOf(body, '0x01'));
    case 0x02:
      return new DeviceInfoFwVersion(textOf(body, '0x02'));
    case 0x03:
      if (body.length < 3) fail('Type 0x03 requires at least 3 bytes (type, series, color)');
      return new DeviceInfoSeriesColor(body[1]!, body[2]!);
    case 0x04:
      if (body.length < 2) fail('Type 0x04 requires at least 2 bytes');
      return outOfRange(body);
    default:
      if (body.length < 2) fail('Unknown type requires at least 2 bytes');
      return outOfRange(body);
  }
}

/** Namespace form of the family's decoder, as callers know it: `DeviceInfo.fromBytes(body)`. */
export const DeviceInfo = { fromBytes: deviceInfoFromBytes } as const;
