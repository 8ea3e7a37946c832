/*
 * Shows the firmware screen from watched providers (status, progress, connection) and from local
 * state for loading and completion. An effect listens for preparation, status changes and
 * disconnects, reports screen views and runs the idle timer; its callbacks set the local state or
 * close the route. Pressing Update checks the battery and hands over to the usecase, and the
 * outcome comes back through the status provider rather than as a return value. Both confirmations
 * clear the completion state and reset the status to IDLE before a new preparation starts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { ProgressRing } from '@framework/ui/controls/ProgressRing';
import { useFrameOwner } from '@framework/ui/frame/postFrame';
import { usePopScope, useRoute } from '@framework/ui/navigation/navigatorContext';
import { firmwareBinaryInfoProvider, firmwareUpdateInfoProvider } from '@/device/fenwise/models/FirmwareUpdateInfoNotifier';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';
import { firmwareVersionProvider } from '@/device/fenwise/models/firmwareVersionProvider';
import { preparedFirmwareUpdateStatusProvider } from '@/device/fenwise/models/PreparedFirmwareUpdateStatus';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { firmwareUpdateUsecaseProvider } from '@/device/usecases/firmware_update/FirmwareUpdateUsecase';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { appImage } from '@/ui/assets/appImages';
import { MenuScreenFrame } from '@/ui/screen/menu/BaseMenuScreenState';
import { FilledButton, OutlinedButton } from '@/ui/widget/AppButtons';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { closeRoute } from '@/ui/widget/closeRoute';
import { useScaledFontSize } from '@/ui/widget/MediaSettings';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { DeviceUtil } from '@/util/DeviceUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import './firmwareUpdateScreen.css';

/** How long the screen waits for a fresh preparation before it shows what it knows. */
export const IDLE_LOADING_MS = 4000;
/** Below this battery level an update is not started. */
export const MIN_BATTERY_PERCENT = 20;
/**
 * Shared by the rings and the completion image, so the figure keeps its size from one view to the
 * next.
 */
const RING_SIZE = 164;

/** The statuses before the transfer, in which the user may still leave (the first five). */
function isBeforeUpdateMode(status: FirmwareUpdateStatus): boolean {
  // Relies on the order of the statuses: one inserted ahead of DOWNLOAD_COMPLETED would also count
  // as a time when the user may leave.
  return status.index <= FirmwareUpdateStatus.DOWNLOAD_COMPLETED.index;
}

/** The percentage shown in the ring: the whole part, never rounded up (99.9 % is not done). */
export function progressPercent(progress: number): number {
  // The argument is a fraction, not a percentage: 0.999 becomes 99.9 and is cut to 99, and 1
  // becomes 100.
  return Math.trunc(progress * 100);
}

/**
 * The microphone's firmware: its version, whether a newer one waits, and the update itself, from
 * the transfer through the installation to the end or an error. The phone's back gesture never
 * leaves it; the bar's back icon does, but only before the update has begun. Once an update has
 * completed, that view stays up while the microphone restarts, until the user confirms it.
 */
