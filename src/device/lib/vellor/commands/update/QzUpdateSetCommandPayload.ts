/*
 * Encodes and decodes the firmware-update set command: byte 0 is 0x42, byte 1 the set type. A
 * payload object stores its fields unchecked and validates them when byteArray is read, while
 * parsePayload checks the received bytes before it builds a payload. Both directions share the
 * same three range helpers, so they accept the same limits, but encoding reports a breach as
 * StateError or ArgumentError and decoding as QzVellorCommandParseException. A transfer start
 * continues with version length, version, two-byte file index, two-byte total, name length and
 * name.
 */
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { QzVellorCommand } from '../QzVellorCommand';
import { ArgumentError } from '../util/ArgumentError';
import { readUint16BE, uint16BEBytes } from '../util/bigEndian';
import { hex } from '../../util/hex';
import { QzPayload } from '../util/QzPayload';
import { StateError } from '../../util/StateError';
import { decodeUtf8Lenient, encodeUtf8 } from '../util/utf8';
import { invalidPayloadLength } from './updateParseMessages';
import { UpdateSetType } from './UpdateSetType';

/** Bounds of the start fields: texts in UTF-8 bytes, file numbers as positive 16-bit values. */
export const MAX_START_TEXT_BYTES = 32;
export const MAX_FILE_NUMBER = 32767;

/** The fields of a START_TRANSFER_DATA command; the other set types carry none. */
export interface StartTransferFields {
  readonly firmwareVersion?: string | undefined;
  readonly fileIndex?: number | undefined;
  readonly totalFiles?: number | undefined;
  readonly filename?: string | undefined;
}

/**
 * Returning never lets a call stand on the right of ?? in parsePayload without adding undefined to
 * the type of the result.
 */
function fail(message: string): never {
  throw new QzVellorCommandParseException(message);
}

/**
 * The argument is a count of encoded bytes: 16 two-byte characters fill the limit of 32, and a
 * 17th breaks it. Zero is refused, so an empty text can be neither sent nor read.
 */
function isValidTextLength(length: number): boolean {
  return length >= 1 && length <= MAX_START_TEXT_BYTES;
}

function isValidFileIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index <= MAX_FILE_NUMBER;
}

/**
 * Unlike the index, the total can't be 0. The two wire bytes could hold 65535, but values above
 * 32767 are refused in both directions.
 */
function isValidTotalFiles(total: number): boolean {
  return Number.isInteger(total) && total >= 1 && total <= MAX_FILE_NUMBER;
}

/**
 * Moves the microphone into or out of update mode, starts, finishes or cancels a firmware
 * transfer, or starts the installation; answered by 0x43 of the same set type.
 */
export class QzUpdateSetCommandPayload extends QzPayload {
  readonly commandType = 0x42;
  readonly firmwareVersion: string | undefined;
  readonly fileIndex: number | undefined;
  readonly totalFiles: number | undefined;
  readonly filename: string | undefined;

  /**
   * Missing or out-of-range fields are accepted here; such a payload can still be printed, and
   * fails only when it is encoded.
   */
  constructor(
    readonly type: UpdateSetType,
    fields: StartTransferFields = {},
  ) {
    super();
    this.firmwareVersion = fields.firmwareVersion;
    this.fileIndex = fields.fileIndex;
    this.totalFiles = fields.totalFiles;
    this.filename = fields.filename;
  }

  /** The start of a one-file transfer, as the app sends it. */
  static startTransferData(filename: string, firmwareVersion: string): QzUpdateSetCommandPayload {
    // Both parameters are strings, so the compiler won't notice a swap: the name comes first here,
    // but the version goes first on the wire.
    return new QzUpdateSetCommandPayload(UpdateSetType.START_TRANSFER_DATA, { firmwareVersion, fileIndex: 0, totalFiles: 1, filename });
  }

