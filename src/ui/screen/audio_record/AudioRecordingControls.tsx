/*
 * Connects the record button to the object that holds its logic. Each mounted button builds one
 * host, which offers dialogs, current texts and the mounted flag, and one state object working
 * through it. Touches go straight to that object, while listeners turn the warning and time-limit
 * signals into calls on it and answer a full storage with a sheet. What the button looks like is
 * worked out anew on each render from the watched recording, pressed and compatibility values. The
 * dialogs open on the root navigator and close themselves through their own route.
 */
import { useEffect, useRef, useState } from 'react';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { showDialog } from '@framework/ui/modal/showDialog';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import type { Route } from '@framework/ui/navigation/Route';
import { audioControllersButtonStateProvider } from '@/data/audio/record/AudioControllersButtonStateNotifier';
import { audioRecordPreparingErrorStateProvider } from '@/data/audio/record/AudioRecordPreparingErrorState';
import { audioRecordPreparingStateProvider } from '@/data/audio/record/AudioRecordPreparingState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { audioRecordStorageFullStateProvider } from '@/data/audio/record/AudioRecordStorageFullState';
import { buttonClickLimiterProvider } from '@/data/proxy/ButtonClickLimiter';
import { isDeviceConnectionCompatibleProvider } from '@/data/proxy/isDeviceConnectionCompatibleProvider';
import { isRequiredStopRecordingProxyProvider } from '@/data/proxy/isRequiredStopRecordingProxyProvider';
import { shouldShowRecordingWarningProxyProvider } from '@/data/proxy/shouldShowRecordingWarningProxyProvider';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { CustomSimpleDialog } from '@/ui/widget/CustomSimpleDialog';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { _AudioRecordingControlsState, type AudioRecordingControlsHost } from './AudioRecordingControlsState';

/** The time limit both dialogs state, in minutes. */
const LIMIT_MINUTES = 90;

/**
 * The image is an asset path that still has to go through appImage; the label becomes the button's
 * accessible name.
 */
export interface RecordButtonFace {
  readonly image: string;
  readonly opacity: number;
  readonly label: string;
}

/** The face of each state: stop while recording, start otherwise (dimmed while blocked), pressed or not. */
export function _getRecordButtonImage(l10n: AppLocalizations, recording: boolean, pressed: boolean, blocked: boolean): RecordButtonFace {
  // Checked first, so a running take ignores `blocked`: recording and blocked together still give
  // the stop face at full opacity.
  if (recording) {
    return {
      image: pressed ? 'assets/images/ic_video_recording_stop_pressed_icn.png' : 'assets/images/ic_video_recording_stop_icn.png',
      opacity: 1,
      label: l10n.qz_strings_recording_control_stop_recording_tb_txt,
    };
  }
  // Pressed and blocked are independent here: both together give the pressed start image at 0.4.
  return {
    image: pressed ? 'assets/images/ic_video_recording_start_pressed_icn.png' : 'assets/images/ic_video_recording_start_icn.png',
    opacity: blocked ? 0.4 : 1,
    label: l10n.qz_strings_recording_control_record_tb_txt,
  };
}

/** Hands the dialog's own route to whoever must close it from outside. */
function RouteReporter({ onRoute }: { readonly onRoute: (route: Route) => void }) {
  // Gives the route this element is rendered in, so it has to be placed inside the dialog's own
  // content.
  const route = useRoute();
  // The route is reported only after the dialog's content has mounted, so there is a moment when
  // the dialog has been requested but its route is not yet known.
  useEffect(() => onRoute(route), [route, onRoute]);
  return null;
}

/**
 * The audio page's record button, with the 85-minute warning and the 90-minute stop. Its logic
 * is `_AudioRecordingControlsState`; this element draws the face and passes the touches on.
 */
