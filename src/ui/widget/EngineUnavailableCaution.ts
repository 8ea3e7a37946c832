import { useEffect } from 'react';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { missingEngineFacilities } from '@/plugin/MediaEngineSupport';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { CautionBottomSheet } from './CautionBottomSheet';
import type { ScreenContext } from './ScreenContext';

let told = false;

/**
 * Tells the user once per start, on the first recording page shown, what the browser lacks for
 * recording (in the log and in the caution sheet); the record buttons stay disabled meanwhile.
 */
export function useEngineUnavailableCaution(context: ScreenContext): void {
  const l10n = AppLocalizations.of();
  useEffect(() => {
    const missing = missingEngineFacilities();
    if (missing.length === 0 || told) return;
    told = true;
    logger.w(`[RecPage] Nothing can be recorded: this browser lacks ${missing.join(', ')}`);
    fireAndForget(CautionBottomSheet.show(context, l10n.engine_unavailable_desc(missing), { title: l10n.qz_strings_error_occurred_txt }), '[RecPage] the engine caution');
    // Once per start: a later page, new texts or a new context do not ask again.
  }, [context, l10n]);
}
