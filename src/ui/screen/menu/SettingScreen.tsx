/*
 * Shows the settings menu and keeps its microphone section in step with the hardware while it is
 * open. One effect does the live work: it pauses monitoring, asks whether the debug row is
 * allowed, checks the connection, then follows connection and audio-device events, each of which
 * triggers a new check. The answers land in two state flags that decide which rows appear.
 * Listener changes go through a module-wide queue, because they are asynchronous and can outlast
 * the screen that asked for them. Rows open further screens through a shared push helper.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { useContainer, useWatch } from '@framework/container/react';
import { useFrameOwner } from '@framework/ui/frame/postFrame';
import { firmwareUpdateInfoProvider } from '@/device/fenwise/models/FirmwareUpdateInfoNotifier';
import { deviceInfoProvider } from '@/device/models/DeviceInfoNotifier';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { accessibilityConformanceArticleUrl } from '@/l10n/accessibilityConformanceArticleUrl';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers, type ContainerReader } from '@/logs/AppActionLogHelpers';
import { QzFirmwareUpdateScreen } from '@/ui/screen/firmware/QzFirmwareUpdateScreen';
import { isSettingScreenOpenProvider } from '@/ui/state/IsSettingScreenOpen';
import { PackageUtil } from '@/ui/util/PackageUtil';
import { CustomSimpleBottomDialog } from '@/ui/widget/CustomSimpleBottomDialog';
import { useScreenContext, type ScreenContext } from '@/ui/widget/ScreenContext';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PlatformUtil } from '@/util/PlatformUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { AboutScreen } from './AboutScreen';
import { MenuScreenFrame } from './BaseMenuScreenState';
import { DebugScreen } from './debug/DebugScreen';
import { RecordingModeSelectionScreen } from './RecordingModeSelectionScreen';
import { SettingItemWidget } from './SettingItemWidget';
import { UsageTipsSetupScreen } from './UsageTipsSetupScreen';
import './settingScreen.css';

/** The name the screen's audio-device listener is registered under. */
export const SETTING_SCREEN_LISTENER = 'setting_screen';

/** What the settings screen asks of its neighbours: holding off the phone-side monitoring. */
export interface SettingScreenProps {
  /**
   * Must keep the same identity between renders. It is a dependency of the screen's effect, so a
   * new function each time would tear down and rebuild the timer, the subscription and the
   * listener.
   */
  readonly pauseAudioMonitoring: (ref: ContainerReader) => void;
}

/**
 * Registrations and removals of the screen's audio-device listener, one after the other, so that a
 * quickly closed screen never leaves its listener behind nor removes the next screen's.
 */
let listenerQueue: Promise<unknown> = Promise.resolve();
/**
 * Chains a change behind the earlier ones. If a screen is opened, closed and opened again quickly,
 * the queue runs add, remove, add, and the listener of the last screen is the one left registered.
 */
function queueListenerChange(change: () => Promise<unknown>, what: string): void {
  const next = listenerQueue.then(change);
  // The stored tail swallows the failure, otherwise one rejected change would make every later one
  // be skipped. The unswallowed promise goes to the logger on the next line.
  listenerQueue = next.catch(() => undefined);
  fireAndForget(next, `[SettingScreen] ${what}`);
}

/**
 * The promise from the navigator is not awaited, so a failure to open is logged and the tap
 * handler returns at once. The name serves both as the route's name and in the log message.
 */
function push(context: ScreenContext, name: string, build: () => ReactNode): void {
  fireAndForget(context.navigator.push(build, { name }), `Failed to open ${name}`);
}

/**
 * The app's menu page: a block for the connected microphone (its spatial recording mode, usage
 * tips, firmware version with the update notice), the general block (export folder, about,
 * accessibility) and, on development versions, the debug screens. While it is open the phone-side
 * monitoring stays off (again after every connection or audio-device change) and the app-wide
 * settings flag is up; the flag drops by itself once nothing watches it.
 */
