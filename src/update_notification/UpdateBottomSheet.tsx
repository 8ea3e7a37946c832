import { useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { linear } from '@framework/ui/animation/curves';
import { PageIndicator } from '@framework/ui/controls/PageIndicator';
import { useFrameOwner } from '@framework/ui/frame/postFrame';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useNavigator } from '@framework/ui/navigation/navigatorContext';
import { Pager } from '@framework/ui/pager/Pager';
import { PagerController } from '@framework/ui/pager/PagerController';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { OutlinedButton } from '@/ui/widget/AppButtons';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { logger } from '@/util/logging/logger';
import type { UpdateNotificationData } from './UpdateNotificationData';
import { UpdatePage } from './UpdatePage';
import { updateNotificationUsecaseProvider } from './updateNotificationUsecaseProvider';
import './updateBottomSheet.css';

/** How long a tap on a page dot takes to bring its page. */
export const DOT_PAGE_MS = 100;

/** Only one notes sheet is open at a time, so its name can have a fixed id. */
const UPDATE_SHEET_LABEL_ID = 'update-sheet-label';

/**
 * The app-update notes as a bottom sheet: one page per note, swiped sideways, and Close. Only
 * Close ends it (back, a tap outside and a drag do nothing); closing stores the notes' profile
 * version, so they are not shown again, and gives true.
 */
export class UpdateBottomSheet {
  private constructor() {}

  static show(context: ScreenContext, data: UpdateNotificationData): Promise<boolean | undefined> {
    return showModalBottomSheet<boolean>(context.navigator, {
      build: () => <UpdateSheetContent data={data} />,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: false,
      enableDrag: false,
      canPop: () => false,
      backgroundColor: 'transparent',
      name: 'UpdateBottomSheet',
      // The content holds the sheet's name, in the user's language.
      ariaLabelledBy: UPDATE_SHEET_LABEL_ID,
    });
  }
}

function UpdateSheetContent({ data }: { readonly data: UpdateNotificationData }) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const container = useContainer();
  const usecase = useWatch(updateNotificationUsecaseProvider);
  const owner = useFrameOwner();
  const [controller] = useState(() => new PagerController(0));
  const [page, setPage] = useState(0);
  const [closing, setClosing] = useState(false);
  const closingNow = useRef(false);

  useEffect(() => AppActionLogHelpers.scheduleScreenView(owner, container, ActionLogScreenType.APP_UPDATE), [owner, container]);
  useEffect(() => () => controller.stopAnimation(), [controller]);

  /** Stores the version, then closes with true; a failure leaves the sheet open for another try. */
  const _close = async (): Promise<void> => {
    if (closingNow.current) return;
    closingNow.current = true;
    setClosing(true);
    try {
      await usecase.saveProfileVersion({ profileVersion: data.profileVersion });
      if (owner.mounted) navigator.pop(true);
    } catch (error) {
      logger.e('Failed to save update notification profile version', error);
      if (owner.mounted) {
        closingNow.current = false;
        setClosing(false);
      }
    }
  };

  const pages = data.pages.map((note, i) => <UpdatePage key={i} page={note} />);
  return (
    <NoFontScaling>
      <div className="update-sheet" data-testid="update-sheet">
        <span id={UPDATE_SHEET_LABEL_ID} hidden>
          {l10n.qz_strings_new_feature_title_txt}
        </span>
        <Pager className="update-sheet__pager" pages={pages} controller={controller} onPageChanged={setPage} />
        {pages.length >= 2 && (
          <PageIndicator
            className="update-sheet__dots"
            count={pages.length}
            index={page}
            gap={10}
            dotSize={6}
            activeDotSize={12}
            dotLabel={(i) => `${i + 1}/${pages.length}`}
            onSelect={(i) => controller.animateTo(i, { durationMs: DOT_PAGE_MS, curve: linear })}
          />
        )}
        <div className="update-sheet__close">
          <OutlinedButton fullWidth fontSize={14} onPressed={closing ? undefined : () => void _close()} testId="update-sheet-close">
            {l10n.qz_strings_close_txt}
          </OutlinedButton>
        </div>
      </div>
    </NoFontScaling>
  );
}
