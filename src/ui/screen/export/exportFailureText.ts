import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { RecordFileInvalidException } from '@/recordfile/RecordFileInvalidException';
import { isStorageFull } from '@/util/storageFull';

/** The title and message of an export's failure sheet. */
export interface ExportFailureText {
  readonly title: string;
  readonly message: string;
}

/**
 * What an export's failure sheet says: a full storage as such (the user can free space),
 * corrupted data where a retry cannot mend it, otherwise "try again later".
 */
export function exportFailureText(l10n: AppLocalizations, error?: unknown): ExportFailureText {
  if (isStorageFull(error)) return { title: l10n.qz_strings_error_no_enough_storage_title_txt, message: l10n.qz_strings_error_no_enough_storage_txt };
  if (error instanceof RecordFileInvalidException) return { title: l10n.qz_strings_error_occurred_txt, message: l10n.qz_strings_data_broken_txt };
  return { title: l10n.qz_strings_error_occurred_txt, message: l10n.qz_strings_error_try_it_again_later_txt };
}
