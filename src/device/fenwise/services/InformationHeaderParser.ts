import { InformationHeader } from '@/device/fenwise/models/InformationHeader';

/**
 * Reads the header lines of an update information file ("key:value", nothing trimmed). One line
 * that breaks the syntax voids the whole header, so a damaged header can never pass as a header
 * with fewer keys; the parse then fails on the missing encryption type.
 */
export class InformationHeaderParser {
  static parse(lines: readonly string[]): InformationHeader {
    const values = new Map<string, string>();
    for (const line of lines) {
      const parts = line.split(':');
      if (parts.length !== 2 || parts[0] === '') return InformationHeader.empty;
      // A later line with the same key replaces the earlier value.
      values.set(parts[0]!, parts[1]!);
    }
    return new InformationHeader({ encryptionId: values.get('eaid'), digestId: values.get('daid'), digest: values.get('digest') });
  }
}
