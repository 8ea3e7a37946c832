import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * A digest algorithm: the one that protects an information file's body (from the header key
 * "daid") and the one a downloaded firmware image is tested with. No header code gives `SHA256`;
 * it exists for the image test and as a placeholder.
 */
export class DigestType extends EnumMember {
  static readonly NONE = new DigestType('NONE', 0, 'None');
  static readonly SHA1 = new DigestType('SHA1', 1, 'SHA-1');
  static readonly SHA256 = new DigestType('SHA256', 2, 'SHA-256');
  static readonly MD5 = new DigestType('MD5', 3, 'MD5');
  static readonly UNKNOWN = new DigestType('UNKNOWN', 4, 'Unknown');
  static readonly values = sealEnum([DigestType.NONE, DigestType.SHA1, DigestType.SHA256, DigestType.MD5, DigestType.UNKNOWN]);

  private constructor(
    name: string,
    index: number,
    /** The name used in messages ("SHA-1"). */
    readonly displayName: string,
  ) {
    super('DigestType', name, index);
  }

  /** The member of a header code, compared exactly; any other code, or none, is `UNKNOWN`. */
  static fromCode(code: string | undefined): DigestType {
    switch (code) {
      case 'HAS0001':
        return DigestType.NONE;
      case 'HAS0002':
        return DigestType.MD5;
      case 'HAS0003':
        return DigestType.SHA1;
      default:
        return DigestType.UNKNOWN;
    }
  }
}
