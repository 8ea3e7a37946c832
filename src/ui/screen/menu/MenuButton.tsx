import { useWatch } from '@framework/container/react';
import { IconButton } from '@framework/ui/buttons/Button';
import { SystemChrome } from '@/app/startup/SystemUiService';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { MenuOrigin } from '@/data/model/MenuOrigin';
import { canDoActionInAudioProxyProvider } from '@/data/proxy/canDoActionInAudioProxyProvider';
import { canDoActionInVideoProxyProvider } from '@/data/proxy/canDoActionInVideoProxyProvider';
import { firmwareUpdateInfoProvider } from '@/device/fenwise/models/FirmwareUpdateInfoNotifier';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { AppColors } from '@/ui/theme/AppColors';
import { useScreenContext, type ScreenContext } from '@/ui/widget/ScreenContext';
import { SettingScreen } from '@/ui/routes/shellRoutes';
import type { SettingScreenProps } from './SettingScreen';

/** Origins whose screens run without system bars, which the settings screen brought back. */
const FULL_SCREEN_ORIGINS: ReadonlySet<MenuOrigin> = new Set([
  MenuOrigin.AUDIO_RECORD_SCREEN,
  MenuOrigin.AUDIO_EDIT_SCREEN,
  MenuOrigin.VIDEO_RECORD_SCREEN,
  MenuOrigin.VIDEO_EDIT_SCREEN,
]);

export interface MenuButtonProps {
  readonly origin: MenuOrigin;
  readonly onPressed: (context: ScreenContext, origin: MenuOrigin) => void;
}

/**
 * The gear of a title bar. It carries the update notice while the connected microphone has a
 * newer firmware waiting, and is disabled while anything plays, records or counts in, so the
 * settings never open over running audio or video.
 */
export function MenuButton({ origin, onPressed }: MenuButtonProps) {
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  const updateAvailable = useWatch(firmwareUpdateInfoProvider.select((info) => info.isUpdateAvailable));
  const mic = useWatch(connectionMicStateProvider);
  const audioIdle = useWatch(canDoActionInAudioProxyProvider);
  const videoIdle = useWatch(canDoActionInVideoProxyProvider);
  const notice = updateAvailable && mic === ConnectionMicType.PLD_7040;
  const size = notice ? 30 : 24;
  return (
    <IconButton
      label={l10n.qz_strings_setting_txt}
      rippleColor={AppColors.RIPPLE_GRAY_COLOR_TRANSLUCENT}
      icon={
        <img
          src={appImage(notice ? 'assets/images/ic_settings_notification.png' : 'assets/images/ic_settings.png')}
          width={size}
          height={size}
          style={{ objectFit: 'contain' }}
          alt=""
          draggable={false}
          data-testid={notice ? 'menu-button-notice' : 'menu-button-plain'}
        />
      }
      onPress={audioIdle && videoIdle ? () => onPressed(context, origin) : undefined}
      className="menu-button"
    />
  );
}

/**
 * The standard press: opens the settings screen and, once it has closed over a record or edit
 * screen, hides the system bars again.
 */
MenuButton.openMenu = async function openMenu(context: ScreenContext, origin: MenuOrigin, settings: SettingScreenProps): Promise<void> {
  await context.navigator.push(() => <SettingScreen {...settings} />, { name: 'SettingScreen' });
  if (FULL_SCREEN_ORIGINS.has(origin)) SystemChrome.setEnabledSystemUIMode([]);
};
