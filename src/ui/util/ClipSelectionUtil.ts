import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { ClipSelectionResult } from '@/project/ClipSelectionResult';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import type { ScreenContext } from '@/ui/widget/ScreenContext';

/**
 * Tells the user why a pick was refused, alike in the clip grid and in its full-screen preview:
 * too many clips, or too much material in total.
 */
export const ClipSelectionUtil = {
  /** Completes when the sheet for the result (if any) has closed. */
  async handleSelectionResult(context: ScreenContext, l10n: AppLocalizations, result: ClipSelectionResult): Promise<void> {
    if (result === ClipSelectionResult.ERROR_MAX_CLIPS) {
      await CautionBottomSheet.show(context, l10n.qz_strings_error_cannot_select_clip_any_more_txt, { title: l10n.qz_strings_error_cannot_select_this_clip_txt });
    } else if (result === ClipSelectionResult.ERROR_MAX_DURATION) {
      await CautionBottomSheet.show(context, l10n.qz_strings_error_over_max_video_length_desc_txt(l10n.qz_strings_max_video_length_txt), {
        title: l10n.qz_strings_error_over_max_video_length_title_txt,
      });
    }
  },
};
