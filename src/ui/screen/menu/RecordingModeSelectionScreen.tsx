/*
 * Lets the user pick how spatial recordings are stored, and leaves by itself when the pick no
 * longer applies. The screen component listens to three device providers and closes its route
 * through one guarded function. Each option watches the shared mode provider, so the marked radio
 * follows that state and not the tap itself. A tap starts the database write and sets the audio
 * channels without waiting for it.
 */
import { useEffect, useRef } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { useRipple } from '@framework/ui/buttons/useRipple';
import { useFrameOwner } from '@framework/ui/frame/postFrame';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import '@framework/ui/buttons/buttons.css';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { qzChannelSettingMethodProvider } from '@/device/models/QzChannelSettingMethod';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { menuUsecaseProvider } from '@/menu/MenuUsecase';
import { appImage } from '@/ui/assets/appImages';
import { AppColors } from '@/ui/theme/AppColors';
import { closeRoute } from '@/ui/widget/closeRoute';
import { useScaledFontSize } from '@/ui/widget/MediaSettings';
import { QzAudioChannelUtil } from '@/util/QzAudioChannelUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { MenuScreenFrame } from './BaseMenuScreenState';
import './settingScreen.css';

/**
 * The choice of how a SPATIAL recording is kept: as a 4-channel Ambisonics file or as binaural
 * stereo. The screen closes itself, once, when the choice stops making sense: the MODE switch
 * goes to STEREO, another microphone takes over, or the microphone is unplugged.
 */
export function RecordingModeSelectionScreen() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const owner = useFrameOwner();
  const route = useRoute();
  // Kept in a ref so that it survives a re-run of the effect and changing it causes no render.
  const closing = useRef(false);
  const descSize = useScaledFontSize(14);

  useEffect(() => {
    const cancelView = AppActionLogHelpers.scheduleScreenView(owner, container, ActionLogScreenType.REC_MODE_SELECTION);
    const close = (): void => {
      // One event can reach several listeners: unplugging may change both the microphone type and
      // the connection state. The second call stops here, so the route is closed once. The flag is
      // set only after the active check, so a call made while the route is inactive does not use
      // up the one close.
      if (closing.current || !route.isActive) return;
      closing.current = true;
      closeRoute(route);
    };
    const subscriptions = [
      container.listen(micAudioTypeStateProvider, (previous, next) => {
        // Only a real change to STEREO counts. With no previous value, undefined to STEREO leaves
        // the screen open.
        if (previous !== undefined && previous !== next && next === MicAudioType.STEREO) close();
      }),
      container.listen(connectionMicStateProvider, (previous, next) => {
        // Fires only on leaving PLD_7040; a change between two other types, or from undefined,
        // does nothing.
        if (previous === ConnectionMicType.PLD_7040 && next !== ConnectionMicType.PLD_7040) close();
      }),
      container.listen(deviceConnectionStateProvider, (previous, next) => {
        // Needs the direct step from CONNECTED to DISCONNECTED; arriving at DISCONNECTED from
        // another state is ignored.
        if (previous === DeviceConnectionState.CONNECTED && next === DeviceConnectionState.DISCONNECTED) close();
      }),
    ];
    // Drops the scheduled screen-view log as well as the listeners, so neither outlives the screen
    // or doubles up when a dependency changes.
    return () => {
      cancelView();
      for (const subscription of subscriptions) subscription.close();
    };
  }, [container, owner, route]);

  return (
    <MenuScreenFrame title={l10n.qz_strings_settings_360_rec_mode_txt} onBackPress={(c) => c.navigator.pop()}>
      <div className="menu-screen__safe">
        <div className="setting-screen__list">
          <p className="rec-mode__desc" style={{ fontSize: descSize }}>
            {l10n.qz_strings_settings_360_rec_mode_desc_txt}
          </p>
          <div role="radiogroup" aria-label={l10n.qz_strings_settings_360_rec_mode_txt}>
            {SpatialAudioRecordType.values.map((mode) => (
              <RecordingModeOption key={mode.name} mode={mode} />
            ))}
          </div>
        </div>
      </div>
    </MenuScreenFrame>
  );
}

/** One choice; a tap stores it (again, when it is the current one) and sets the input channels to match. */
function RecordingModeOption({ mode }: { readonly mode: SpatialAudioRecordType }) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const current = useWatch(micModeStateProvider);
  const ripple = useRipple(AppColors.RIPPLE_GRAY_COLOR_TRANSLUCENT);
  const nameSize = useScaledFontSize(16);
  const descSize = useScaledFontSize(12);
  // Derived from the watched provider with no local copy, so the options cannot disagree: when the
  // mode goes from FOA to BINAURAL, the first option turns false and the second true.
  const selected = current === mode;
  // Chooses both texts below. Any mode other than FOA gets the binaural name and description, so a
  // further mode would need its own branch.
  const foa = mode === SpatialAudioRecordType.FOA;
  const onTap = (): void => {
    // Not awaited: a rejected write ends as a log entry under this message and does not stop the
    // channel setup on the next line.
    fireAndForget(container.read(menuUsecaseProvider).setQzMicModeToDatabase(mode), '[RecordingModeSelectionScreen] storing the mode failed');
    // Takes the tapped mode from the closure, so the result does not depend on when the provider
    // or the database has caught up. The other two inputs are read at tap time, not at render
    // time.
    QzAudioChannelUtil.configureAudioChannels(container.read(micAudioTypeStateProvider), mode, container.read(qzChannelSettingMethodProvider));
  };
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="setting-item app-ink"
      onPointerDown={ripple.onPointerDown}
      onClick={onTap}
      data-testid={`rec-mode-${mode.name}`}
    >
      <img
        className="rec-mode__radio"
        src={appImage(selected ? 'assets/images/ic_radio_on.png' : 'assets/images/ic_radio_off.png')}
        width={24}
        height={24}
        alt=""
        draggable={false}
        data-testid="rec-mode-radio"
        data-selected={selected}
      />
      <span className="setting-item__left">
        <span className="rec-mode__option-name" style={{ fontSize: nameSize }}>
          {foa ? l10n.qz_strings_ambix_txt : l10n.qz_strings_binaural_txt}
        </span>
        <span className="rec-mode__option-desc" style={{ fontSize: descSize }}>
          {foa ? l10n.qz_strings_settings_360_rec_mode_ambix_desc_txt : l10n.qz_strings_settings_360_rec_mode_binaural_desc_txt}
        </span>
      </span>
      {ripple.ripples}
    </button>
  );
}