export function QzFirmwareUpdateScreen() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const owner = useFrameOwner();
  const route = useRoute();
  const context = useScreenContext();
  // With popping switched off, the exits in this component all go through closeRoute.
  usePopScope(false);

  // The initialiser runs on the first render only and reads the flag without subscribing; later
  // changes arrive through the listener in the effect. If the preparation is already done, no
  // loading ring appears.
  const [loading, setLoading] = useState(() => !container.read(preparedFirmwareUpdateStatusProvider));
  // Non-null from the end of an update until the user confirms it. The version is kept inside, so
  // one value tells both that the update is done and what was installed.
  const [completed, setCompleted] = useState<{ readonly version: string | undefined } | null>(null);
  // Repeats completed for the listeners, which are created once per effect run and would otherwise
  // see the value of an old render. It has to change together with setCompleted.
  const completedRef = useRef(false);
  // True while the effect is active. Callbacks that resume after a timer or an await check it
  // before they touch state, sheets or the route.
  const shown = useRef(false);

  const progressState = useWatch(firmwareUpdateStatusProvider);
  const connection = useWatch(deviceConnectionStateProvider);
  // The completion state wins over the provider: if the status goes back to IDLE while the
  // microphone restarts, this remains UPDATE_COMPLETED.
  const effective = completed !== null ? FirmwareUpdateStatus.UPDATE_COMPLETED : progressState.status;
  const statusHolder = () => container.read(firmwareUpdateStatusProvider.notifier);

  useEffect(() => {
    // Set here as well as cleared in the clean-up, so an effect that runs again counts as shown;
    // the initial false of the ref would not be restored by itself.
    shown.current = true;
    const cancelView = AppActionLogHelpers.scheduleScreenView(owner, container, ActionLogScreenType.FW_UPDATE_CHECK);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelTimer = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    if (container.read(preparedFirmwareUpdateStatusProvider)) {
      // The flag may have turned between the first render and now.
      queueMicrotask(() => {
        if (shown.current) setLoading(false);
      });
    } else {
      // The timer is the upper limit for the loading ring. A preparation that finishes sooner
      // cancels it.
      timer = setTimeout(() => {
        timer = undefined;
        if (!shown.current) return;
        logger.d('Idle loading timer completed. Setting Loading status false.');
        // Sets the shared flag and leaves loading alone; the listener below reacts to the change,
        // so a timeout and a real preparation end the ring in the same way.
        container.read(preparedFirmwareUpdateStatusProvider.notifier).state = true;
      }, IDLE_LOADING_MS);
    }
    const subscriptions = [
      container.listen(preparedFirmwareUpdateStatusProvider, (_previous, prepared) => {
        // Only a change to true matters. If the flag falls back to false later, the idle view
        // stays and the ring does not return.
        if (!shown.current || !prepared) return;
        cancelTimer();
        setLoading(false);
      }),
      container.listen(
        firmwareUpdateStatusProvider.select((state) => state.status),
        (_previous, status) => {
          // The status is selected out of the state because progress lives in the same object and
          // changes throughout a transfer, which must not report the progress view again and
          // again.
          if (!shown.current) return;
          if (status === FirmwareUpdateStatus.TRANSFERRING) {
            AppActionLogHelpers.sendScreenView(container, 'FW_UPDATE_PROGRESS');
          } else if (status === FirmwareUpdateStatus.UPDATE_COMPLETED) {
            // The ref is set at once, while the state waits for a render. A disconnect arriving in
            // between must already find it, or the listener below could close the screen.
            completedRef.current = true;
            // The version is copied now, so the completion view does not depend on what the
            // provider holds after the restart.
            setCompleted({ version: container.read(firmwareBinaryInfoProvider).version });
            AppActionLogHelpers.sendScreenView(container, 'FW_UPDATE_COMPLETE');
          }
        },
      ),
      container.listen(deviceConnectionStateProvider, (previous, next) => {
        if (!shown.current || completedRef.current) return;
        // Only the step from connected to disconnected counts, so a screen opened without a
        // microphone stays open.
        if (previous !== DeviceConnectionState.CONNECTED || next !== DeviceConnectionState.DISCONNECTED) return;
        const status = container.read(firmwareUpdateStatusProvider).status;
        // Past DOWNLOAD_COMPLETED a lost connection does not close the screen, which leaves the
        // progress, the result or the error in view.
        if (!isBeforeUpdateMode(status)) return;
        logger.d('Device disconnected during non-critical state. Navigating back.');
        // The status outlives the screen, so it is reset before the route closes; otherwise the
        // next visit would begin with the old one.
        if (status !== FirmwareUpdateStatus.IDLE) container.read(firmwareUpdateStatusProvider.notifier).updateStatus(FirmwareUpdateStatus.IDLE);
        closeRoute(route);
      }),
    ];
    return () => {
      // Cleared first, so a microtask or an await still under way finds the screen gone and stops.
      shown.current = false;
      cancelView();
      cancelTimer();
      for (const subscription of subscriptions) subscription.close();
    };
  }, [container, owner, route]);

  // Can reset the status without asking because the frame offers its back button only before the
  // update, or after an error marked failedBeforeUpdate.
  const goBack = (): void => {
    statusHolder().updateStatus(FirmwareUpdateStatus.IDLE);
    closeRoute(route);
  };

  const startUpdate = async (): Promise<void> => {
    const level = await DeviceUtil.getBatteryLevel();
    // The user may have left while the level was being read; then neither the sheet nor the update
    // may start.
    if (!shown.current) return;
    logger.d(`Battery level: ${level}`);
    // The limit itself is enough: 19 shows the sheet and ends here, 20 goes on to the update.
    if (level < MIN_BATTERY_PERCENT) {
      await CautionBottomSheet.show(context, l10n.qz_strings_error_fw_version_up_battery_shortage_txt, { title: l10n.qz_strings_error_battery_shortage_txt });
      return;
    }
    await container.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
  };

  // Clearing the completion state lets the view follow the provider again, and the reset to IDLE
  // brings up the idle view. Unlike confirmError, this does not wait for the preparation and does
  // not close the screen if the microphone is still away.
  const confirmCompleted = (): void => {
    // From here on a disconnect closes the screen again, because the connection listener checks
    // this ref.
    completedRef.current = false;
    setCompleted(null);
    statusHolder().updateStatus(FirmwareUpdateStatus.IDLE);
    fireAndForget(container.read(firmwareUpdateUsecaseProvider).prepare(), '[QzFirmwareUpdateScreen] preparation after the update');
  };

  const confirmError = async (): Promise<void> => {
    completedRef.current = false;
    setCompleted(null);
    statusHolder().updateStatus(FirmwareUpdateStatus.IDLE);
    // Awaited so that the connection is judged after the preparation and not at the moment of the
    // press. If it rejects, the check below is skipped and the rejection goes to fireAndForget.
    await container.read(firmwareUpdateUsecaseProvider).prepare();
    // The route may have been closed during the wait, by the back button or the disconnect
    // listener, so it is closed here only while still active.
    if (shown.current && route.isActive && container.read(deviceConnectionStateProvider) !== DeviceConnectionState.CONNECTED) {
      logger.d('Device disconnected and back Setting Screen');
      closeRoute(route);
    }
  };

  let body: ReactNode;
  if (effective === FirmwareUpdateStatus.UPDATE_COMPLETED) {
    // The version is empty if the status was already UPDATE_COMPLETED when the screen opened,
    // since no change then reached the listener that stores it.
    body = (
      <ResultView
        subtitle={`${l10n.qz_strings_fw_installation_completed_txt}\n${l10n.qz_strings_version_txt(completed?.version ?? '')}`}
        figure={<img src={appImage('assets/images/ic_check_complete.png')} width={RING_SIZE} height={RING_SIZE} alt="" data-testid="fw-check-complete" />}
        button={<FilledButton onPressed={confirmCompleted}>{l10n.qz_strings_ok_txt}</FilledButton>}
        testId="fw-completed"
      />
    );
  } else if (effective === FirmwareUpdateStatus.ERROR) {
    body = (
      <ResultView
        subtitle={l10n.qz_strings_error_fw_version_up_failed_txt}
        text={l10n.qz_strings_error_try_it_again_later_txt}
        figure={
          <div className="fw-update__ring-box">
            <ProgressRing value={0} size={RING_SIZE} strokeWidth={8} trackColor="rgba(255, 255, 255, 0.25)" ariaLabel={l10n.qz_strings_error_fw_version_up_failed_txt} />
            <img className="fw-update__ring-centre" src={appImage('assets/images/ic_caution.png')} width={64} height={64} alt="" data-testid="fw-error-caution" />
          </div>
        }
        button={<FilledButton onPressed={() => fireAndForget(confirmError(), '[QzFirmwareUpdateScreen] preparation after the failure')}>{l10n.qz_strings_ok_txt}</FilledButton>}
        testId="fw-error"
      />
    );
  } else if (effective === FirmwareUpdateStatus.TRANSFERRING) {
    // The text shows whole percents while the ring gets the uncut fraction, so the ring can move
    // before the number does.
    const percent = l10n.qz_strings_seek_progress_txt(progressPercent(progressState.progress));
    body = (
      <ResultView
        subtitle={l10n.qz_strings_transferring_txt}
        text={`${l10n.qz_strings_fw_update_do_not_mic_and_stay_app_txt}\n${l10n.qz_strings_fw_update_time_txt(5)}`}
        figure={
          <div className="fw-update__ring-box">
            <ProgressRing value={progressState.progress} size={RING_SIZE} strokeWidth={8} trackColor="rgba(255, 255, 255, 0.25)" ariaLabel={l10n.qz_strings_transferring_txt} />
            <span className="fw-update__ring-centre fw-update__percent" data-testid="fw-percent">
              {percent}
            </span>
          </div>
        }
        button={
          <OutlinedButton onPressed={() => container.read(firmwareUpdateUsecaseProvider).cancelTransfer()} testId="fw-cancel">
            {l10n.qz_strings_cancel_txt}
          </OutlinedButton>
        }
        testId="fw-transferring"
      />
    );
  } else if (effective === FirmwareUpdateStatus.INSTALLING) {
    // No value is passed to the ring and no button is given: the installation shows no percentage
    // and cannot be cancelled from here.
    body = (
      <ResultView
        subtitle={l10n.qz_strings_installing_txt}
        text={`${l10n.qz_strings_fw_update_do_not_mic_and_stay_app_txt}\n${l10n.qz_strings_fw_update_time_txt(5)}`}
        figure={<ProgressRing size={RING_SIZE} strokeWidth={8} ariaLabel={l10n.qz_strings_installing_txt} className="fw-update__installing" />}
        testId="fw-installing"
      />
    );
  } else {
    // Statuses without a branch of their own end here, ENTERING_UPDATE_MODE among them. As loading
    // is looked at in this branch alone, the loading ring cannot cover a transfer, a result or an
    // error.
    body = loading ? (
      <div className="fw-update__loading" data-testid="fw-loading">
        <ProgressRing size={RING_SIZE} strokeWidth={8} ariaLabel={l10n.qz_strings_loading_txt} />
      </div>
    ) : (
      <IdleView connected={connection === DeviceConnectionState.CONNECTED} onUpdate={() => fireAndForget(startUpdate(), '[QzFirmwareUpdateScreen] update')} />
    );
  }

  // This limit is separate from the one for the back button, which is DOWNLOAD_COMPLETED; moving
  // one does not move the other.
  const title = effective.index <= FirmwareUpdateStatus.ENTERING_UPDATE_MODE.index ? l10n.qz_strings_fw_version_txt : l10n.qz_strings_fw_version_up_txt;
  return (
    <MenuScreenFrame title={title} onBackPress={goBack} showBackButton={isBeforeUpdateMode(effective) || (effective === FirmwareUpdateStatus.ERROR && progressState.failedBeforeUpdate)}>
      <div className="menu-screen__safe fw-update" data-testid="fw-update-screen" data-status={effective.name}>
        {body}
      </div>
    </MenuScreenFrame>
  );
}