export function SettingScreen({ pauseAudioMonitoring }: SettingScreenProps) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const owner = useFrameOwner();
  const context = useScreenContext();
  // Starts false, so the microphone block stays hidden until the first connection check has
  // answered yes.
  const [connected, setConnected] = useState(false);
  const [debugMenu, setDebugMenu] = useState(false);
  // The returned value is not needed; the subscription is. The effect raises this flag and its
  // cleanup does not lower it, so this watch is what ties the flag to the screen's lifetime.
  useWatch(isSettingScreenOpenProvider);
  const modelName = useWatch(deviceInfoProvider.select((info) => info.modelName));
  const firmwareVersion = useWatch(deviceInfoProvider.select((info) => info.firmwareVersion));
  const updateAvailable = useWatch(firmwareUpdateInfoProvider.select((info) => info.isUpdateAvailable));
  const mode = useWatch(micModeStateProvider);
  const audioType = useWatch(micAudioTypeStateProvider);

  useEffect(() => {
    // Belongs to one run of the effect. Every asynchronous continuation below tests it before
    // touching state, so an answer that arrives after cleanup is dropped, even if a newer run is
    // already active.
    let shown = true;
    const cancelView = AppActionLogHelpers.scheduleScreenView(owner, container, ActionLogScreenType.SETTING_1ST_LAYER);
    // Done at once, without waiting to learn whether a microphone is connected.
    pauseAudioMonitoring(container);
    fireAndForget(
      PackageUtil.isDebugMenuEnabledByVersion().then((enabled) => {
        if (shown) setDebugMenu(enabled);
      }),
      '[SettingScreen] debug menu check',
    );

    const facade = container.read(pld7040DeviceManagerProvider);
    let subscription: Subscription | undefined;
    let listening = false;
    // Shared by the connection stream and the audio-device listener, so both kinds of event have
    // the same effect.
    const onEvent = (): void => {
      const check = facade.checkConnection();
      // Runs while the check is still pending, so a slow or rejected check does not hold up the
      // pause.
      pauseAudioMonitoring(container);
      fireAndForget(
        check.then((answer) => {
          if (shown) setConnected(answer);
        }),
        '[SettingScreen] connection check',
      );
    };
    // Defers the first check until the current work is done. If the screen is gone before the
    // timer fires, cleanup clears it and no check or subscription is made.
    const watch = setTimeout(() => {
      fireAndForget(
        (async () => {
          const answer = await facade.checkConnection();
          // The screen may have closed during the await. Cleanup has then already run and would
          // not release anything created from here on. No further await follows, so cleanup cannot
          // slip in between this test and the registrations below.
          if (!shown) return;
          setConnected(answer);
          subscription = facade.connectionStatusStream.subscribe(() => onEvent());
          // Tells cleanup that an addition has been queued, not that it has finished. The queue
          // makes the removal wait for it.
          listening = true;
          queueListenerChange(() => AudioDeviceUtil.instance.addChangedListener(SETTING_SCREEN_LISTENER, () => onEvent()), 'audio-device listener');
        })(),
        '[SettingScreen] connection watch',
      );
    }, 0);
    // Moves the provider write out of the effect's synchronous run, yet still ahead of the timer
    // above. The flag test covers an unmount that happens in between, and a failing write is
    // logged without disturbing the rest of the screen.
    queueMicrotask(() => {
      if (!shown) return;
      try {
        container.read(isSettingScreenOpenProvider.notifier).set(true);
      } catch (error) {
        logger.e('Error setting isSettingScreenOpen.', error);
      }
    });
    return () => {
      // Comes first so that checks still in flight find the screen closed when they settle.
      shown = false;
      cancelView();
      clearTimeout(watch);
      subscription?.unsubscribe();
      // Queued only if an addition was, so a screen closed during its first check does not remove
      // a listener that another screen registered under the same name.
      if (listening) queueListenerChange(() => AudioDeviceUtil.instance.removeChangedListener(SETTING_SCREEN_LISTENER), 'removing the audio-device listener');
    };
  }, [container, owner, pauseAudioMonitoring]);

  const openExportFolder = (): void => {
    fireAndForget(
      (async () => {
        try {
          // Both awaits sit inside the try, so failing to find the path and failing to open it end
          // in the same log entry.
          await PlatformUtil.openPresetDirectory(await FilePathUtil.getExportFileDirPath());
        } catch (error) {
          logger.e(`Failed to open export folder: ${errorText(error)}`);
        }
      })(),
      '[SettingScreen] export folder',
    );
  };

  // With STEREO the spatial mode has no use: the row below is greyed out, ignores taps and shows
  // the explanation as its second line.
  const modeEnabled = audioType !== MicAudioType.STEREO;
  // The model name is the block's heading, so a connected microphone whose name is still
  // undefined, null or empty does not show the block yet.
  const showDevice = connected && modelName !== undefined && modelName !== null && modelName !== '';
  return (
    <MenuScreenFrame title={l10n.qz_strings_setting_txt} onBackPress={(c) => c.navigator.pop()}>
      <div className="menu-screen__safe">
        <div className="setting-screen__list" data-testid="setting-list">
          {showDevice && (
            <section aria-labelledby="setting-device-heading" data-testid="setting-device-block">
              <h2 className="setting-screen__heading" id="setting-device-heading">
                {modelName}
              </h2>
              <SettingItemWidget
                title={l10n.qz_strings_settings_360_rec_mode_txt}
                subText={mode === SpatialAudioRecordType.BINAURAL ? l10n.qz_strings_binaural_txt : l10n.qz_strings_ambix_txt}
                isEnabled={modeEnabled}
                secondaryText={modeEnabled ? '' : l10n.qz_strings_settings_360_rec_mode_invalid_txt}
                rightIconPath="assets/images/ic_right_s.png"
                onTap={() => push(context, 'RecordingModeSelectionScreen', () => <RecordingModeSelectionScreen />)}
                testId="setting-rec-mode"
              />
              <SettingItemWidget
                title={l10n.qz_strings_usage_tips_txt}
                rightIconPath="assets/images/ic_right_s.png"
                onTap={() => push(context, 'UsageTipsSetupScreen', () => <UsageTipsSetupScreen />)}
                testId="setting-usage-tips"
              />
              <SettingItemWidget.fwVersion
                title={l10n.qz_strings_fw_version_txt}
                version={firmwareVersion ?? ''}
                updateAvailable={updateAvailable}
                updateText={l10n.qz_strings_new_fw_available_txt}
                onTap={() => push(context, 'QzFirmwareUpdateScreen', () => <QzFirmwareUpdateScreen />)}
              />
              <div className="setting-screen__gap" />
            </section>
          )}
          <section aria-labelledby="setting-general-heading">
            <h2 className="setting-screen__heading" id="setting-general-heading">
              {l10n.qz_strings_category_general_txt}
            </h2>
            <SettingItemWidget title={l10n.qz_strings_export_folder_txt} rightIconPath="assets/images/ic_launch.png" onTap={openExportFolder} testId="setting-export-folder" />
            <SettingItemWidget
              title={l10n.qz_strings_about_txt}
              rightIconPath="assets/images/ic_right_s.png"
              onTap={() => push(context, 'AboutScreen', () => <AboutScreen />)}
              testId="setting-about"
            />
            <SettingItemWidget
              title={l10n.qz_strings_accessibility_txt}
              rightIconPath="assets/images/ic_info_s.png"
              onTap={() =>
                fireAndForget(
                  CustomSimpleBottomDialog.show(
                    context,
                    l10n.qz_strings_a11y_partially_txt(accessibilityConformanceArticleUrl),
                    l10n.qz_strings_accessibility_txt,
                    [accessibilityConformanceArticleUrl],
                  ),
                  '[SettingScreen] accessibility dialog',
                )
              }
              testId="setting-accessibility"
            />
            {debugMenu && <SettingItemWidget title="デバッグ" showRightIcon={false} onTap={() => push(context, 'DebugScreen', () => <DebugScreen />)} testId="setting-debug" />}
          </section>
        </div>
      </div>
    </MenuScreenFrame>
  );
}
