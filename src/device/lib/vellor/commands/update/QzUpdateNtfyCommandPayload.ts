import { logger } from '@/util/logging/logger';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzVellorCommand } from '../QzVellorCommand';
import { ArgumentError } from '../util/ArgumentError';
import { readUint16BE, readUint32BE, uint16BEBytes, uint32BEBytes } from '../util/bigEndian';
import { hex } from '../../util/hex';
import { QzPayload } from '../util/QzPayload';
import { StateError } from '../../util/StateError';
import { invalidPayloadLength } from './updateParseMessages';
import { UpdateSetResult } from './UpdateSetResult';
import { UpdateSetType } from './UpdateSetType';

/** The optional values of a set-command result. */
export interface UpdateNtfyCommandFields {
  /** Largest data piece the microphone takes; only in the answer to START_TRANSFER_DATA. */
  readonly maxPacketSize?: number | undefined;
  /** Data offset reported with the start; only in the answer to START_TRANSFER_DATA. */
  readonly offset?: number | undefined;
  /** Time the installation takes; only in the answer to EXECUTE_UPDATE_FW. */
  readonly requiredTimeOfUpdate?: number | undefined;
  /** The received result byte when it matched no known result (the result then reads as OK). */
  readonly unrecognizedResult?: number | undefined;
}

const MAX_REQUIRED_TIME = 0xffff;

/** The microphone's result of one firmware-update set command (0x42). */
export class QzUpdateNtfyCommandPayload extends QzPayload {
  readonly commandType = 0x43;
  readonly maxPacketSize: number | undefined;
  readonly offset: number | undefined;
  readonly requiredTimeOfUpdate: number | undefined;
  /**
   * Set when the microphone sent a result byte outside the known results. Such a result reads as
   * OK for compatibility with the microphone, so a caller that must not take a garbled answer
   * for success checks this first.
   */
  readonly unrecognizedResult: number | undefined;

  constructor(
    readonly type: UpdateSetType,
    readonly result: UpdateSetResult,
    fields: UpdateNtfyCommandFields = {},
  ) {
    super();
    this.maxPacketSize = fields.maxPacketSize;
    this.offset = fields.offset;
    this.requiredTimeOfUpdate = fields.requiredTimeOfUpdate;
    this.unrecognizedResult = fields.unrecognizedResult;
  }

  get byteArray(): Uint8Array {
    const head = [0x43, this.type.value, this.result.value];
    if (this.type === UpdateSetType.START_TRANSFER_DATA) {
      if (this.maxPacketSize === undefined || this.offset === undefined) {
        throw new StateError('maxPacketSize and offset are required for START_TRANSFER_DATA');
      }
      if (this.maxPacketSize === 0) throw new ArgumentError('Max packet size cannot be 0');
      return Uint8Array.of(...head, ...uint32BEBytes(this.maxPacketSize), ...uint32BEBytes(this.offset));
    }
    if (this.type === UpdateSetType.EXECUTE_UPDATE_FW && this.requiredTimeOfUpdate !== undefined) {
      const time = this.requiredTimeOfUpdate;
      if (!Number.isInteger(time) || time < 0 || time > MAX_REQUIRED_TIME) {
        throw new ArgumentError(`Required time of update must be 0-65535, got: ${time}`);
      }
      return Uint8Array.of(...head, ...uint16BEBytes(time));
    }
    return Uint8Array.from(head);
  }

  toString(): string {
    const parts = [`type: ${this.type.toString()}`, `result: ${this.result.toString()}`];
    if (this.maxPacketSize !== undefined) parts.push(`maxPacketSize: ${this.maxPacketSize}`);
    if (this.offset !== undefined) parts.push(`offset: ${this.offset}`);
    if (this.requiredTimeOfUpdate !== undefined) parts.push(`requiredTimeOfUpdate: ${this.requiredTimeOfUpdate}`);
    return `QzUpdateNtfyCommandPayload(${parts.join(', ')})`;
  }
}

/**
 * An unknown result byte reads as OK, as the microphone expects, but is logged as a warning and
 * kept in `unrecognizedResult` so that the update flow can refuse to count it as success.
 */
export class QzUpdateNtfyCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzUpdateNtfyCommandPayload {
    if (payload.length < 3) throw invalidPayloadLength(payload.length);
    const typeByte = payload[1]!;
    const type = UpdateSetType.fromValue(typeByte);
    if (!type) throw new QzVellorCommandParseException(`Invalid update set type: 0x${hex(typeByte)}`);
    const resultByte = payload[2]!;
    const known = UpdateSetResult.fromValue(resultByte);
    const fields: { -readonly [K in keyof UpdateNtfyCommandFields]: UpdateNtfyCommandFields[K] } = {};
    if (!known) {
      logger.w(`[QzUpdateNtfyCommand] Unknown update set result 0x${hex(resultByte)} for ${type.toString()}, read as OK`);
      fields.unrecognizedResult = resultByte;
    }
    if (type === UpdateSetType.START_TRANSFER_DATA && payload.length >= 11) {
      const maxPacketSize = readUint32BE(payload, 3);
      if (maxPacketSize === 0) throw new QzVellorCommandParseException('Max packet size cannot be 0');
      fields.maxPacketSize = maxPacketSize;
      fields.offset = readUint32BE(payload, 7);
    } else if (type === UpdateSetType.EXECUTE_UPDATE_FW && payload.length >= 5) {
      fields.requiredTimeOfUpdate = readUint16BE(payload, 3);
    }
    return new QzUpdateNtfyCommandPayload(type, known ?? UpdateSetResult.OK, fields);
  }
}
