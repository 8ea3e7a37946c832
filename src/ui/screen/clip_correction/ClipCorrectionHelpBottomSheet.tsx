/*
 * Shows a modal sheet with a localized title, an explanatory text and a close button. It keeps no
 * state: `show` hands the content to the modal helper with the given context's navigator, and the
 * content closes itself through the route it is built in.
 */
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { OutlinedButton } from '@/ui/widget/AppButtons';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import './clipCorrection.css';

/**
 * Must match between the heading and `ariaLabelledBy`, and differ from the id of the correction
 * sheet's heading, which can be in the document at the same time.
 */
const HELP_TITLE_ID = 'clip-correction-help-title';

function HelpContent() {
  const l10n = AppLocalizations.of();
  const route = useRoute();
  return (
    <NoFontScaling>
      <div className="clip-correction-help" data-testid="clip-correction-help">
        <div aria-live="polite">
          <h2 className="clip-correction-help__title" id={HELP_TITLE_ID}>
            {l10n.qz_strings_fix_sound_direction_tips_title_txt}
          </h2>
          <p className="clip-correction-help__text">{l10n.qz_strings_fix_sound_direction_tips_txt}</p>
        </div>
        <OutlinedButton
          fullWidth
          style={{ minHeight: 48 }}
          testId="clip-correction-help-close"
          onPressed={() => {
            // Does nothing once this is no longer the top route, so a repeated tap can't close the
            // sheet below.
            if (route.isCurrent) route.navigator.pop();
          }}
        >
          {l10n.qz_strings_close_txt}
        </OutlinedButton>
      </div>
    </NoFontScaling>
  );
}

/** Explains what reversing the sound direction is for. */
export const ClipCorrectionHelpBottomSheet = {
  show(context: ScreenContext): Promise<void> {
    return showModalBottomSheet(context.navigator, {
      build: () => <HelpContent />,
      backgroundColor: 'transparent',
      name: 'ClipCorrectionHelpBottomSheet',
      ariaLabelledBy: HELP_TITLE_ID,
    }).then(() => undefined);
  },
};