function AudioRecordingControls() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  const recording = useWatch(audioRecordStateProvider);
  const pressed = useWatch(audioControllersButtonStateProvider).isRecordPressed;
  const compatible = useWatch(isDeviceConnectionCompatibleProvider);
  // Held while the button lives: the limiter's last tap and the preparation flags must not be forgotten.
  useWatch(buttonClickLimiterProvider);
  useWatch(audioRecordPreparingStateProvider);
  useWatch(audioRecordPreparingErrorStateProvider);
  // The host below is built once and would keep the texts of the first render; through this ref it
  // gets the current ones.
  const texts = useRef(l10n);
  // Runs after every render, so a dialog opened after a language change uses the new texts.
  useEffect(() => {
    texts.current = l10n;
  });
  const [host] = useState(() => {
    const h: AudioRecordingControlsHost = {
      // A getter, so each access asks the context again; a plain property would keep the value
      // from when the host was built.
      get mounted() {
        return context.mounted;
      },
      texts: () => texts.current,
      // A tap beside this dialog does not close it. It closes by its button or through the route
      // passed to `onRoute`.
      openWarningDialog: (onRoute) =>
        showDialog(context.rootNavigator, {
          barrierDismissible: false,
          name: 'recording-warning',
          ariaLabel: texts.current.qz_strings_recording_max_time_warning_5min_desc_txt(LIMIT_MINUTES),
          build: () => (
            <>
              <RouteReporter onRoute={onRoute} />
              <WarningDialog />
            </>
          ),
        }),
      // Hands out no route, so unlike the warning it is left to the user to close, by the button
      // or a tap beside it.
      openMaxDurationDialog: () =>
        showDialog(context.rootNavigator, {
          barrierDismissible: true,
          name: 'recording-max-duration',
          ariaLabel: texts.current.qz_strings_dialog_recording_exceed_max_time_txt(LIMIT_MINUTES),
          build: () => <MaxDurationDialog />,
        }),
    };
    return h;
  });
  // Kept for the life of the button, so what it remembers between pointer down and click survives
  // renders. StrictMode may run this initializer twice in development, so constructing the object
  // must not start anything lasting.
  const [state] = useState(() => new _AudioRecordingControlsState(container, host));
  useListen(shouldShowRecordingWarningProxyProvider, (previous, next) => {
    // Reacts only to the change to true: false to true opens the dialog, true to true does not,
    // and a missing previous value counts as false. After a fall back to false the next rise warns
    // again.
    if (next && previous !== true) state._showRecordingWarningDialog();
  });
  useListen(isRequiredStopRecordingProxyProvider, (previous, next) => {
    // The same rule as for the warning, so one reached limit asks for one stop.
    if (next && previous !== true) state.onTimeLimitReached();
  });
  useListen(audioRecordStorageFullStateProvider, (_previous, next) => {
    // The reset below sets the flag to false, and that change ends here.
    if (!next) return;
    // Cleared before the mounted check, so the flag does not stay set when no sheet can be shown,
    // and the next full storage is a new change to true.
    container.read(audioRecordStorageFullStateProvider.notifier).state = false;
    if (context.mounted) {
      fireAndForget(
        CautionBottomSheet.show(context, texts.current.qz_strings_error_no_enough_storage_txt, { title: texts.current.qz_strings_error_no_enough_storage_title_txt }),
        '[AudioRecordingControls] storage full sheet',
      );
    }
  });
  // An incompatible connection blocks only the start; a running take must stay stoppable. The
  // button is dimmed and marked but not disabled, so touches still reach the state object, which
  // has to decide about them.
  const blocked = !compatible && !recording;
  const face = _getRecordButtonImage(l10n, recording, pressed, blocked);
  // `|| undefined` leaves the data attributes out instead of writing "false". A keyboard press
  // raises a click without pointer events, so onTap can arrive with no onPointerDown before it.
  return (
    <button
      type="button"
      className="audio-record-button app-ink"
      aria-label={face.label}
      data-testid="audio-record-button"
      data-recording={recording || undefined}
      data-blocked={blocked || undefined}
      onPointerDown={() => state.onPointerDown()}
      onPointerCancel={() => state.onTapCancel()}
      onClick={() => state.onTap()}
    >
      <img src={appImage(face.image)} width={68} height={68} alt="" aria-hidden="true" style={{ opacity: face.opacity }} />
    </button>
  );
}

function WarningDialog() {
  const l10n = AppLocalizations.of();
  const route = useRoute();
  return (
    <CustomSimpleDialog
      message={`${l10n.qz_strings_recording_max_time_warning_5min_desc_txt(LIMIT_MINUTES)}\n${l10n.qz_strings_recording_max_time_warning_auto_stop_txt}`}
      onOk={() => {
        // pop() takes the top route, so without this check a late tap could close another route
        // lying above this dialog.
        if (route.isCurrent) route.navigator.pop();
      }}
    />
  );
}

function MaxDurationDialog() {
  const l10n = AppLocalizations.of();
  const route = useRoute();
  return (
    <CustomSimpleDialog
      message={l10n.qz_strings_dialog_recording_exceed_max_time_txt(LIMIT_MINUTES)}
      onOk={() => {
        // This dialog can also be closed by a tap beside it, so its route may no longer be the
        // current one when the button answers.
        if (route.isCurrent) route.navigator.pop();
      }}
    />
  );
}

/** The name the page knows it by. */
export const _AudioRecordingControls = AudioRecordingControls;