/** The current version and, with an update waiting, the newer one, what to mind, and the Update button. */
function IdleView({ connected, onUpdate }: { readonly connected: boolean; readonly onUpdate: () => void }) {
  const l10n = AppLocalizations.of();
  // While this is undefined, the version line shows the loading text in place of a number.
  const version = useWatch(firmwareVersionProvider);
  // Decides over the notes and the Update button alike, so neither appears without the other.
  const updateAvailable = useWatch(firmwareUpdateInfoProvider.select((info) => info.isUpdateAvailable));
  const latest = useWatch(firmwareBinaryInfoProvider.select((info) => info.version));
  const textSize = useScaledFontSize(16);
  const smallSize = useScaledFontSize(14);
  // Joined into one string for a single paragraph, whose style has to preserve line breaks for the
  // notes to stand on separate lines.
  const cautions = [
    l10n.qz_strings_fw_update_time_txt(5),
    l10n.qz_strings_fw_update_caution_title_txt,
    l10n.qz_strings_fw_update_caution_do_not_remove_mic_txt,
    l10n.qz_strings_fw_update_caution_enough_battery_txt,
    l10n.qz_strings_fw_update_caution_do_not_sleep_txt,
    l10n.qz_strings_fw_update_caution_do_not_change_app_txt,
    l10n.qz_strings_fw_update_caution_cannot_use_mic_txt,
    l10n.qz_strings_fw_update_caution_do_not_interrupt_txt,
  ].join('\n');
  // The button depends on two conditions: a waiting update makes it appear, and a connected
  // microphone gives it its handler. Without a connection it stays visible but gets undefined.
  return (
    <div className="fw-update__view" data-testid="fw-idle">
      <div className="fw-update__scroll">
        <p className="fw-update__line" style={{ fontSize: textSize }} data-testid="fw-current-version">
          {l10n.qz_strings_version_txt(version ?? l10n.qz_strings_loading_txt)}
        </p>
        {updateAvailable ? (
          <>
            <p className="fw-update__line fw-update__available" style={{ fontSize: textSize }}>
              {l10n.qz_strings_new_fw_available_txt}
            </p>
            <p className="fw-update__line" style={{ fontSize: textSize }} data-testid="fw-latest-version">
              {`${l10n.qz_strings_latest_fw_version_txt} ${latest}`}
            </p>
            <p className="fw-update__cautions" style={{ fontSize: smallSize }} data-testid="fw-cautions">
              {cautions}
            </p>
          </>
        ) : (
          <p className="fw-update__line" style={{ fontSize: textSize }} data-testid="fw-up-to-date">
            {l10n.qz_strings_latest_fw_txt}
          </p>
        )}
      </div>
      {updateAvailable && (
        <div className="fw-update__buttons">
          <FilledButton fullWidth onPressed={connected ? onUpdate : undefined} testId="fw-update-button">
            {l10n.qz_strings_button_update_txt}
          </FilledButton>
        </div>
      )}
    </div>
  );
}

/** The layout of the transfer, installation, completion and error views: subtitle, text, figure, button. */
function ResultView({
  subtitle,
  text,
  figure,
  button,
  testId,
}: {
  readonly subtitle: string;
  /**
   * Leaving it out drops the paragraph, as the completion view does; an empty string would still
   * render one.
   */
  readonly text?: string;
  readonly figure: ReactNode;
  /**
   * Left out during the installation, and the row around it then disappears too.
   */
  readonly button?: ReactNode;
  readonly testId: string;
}) {
  const subtitleSize = useScaledFontSize(18);
  const textSize = useScaledFontSize(14);
  return (
    <div className="fw-update__view" data-testid={testId}>
      <div className="fw-update__scroll fw-update__scroll--centred">
        <h2 className="fw-update__subtitle" style={{ fontSize: subtitleSize }}>
          {subtitle}
        </h2>
        {text !== undefined && (
          <p className="fw-update__text" style={{ fontSize: textSize }}>
            {text}
          </p>
        )}
        <div className="fw-update__figure">{figure}</div>
      </div>
      {button !== undefined && <div className="fw-update__buttons">{button}</div>}
    </div>
  );
}
