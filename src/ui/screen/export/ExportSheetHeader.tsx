import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';
import { EXPORT_SHEET_TITLE_ID } from './exportSheetTitleId';

/** The title and close button both export sheets open with; the close pops the sheet while it is on top. */
export function ExportSheetHeader() {
  const l10n = AppLocalizations.of();
  const route = useRoute();
  return (
    <div className="export-sheet__header">
      <h2 className="export-sheet__title" id={EXPORT_SHEET_TITLE_ID}>
        {l10n.qz_strings_export_txt}
      </h2>
      <span className="export-sheet__close">
        <SemanticIconButton
          label={l10n.qz_strings_close_txt}
          icon={<img src={appImage('ic_close')} width={24} height={24} alt="" />}
          onPressed={() => {
            if (route.isCurrent) route.navigator.pop();
          }}
          testId="export-close"
        />
      </span>
    </div>
  );
}
