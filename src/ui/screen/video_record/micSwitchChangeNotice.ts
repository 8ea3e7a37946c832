import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { logger } from '@/util/logging/logger';

/** Interim: replaced by the microphone caution sheet once it lands. */
export function showMicSwitchChangeNotice(_context: ScreenContext, l10n: AppLocalizations): Promise<void> {
  logger.i(`[VideoControlArea] ${l10n.qz_strings_mic_change_selfie_title_txt}`);
  return Promise.resolve();
}
