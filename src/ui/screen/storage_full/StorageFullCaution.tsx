import { useEffect, useRef } from 'react';
import { useContainer } from '@framework/container/react';
import { DatabaseOpenState, databaseOpenStateProvider } from '@/database/DatabaseOpenState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { NavigationService } from '@/ui/state/NavigationService';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { screenContextOf } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';

/**
 * Says that the storage is full when the database cannot open for lack of space: the storage
 * caution, once each time the state turns to it (the open goes on being tried behind it, and the
 * lists come back once it goes through). Draws nothing itself.
 */
export function StorageFullCaution() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const texts = useRef(l10n);
  useEffect(() => {
    texts.current = l10n;
  }, [l10n]);
  useEffect(() => {
    let shown = false;
    const show = (state: DatabaseOpenState) => {
      if (state !== DatabaseOpenState.STORAGE_FULL) {
        shown = false;
        return;
      }
      if (shown) return;
      const navigator = NavigationService._instance.navigatorKey.currentState;
      if (navigator === null) return;
      shown = true;
      const { qz_strings_error_no_enough_storage_title_txt: title, qz_strings_error_no_enough_storage_txt: message } = texts.current;
      fireAndForget(CautionBottomSheet.show(screenContextOf(navigator), message, { title }), '[StorageFullCaution] showing the caution');
    };
    show(container.read(databaseOpenStateProvider));
    const subscription = container.listen(databaseOpenStateProvider, (_previous, next) => show(next));
    return () => subscription.close();
  }, [container]);
  return null;
}
