import { useEffect } from 'react';
import { useContainer } from '@framework/container/react';
import { service } from '@framework/services/services';
import { showDialog } from '@framework/ui/modal/showDialog';
import { usePopScope } from '@framework/ui/navigation/navigatorContext';
import { appLifecycleService } from '@/app/lifecycle/AppLifecycleService';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { sendFirstRunScreenView } from '@/ui/screen/firstRunActionLog';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { processExitService } from '@/util/ProcessExit';
import { permissionMoveOnProvider } from './PermissionMoveOn';
import { PermissionRuntimeFlow } from './PermissionRuntimeFlow';
import { PERMISSION_DIALOG_TITLE_ID, PermissionUtil } from './PermissionUtil';
import { runtimePermissionService } from './RuntimePermissionService';

export const PERMISSION_RUNTIME_VIEW = 'PERMISSION_RUNTIME';

/**
 * Stands between the agreement and the home screen on every start: makes sure the camera and the
 * microphone may be used (asking the first time, checking later), brings the media engine up and
 * opens the home screen. The page itself is plain black and the back action is blocked.
 */
export function PermissionRuntimeScreen() {
  const context = useScreenContext();
  const container = useContainer();
  const l10n = AppLocalizations.of();
  usePopScope(false);

  useEffect(() => {
    const flow = new PermissionRuntimeFlow({
      permissions: service(runtimePermissionService),
      moveOn: container.read(permissionMoveOnProvider),
      exit: service(processExitService),
      view: {
        get mounted() {
          return context.mounted;
        },
        sendScreenView: () => sendFirstRunScreenView(container, PERMISSION_RUNTIME_VIEW),
        showPermissionDialog: (onResult) =>
          fireAndForget(
            showDialog(context.navigator, {
              build: () => PermissionUtil.createDialog(context, ({ result }) => onResult(result)),
              barrierDismissible: false,
              canPop: () => false,
              ariaLabelledBy: PERMISSION_DIALOG_TITLE_ID,
              name: 'PermissionDialog',
            }),
            '[Permission] dialog failed',
          ),
        showEngineCaution: () => CautionBottomSheet.show(context, l10n.qz_strings_error_try_it_again_later_txt, { title: l10n.qz_strings_error_occurred_txt }),
        openHome: () => container.read(permissionMoveOnProvider).openHome(context.navigator),
      },
    });
    // Started after the commit, so a mount that is undone at once (strict mode) asks nothing.
    let unsubscribe: (() => void) | undefined;
    const start = setTimeout(() => {
      unsubscribe = service(appLifecycleService).addObserver((state) => flow.onLifecycleChanged(state));
      flow.setUp();
    }, 0);
    return () => {
      clearTimeout(start);
      if (unsubscribe !== undefined) {
        unsubscribe();
        flow.dispose();
      }
    };
  }, [context, container, l10n]);

  return <div data-testid="permission-runtime" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}
