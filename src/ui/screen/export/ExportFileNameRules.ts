import { limitUtf16 } from '@framework/ui/text/limitUtf16';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { StringUtil } from '@/util/StringUtil';

/** Most UTF-16 code units an export's file name may have. */
export const EXPORT_FILE_NAME_MAX_LENGTH = 50;

/** C0 controls and DEL: a tab or a line break in a file name reaches the file system as is. */
function hasControlChar(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x1f || code === 0x7f) return true;
  }
  return false;
}

/**
 * The rules of an exported file's name, shared by the recording's and the project's export
 * sheets: the name is cut to 50 code units (never inside a surrogate pair) and must be neither
 * empty nor hold a character that breaks a file name.
 */
export class ExportFileNameRules {
  private constructor() {}

  static limit(text: string): string {
    return limitUtf16(text, EXPORT_FILE_NAME_MAX_LENGTH);
  }

  /** The error line for a name, or null while it is valid. */
  static validate(l10n: AppLocalizations, text: string): string | null {
    if (text === '') return l10n.qz_strings_no_filename_txt;
    if (StringUtil.isContainsErrorChar(text) || hasControlChar(text)) return l10n.qz_strings_invalid_character_txt;
    return null;
  }
}
