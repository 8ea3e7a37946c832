import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzVellorCommand } from '../QzVellorCommand';
import { ArgumentError } from '../util/ArgumentError';
import { hex } from '../../util/hex';
import { QzPayload } from '../util/QzPayload';
import { StateError } from '../../util/StateError';
import { decodeUtf8Lenient, encodeUtf8 } from '../util/utf8';
import { invalidPayloadLength } from './updateParseMessages';
import { UpdateParamType, type UpdateParamField } from './UpdateParamType';

/** Bounds of one parameter text, in UTF-8 bytes. */
export const MIN_PARAM_TEXT_BYTES = 1;
export const MAX_PARAM_TEXT_BYTES = 32;

export type UpdateParamTexts = { readonly [F in UpdateParamField]?: string | undefined };

/** The parameter types with a text, in the order they are written and printed. */
const textTypes: readonly UpdateParamType[] = UpdateParamType.values.filter((t) => t.field !== undefined);

function paramTextBytes(text: string): Uint8Array {
  const bytes = encodeUtf8(text);
  if (bytes.length < MIN_PARAM_TEXT_BYTES || bytes.length > MAX_PARAM_TEXT_BYTES) {
    throw new ArgumentError(`Invalid value length: ${bytes.length} (must be 1-32)`);
  }
  return bytes;
}

/**
 * The microphone's update parameters, answering 0x40: either one parameter's text or, for type
 * ALL, every text the microphone sent.
 */
export class QzUpdateRetParamPayload extends QzPayload {
  readonly commandType = 0x41;
  readonly firmwareVersion: string | undefined;
  readonly categoryId: string | undefined;
  readonly serviceId: string | undefined;
  readonly nationCode: string | undefined;
  readonly language: string | undefined;
  readonly serialNumber: string | undefined;

  constructor(
    readonly type: UpdateParamType,
    texts: UpdateParamTexts = {},
  ) {
    super();
    this.firmwareVersion = texts.firmwareVersion;
    this.categoryId = texts.categoryId;
    this.serviceId = texts.serviceId;
    this.nationCode = texts.nationCode;
    this.language = texts.language;
    this.serialNumber = texts.serialNumber;
  }

  /** The text of one parameter type; none for ALL. */
  textOf(type: UpdateParamType): string | undefined {
    return type.field === undefined ? undefined : this[type.field];
  }

  /**
   * Every text must fit its one-byte length within 1 to 32 bytes, the bounds the receiving side
   * reads; a text outside them would be skipped or misread there, so it fails here instead.
   */
  get byteArray(): Uint8Array {
    if (this.type === UpdateParamType.ALL) {
      const entries: number[] = [];
      let count = 0;
      for (const t of textTypes) {
        const text = this.textOf(t);
        if (text === undefined) continue;
        const bytes = paramTextBytes(text);
        entries.push(t.value, bytes.length, ...bytes);
        count++;
      }
      return Uint8Array.of(0x41, 0x00, count, ...entries);
    }
    const text = this.textOf(this.type);
    if (text === undefined) throw new StateError(`Value is null for type ${this.type.toString()}`);
    const bytes = paramTextBytes(text);
    return Uint8Array.of(0x41, this.type.value, bytes.length, ...bytes);
  }

  toString(): string {
    const parts = [`type: ${this.type.toString()}`];
    for (const t of textTypes) {
      const text = this.textOf(t);
      if (text !== undefined) parts.push(`${t.field!}: ${text}`);
    }
    return `QzUpdateRetParamPayload(${parts.join(', ')})`;
  }
}

function isValidTextLength(length: number): boolean {
  return length >= MIN_PARAM_TEXT_BYTES && length <= MAX_PARAM_TEXT_BYTES;
}

/**
 * A single parameter must be complete; a list of all parameters is read while it lasts, so a
 * damaged list yields fewer texts rather than a failure. Texts decode leniently.
 */
export class QzUpdateRetParamCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzUpdateRetParamPayload {
    if (payload.length < 2) throw invalidPayloadLength(payload.length);
    const typeByte = payload[1]!;
    const type = UpdateParamType.fromValue(typeByte);
    if (!type) throw new QzVellorCommandParseException(`Invalid update param type: 0x${hex(typeByte)}`);
    return type === UpdateParamType.ALL ? parseAll(payload) : parseSingle(payload, type);
  }
}

function parseAll(payload: Uint8Array): QzUpdateRetParamPayload {
  if (payload.length < 3) {
    throw new QzVellorCommandParseException(`Invalid payload length for ALL params: ${payload.length}`);
  }
  const texts: { -readonly [F in UpdateParamField]?: string } = {};
  const count = payload[2]!;
  let pos = 3;
  for (let i = 0; i < count; i++) {
    if (pos >= payload.length) break;
    const type = UpdateParamType.fromValue(payload[pos]!);
    if (!type) {
      pos += 1;
      continue;
    }
    if (pos + 1 >= payload.length) break;
    const length = payload[pos + 1]!;
    pos += 2;
    // A refused length uses up its entry; the bytes it announced are not skipped.
    if (!isValidTextLength(length)) continue;
    if (payload.length - pos < length) break;
    const text = decodeUtf8Lenient(payload.subarray(pos, pos + length));
    if (type.field !== undefined) texts[type.field] = text;
    pos += length;
  }
  return new QzUpdateRetParamPayload(UpdateParamType.ALL, texts);
}

function parseSingle(payload: Uint8Array, type: UpdateParamType): QzUpdateRetParamPayload {
  if (payload.length < 3) {
    throw new QzVellorCommandParseException(`Invalid payload length for single param: ${payload.length}`);
  }
  const length = payload[2]!;
  if (!isValidTextLength(length)) throw new QzVellorCommandParseException(`Invalid length: ${length} (must be 1-32)`);
  if (payload.length < length + 3) {
    throw new QzVellorCommandParseException(`Insufficient data: expected ${length + 3} bytes, got ${payload.length}`);
  }
  const text = decodeUtf8Lenient(payload.subarray(3, 3 + length));
  return new QzUpdateRetParamPayload(type, { [type.field!]: text });
}
