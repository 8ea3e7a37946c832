import { useWatch } from '@framework/container/react';
import { showDialog } from '@framework/ui/modal/showDialog';
import { OrientationType } from '@/data/model/OrientationType';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { IconWithShadow } from '@/ui/widget/IconWithShadow';
import { OrientationUtil } from '@/ui/widget/OrientationUtil';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { _VolumeBarDialogContent } from './VolumeBarDialogContent';

/** The popup's widest extent. */
export const VOLUME_POPUP_MAX_WIDTH = 363;

/**
 * The popup's vertical alignment (−1 top, 1 bottom) for the share f of the screen's height the
 * bar sits above the bottom: 1 − 2 × f, with f = 121/426 upright or upside down and 56/393 on
 * its side.
 */
export function _getDialogAlignment(orientation: OrientationType): number {
  const fraction = orientation === OrientationType.UP || orientation === OrientationType.DOWN ? 121 / 426 : 56 / 393;
  return 1 - 2 * fraction;
}

/**
 * The button for the microphone's monitor volume, shown while earphones are plugged into the
 * microphone. It opens the volume bar in a small popup over a clear barrier (a tap outside
 * closes it), turned with the page.
 */
function MonitoringButton({ orientation }: { readonly orientation: OrientationType }) {
  const earphones = useWatch(settingNtfyEarphoneConnectedProvider);
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  if (earphones?.connectionState !== EarphoneConnectionState.CONNECTED) return null;
  const open = (): void => {
    fireAndForget(
      showDialog(context.rootNavigator, {
        build: () => (
          <OrientationUtil orientation={orientation} isFixedOrientation>
            <div style={{ maxWidth: VOLUME_POPUP_MAX_WIDTH, background: 'transparent', border: 'none' }} data-testid="volume-popup">
              <_VolumeBarDialogContent />
            </div>
          </OrientationUtil>
        ),
        barrierColor: 'transparent',
        barrierDismissible: true,
        alignment: { x: 0, y: _getDialogAlignment(orientation) },
        ariaLabel: l10n.qz_strings_mic_monitor_volume_txt,
        name: 'VolumeBarDialog',
      }),
      '[MonitoringButton] volume popup',
    );
  };
  return (
    <OrientationUtil orientation={orientation} isFixedOrientation>
      <SemanticIconButton
        label={l10n.qz_strings_mic_monitor_volume_txt}
        icon={<IconWithShadow src={appImage('assets/images/ic_volume.png')} excludeFromSemantics />}
        padding={12}
        onPressed={open}
        testId="monitoring-button"
      />
    </OrientationUtil>
  );
}

export const _MonitoringButton = MonitoringButton;
