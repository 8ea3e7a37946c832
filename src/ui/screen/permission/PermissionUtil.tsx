import type { ReactNode } from 'react';
import { service } from '@framework/services/services';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { useScaledFontSize } from '@/ui/widget/MediaSettings';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { processExitService } from '@/util/ProcessExit';
import { runtimePermissionService } from './RuntimePermissionService';
import './permissionDialog.css';

/** What App info reports back: whether the phone's settings page of the app could be opened. */
export interface PermissionDialogResult {
  readonly result: boolean;
}

export const PERMISSION_DIALOG_TITLE_ID = 'permission-dialog-title';

/**
 * The dialog that explains a refused permission: why the app needs the camera and the
 * microphone, and where to grant them. Cancel ends the app; App info opens the app's settings
 * page and leaves the dialog open, so the user comes back to it.
 */
export const PermissionUtil = {
  createDialog(context: ScreenContext, onResult: (args: PermissionDialogResult) => void): ReactNode {
    return <PermissionDialog context={context} onResult={onResult} />;
  },
};

function PermissionDialog({ context, onResult }: { readonly context: ScreenContext; readonly onResult: (args: PermissionDialogResult) => void }) {
  const l10n = AppLocalizations.of();
  const title = useScaledFontSize(20);
  const body = useScaledFontSize(16);
  const button = useScaledFontSize(14);
  const gap = <div style={{ height: 4 }} />;
  const openAppInfo = (): void => {
    fireAndForget(
      service(runtimePermissionService)
        .openAppSettings()
        .then((result) => {
          if (context.mounted) onResult({ result });
        }),
      '[Permission] opening the app settings failed',
    );
  };
  return (
    <div className="permission-dialog" data-testid="permission-dialog">
      <h2 id={PERMISSION_DIALOG_TITLE_ID} className="permission-dialog__title" style={{ fontSize: title }}>
        {l10n.qz_strings_permission_dialog_title_txt}
      </h2>
      <div className="permission-dialog__body" style={{ fontSize: body }}>
        <p>{l10n.qz_strings_permission_dialog_message1_txt}</p>
        {gap}
        <p className="permission-dialog__name">{l10n.qz_strings_permission_microphone_title_txt}</p>
        <p>{l10n.qz_strings_permission_mic_txt}</p>
        {gap}
        <p className="permission-dialog__name">{l10n.qz_strings_permission_camera_title_txt}</p>
        <p>{l10n.qz_strings_permission_camera_txt}</p>
        {gap}
        <p>{l10n.qz_strings_permission_dialog_message_go_to_settings_txt}</p>
      </div>
      <div className="permission-dialog__buttons">
        <button type="button" className="permission-dialog__button app-ink" style={{ fontSize: button }} onClick={() => service(processExitService).exit(0)}>
          {l10n.qz_strings_cancel_txt}
        </button>
        <button type="button" className="permission-dialog__button permission-dialog__button--strong app-ink" style={{ fontSize: button }} onClick={openAppInfo}>
          {l10n.qz_strings_permission_dialog_button_go_to_app_info_txt}
        </button>
      </div>
    </div>
  );
}
