import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** How the body of an update information file is enciphered, from the header key "eaid". */
export class EncryptionType extends EnumMember {
  static readonly NONE = new EncryptionType('NONE', 0);
  static readonly TRIPLE_DES = new EncryptionType('TRIPLE_DES', 1);
  static readonly AES = new EncryptionType('AES', 2);
  static readonly UNKNOWN = new EncryptionType('UNKNOWN', 3);
  static readonly values = sealEnum([EncryptionType.NONE, EncryptionType.TRIPLE_DES, EncryptionType.AES, EncryptionType.UNKNOWN]);

  private constructor(name: string, index: number) {
    super('EncryptionType', name, index);
  }

  /** The member of a header code, compared exactly; any other code, or none, is `UNKNOWN`. */
  static fromCode(code: string | undefined): EncryptionType {
    switch (code) {
      case 'ENC0001':
        return EncryptionType.NONE;
      case 'ENC0002':
        return EncryptionType.TRIPLE_DES;
      case 'ENC0003':
        return EncryptionType.AES;
      default:
        return EncryptionType.UNKNOWN;
    }
  }
}
