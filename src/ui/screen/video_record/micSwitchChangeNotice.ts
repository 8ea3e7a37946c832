import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { UsageTipsBottomSheet } from '@/ui/screen/usage_tips/UsageTipsBottomSheet';
import { MicSwitchBottomSheet } from '@/ui/widget/custom/MicSwitchBottomSheet';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';

/** The usage tips' page about the microphone's SELFIE switch. */
const SELFIE_TIPS_PAGE = 2;

/**
 * After a camera switch with the KVR-T60 connected: the caution sheet reminding the user of the
 * microphone's SELFIE switch, with "do not show again" (stored only when ticked) and a link to
 * the usage tip about the switch.
 */
export async function showMicSwitchChangeNotice(context: ScreenContext, l10n: AppLocalizations): Promise<void> {
  await MicSwitchBottomSheet.show(
    context,
    l10n.qz_strings_mic_change_selfie_title_txt,
    l10n.qz_strings_mic_change_selfie_desc_txt,
    true,
    () => {
      if (context.mounted) fireAndForget(UsageTipsBottomSheet.show(context, { initialPage: SELFIE_TIPS_PAGE, singlePage: true }), '[VideoControlArea] usage tips');
    },
    ({ checkboxState }) => {
      if (!checkboxState) return;
      const key = localDataKeys.doNotShowMicSwitchChangeDiag;
      fireAndForget(LocalDataProvider.instance.setBool(key.key, true), '[VideoControlArea] store doNotShowMicSwitchChangeDiag');
    },
  );
}
