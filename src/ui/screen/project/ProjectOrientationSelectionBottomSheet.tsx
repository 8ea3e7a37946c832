import { useEffect } from 'react';
import type { ProviderContainer } from '@framework/container';
import { useContainer } from '@framework/container/react';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { appShellNeighboursProvider, type ClipSelectionRequest } from '@/app/appShellNeighbours';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { qzProjectOrientationProvider } from '@/project/QzProjectOrientation';
import { appImage } from '@/ui/assets/appImages';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';
import { SheetPanel } from '@/ui/widget/SheetPanel';
import './projectScreen.css';

/** Only one orientation sheet is ever open, so its heading can have a fixed id. */
const ORIENTATION_SHEET_TITLE_ID = 'orientation-sheet-title';

/** The sheet's two choices, landscape first. */
const CHOICES = [
  { portrait: false, image: 'landscape_icon', text: (l10n: AppLocalizations) => l10n.qz_strings_landscape_txt, testId: 'orientation-landscape' },
  { portrait: true, image: 'portrait_icon', text: (l10n: AppLocalizations) => l10n.qz_strings_portrait_txt, testId: 'orientation-portrait' },
] as const;

function OrientationSheetContent() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const route = useRoute();
  const owner = useFrameOwner();
  // Each new project starts from landscape.
  useEffect(() => addPostFrameCallback(owner, () => container.read(qzProjectOrientationProvider.notifier).reset()), [owner, container]);
  const choose = (portrait: boolean): void => {
    container.read(qzProjectOrientationProvider.notifier).setOrientation(portrait);
    if (route.isCurrent) route.navigator.pop(portrait);
  };
  return (
    <SheetPanel testId="orientation-sheet">
      <div className="orientation-sheet__header">
        <h2 className="orientation-sheet__title" id={ORIENTATION_SHEET_TITLE_ID}>{l10n.qz_strings_add_new_project_txt}</h2>
        <span className="orientation-sheet__close">
          <SemanticIconButton
            label={l10n.qz_strings_close_txt}
            icon={<img src={appImage('ic_close')} width={24} height={24} alt="" />}
            onPressed={() => {
              if (route.isCurrent) route.navigator.pop();
            }}
            testId="orientation-close"
          />
        </span>
      </div>
      <div className="orientation-sheet__choices">
        {CHOICES.map((choice) => (
          <button key={choice.testId} type="button" className="orientation-sheet__choice app-ink" data-testid={choice.testId} onClick={() => choose(choice.portrait)}>
            <img src={appImage(choice.image)} width={64} height={64} alt="" aria-hidden="true" />
            <span>{choice.text(l10n)}</span>
          </button>
        ))}
      </div>
    </SheetPanel>
  );
}

/**
 * The first step of a new edit project: landscape or portrait. The sheet closes with the choice,
 * which is already stored in the orientation state; only then does the clip picker open in
 * new-project mode, so a quickly closing sheet never loses the choice. Dismissed, it opens nothing.
 */
export const ProjectOrientationSelectionBottomSheet = {
  async show(container: ProviderContainer, navigator: NavigatorController, onCreateNewProject: ClipSelectionRequest['onCreateNewProject']): Promise<void> {
    const portrait = await showModalBottomSheet<boolean>(navigator, {
      build: () => <OrientationSheetContent />,
      backgroundColor: 'transparent',
      name: 'ProjectOrientationSelectionBottomSheet',
      // Named by its own heading, in the user's language.
      ariaLabelledBy: ORIENTATION_SHEET_TITLE_ID,
    });
    if (portrait === undefined) return;
    container.read(appShellNeighboursProvider).openClipSelection(navigator, { isNewProject: true, onCreateNewProject });
  },
};
