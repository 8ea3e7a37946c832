import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { ConfirmBottomSheet } from '@/ui/widget/ConfirmBottomSheet';
import type { ScreenContext } from '@/ui/widget/ScreenContext';

/**
 * Four-channel exports (IAMF, FOA) play only where the player understands them, so the user is
 * asked before one starts; every other format starts at once.
 */
export class ExportFormatConfirmHelper {
  private constructor() {}

  /** True to go on; false or undefined (dismissed) to stop. */
  static show(context: ScreenContext, l10n: AppLocalizations, format: AudioFormatType): Promise<boolean | undefined> {
    if (format !== AudioFormatType.IAMF && format !== AudioFormatType.FOA) return Promise.resolve(true);
    return ConfirmBottomSheet.show(context, {
      title: l10n.qz_strings_export_4ch_caution_title_txt,
      message: l10n.qz_strings_export_4ch_caution_desc_txt,
      useRootNavigator: true,
    });
  }
}
