/*
 * Ties the type byte of a frame to a shared member that says whether a received frame must be
 * acknowledged. Incoming bytes are turned into members by a lookup over the sealed list, with
 * UNKNOWN as the fallback. The parser then routes on the member's identity, the engine reads its
 * acknowledgement flag, and sending uses the byte code directly.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Frame data types: the one-byte code in frame byte 0 and whether a received frame needs an acknowledgement. */
export class DataType extends EnumMember {
  static readonly DATA = new DataType('DATA', 0, 0x00, true);
  static readonly DATA_PQE_NO1 = new DataType('DATA_PQE_NO1', 1, 0x02, true);
  static readonly DATA_PQD = new DataType('DATA_PQD', 2, 0x07, true);
  static readonly DATA_PQB = new DataType('DATA_PQB', 3, 0x09, true);
  static readonly DATA_PQC = new DataType('DATA_PQC', 4, 0x0a, true);
  static readonly DATA_PQF = new DataType('DATA_PQF', 5, 0x0c, true);
  static readonly DATA_COMMON = new DataType('DATA_COMMON', 6, 0x0d, true);
  static readonly DATA_PQF_NO2 = new DataType('DATA_PQF_NO2', 7, 0x0e, true);
  static readonly ACK = new DataType('ACK', 8, 0x01, false);
  /**
   * The SHOT codes are the matching DATA codes plus 0x10, such as 0x0c and 0x1c, but they ask for
   * no acknowledgement.
   */
  static readonly SHOT = new DataType('SHOT', 9, 0x10, false);
  static readonly SHOT_PQE_NO1 = new DataType('SHOT_PQE_NO1', 10, 0x12, false);
  static readonly SHOT_PQB = new DataType('SHOT_PQB', 11, 0x19, false);
  static readonly SHOT_PQC = new DataType('SHOT_PQC', 12, 0x1a, false);
  static readonly SHOT_PQF = new DataType('SHOT_PQF', 13, 0x1c, false);
  static readonly SHOT_COMMON = new DataType('SHOT_COMMON', 14, 0x1d, false);
  static readonly SHOT_PQF_NO2 = new DataType('SHOT_PQF_NO2', 15, 0x1e, false);
  static readonly LARGE_DATA_PQD = new DataType('LARGE_DATA_PQD', 16, 0x27, true);
  static readonly LARGE_DATA_COMMON = new DataType('LARGE_DATA_COMMON', 17, 0x2d, true);
  /**
   * Acknowledged like data, so a sender using an unrecognised type does not keep retransmitting.
   * The received byte is lost: 0x42 becomes this member and is reported as ff.
   */
  static readonly UNKNOWN = new DataType('UNKNOWN', 18, 0xff, true);

  /**
   * Must stay below the members, because static fields are initialised from top to bottom. A
   * member missing here would be decoded as UNKNOWN.
   */
  static readonly values: readonly DataType[] = sealEnum([
    DataType.DATA, DataType.DATA_PQE_NO1, DataType.DATA_PQD, DataType.DATA_PQB, DataType.DATA_PQC,
    DataType.DATA_PQF, DataType.DATA_COMMON, DataType.DATA_PQF_NO2, DataType.ACK, DataType.SHOT,
    DataType.SHOT_PQE_NO1, DataType.SHOT_PQB, DataType.SHOT_PQC, DataType.SHOT_PQF, DataType.SHOT_COMMON,
    DataType.SHOT_PQF_NO2, DataType.LARGE_DATA_PQD, DataType.LARGE_DATA_COMMON, DataType.UNKNOWN,
  ]);

  private constructor(name: string, index: number, readonly byteCode: number, readonly needsAck: boolean) {
    super('DataType', name, index);
  }

  /** The first member with this code; UNKNOWN for any other byte. */
  static fromByteCode(code: number): DataType {
    return DataType.values.find((m) => m.byteCode === code) ?? DataType.UNKNOWN;
  }
}