  get byteArray(): Uint8Array {
    // Fields given with another type are left out: ENTER_FW_UPDATE_MODE is 0x42 0x01 whatever else
    // was set.
    if (this.type !== UpdateSetType.START_TRANSFER_DATA) return Uint8Array.of(0x42, this.type.value);
    const { firmwareVersion, fileIndex, totalFiles, filename } = this;
    // All four presence checks come before the first range check, so a missing filename is
    // reported even when the version is empty too.
    if (firmwareVersion === undefined) throw new StateError('firmwareVersion is required for START_TRANSFER_DATA');
    if (fileIndex === undefined) throw new StateError('fileIndex is required for START_TRANSFER_DATA');
    if (totalFiles === undefined) throw new StateError('totalFiles is required for START_TRANSFER_DATA');
    if (filename === undefined) throw new StateError('filename is required for START_TRANSFER_DATA');
    const version = encodeUtf8(firmwareVersion);
    if (!isValidTextLength(version.length)) {
      throw new ArgumentError(`Invalid firmware version length: ${version.length} (must be 1-32)`);
    }
    if (!isValidFileIndex(fileIndex)) throw new ArgumentError(`Invalid file index: ${fileIndex} (must be 0-32767)`);
    if (!isValidTotalFiles(totalFiles)) throw new ArgumentError(`Invalid total files: ${totalFiles} (must be 1-32767)`);
    const name = encodeUtf8(filename);
    if (!isValidTextLength(name.length)) throw new ArgumentError(`Invalid filename length: ${name.length} (must be 1-32)`);
    // Every length now fits one byte and every number two. Version 1.02 with name fw.bin gives 2 +
    // 1 + 4 + 2 + 2 + 1 + 6 = 18 bytes.
    return Uint8Array.of(
      0x42, this.type.value,
      version.length, ...version,
      ...uint16BEBytes(fileIndex),
      ...uint16BEBytes(totalFiles),
      name.length, ...name,
    );
  }

  toString(): string {
    const parts = [`type: ${this.type.toString()}`];
    if (this.firmwareVersion !== undefined) parts.push(`firmwareVersion: ${this.firmwareVersion}`);
    if (this.fileIndex !== undefined) parts.push(`fileIndex: ${this.fileIndex}`);
    if (this.totalFiles !== undefined) parts.push(`totalFiles: ${this.totalFiles}`);
    if (this.filename !== undefined) parts.push(`filename: ${this.filename}`);
    return `QzUpdateSetCommandPayload(${parts.join(', ')})`;
  }
}

/** The app never acts on a received set command, but it decodes in full. Texts decode leniently. */
export class QzUpdateSetCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzUpdateSetCommandPayload {
    if (payload.length < 2) throw invalidPayloadLength(payload.length);
    const typeByte = payload[1]!;
    const type = UpdateSetType.fromValue(typeByte) ?? fail(`Invalid update set type: 0x${hex(typeByte)}`);
    // Bytes after the type are ignored for these types.
    if (type !== UpdateSetType.START_TRANSFER_DATA) return new QzUpdateSetCommandPayload(type);

    const length = payload.length;
    if (length < 3) fail(`Invalid payload length for START_TRANSFER_DATA: ${length}`);
    const v = payload[2]!;
    if (!isValidTextLength(v)) fail(`Invalid firmware version length: ${v} (must be 1-32)`);
    // Each length check must precede the read it covers. With v = 4 the version fills bytes 3 to
    // 6, the index 7 and 8, the total 9 and 10, byte 11 is the name length and the name starts at
    // 12.
    if (length < v + 3) fail('Insufficient data for firmware version');
    const firmwareVersion = decodeUtf8Lenient(payload.subarray(3, 3 + v));
    if (length < v + 5) fail('Missing file index');
    const fileIndex = readUint16BE(payload, 3 + v);
    if (!isValidFileIndex(fileIndex)) fail(`Invalid file index: ${fileIndex} (must be 0-32767)`);
    if (length < v + 7) fail('Missing total files');
    const totalFiles = readUint16BE(payload, 5 + v);
    if (!isValidTotalFiles(totalFiles)) fail(`Invalid total files: ${totalFiles} (must be 1-32767)`);
    if (length < v + 8) fail('Missing filename length');
    const f = payload[7 + v]!;
    if (!isValidTextLength(f)) fail(`Invalid filename length: ${f} (must be 1-32)`);
    // This is a lower bound only, so bytes after the filename are tolerated and dropped.
    if (length < v + f + 8) fail('Insufficient data for filename');
    const filename = decodeUtf8Lenient(payload.subarray(8 + v, 8 + v + f));
    return new QzUpdateSetCommandPayload(type, { firmwareVersion, fileIndex, totalFiles, filename });
  }
}
