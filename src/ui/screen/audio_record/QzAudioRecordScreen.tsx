import { useEffect, useRef } from 'react';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import { showDialog } from '@framework/ui/modal/showDialog';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { appShellNeighboursProvider, type RecPage } from '@/app/appShellNeighbours';
import { audioRecordBthsErrorStateProvider } from '@/data/audio/record/AudioRecordBthsErrorState';
import { displayTimeRangeStateProvider } from '@/data/display_time_range_state/DisplayTimeRangeState';
import { MenuOrigin } from '@/data/model/MenuOrigin';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { CustomSimpleDialog } from '@/ui/widget/CustomSimpleDialog';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { _AudioControlArea } from './AudioControlArea';
import { _AudioLevelMeterArea } from './AudioLevelMeterArea';
import { _AudioParamArea } from './AudioParamArea';
import { _QzAudioRecordScreenState } from './QzAudioRecordScreenState';
import { disposeInternal, initInternal } from './qzAudioRecordScreenEntry';
import './audioRecordScreen.css';
import { useEngineUnavailableCaution } from '@/ui/widget/EngineUnavailableCaution';

/** The ruler's window on the audio page: 2 minutes shown of a 12-minute time line. */
const DISPLAY_RANGE_MS = 120_000;
const DISPLAY_MAX_MS = 720_000;

/**
 * The audio page of the REC tab: the parameter area, the level meters and the control area,
 * with the page's life (input choice, metering, background handling) in its state and the
 * Bluetooth-headset dialog.
 */
function QzAudioRecordScreenView() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  useEngineUnavailableCaution(context);
  const owner = useFrameOwner();
  const neighbours = useWatch(appShellNeighboursProvider);
  // Held while the page is shown, so the window set after the first frame stays.
  useWatch(displayTimeRangeStateProvider);
  const texts = useRef(l10n);
  useEffect(() => {
    texts.current = l10n;
  });

  useEffect(() => {
    let alive = true;
    const state = new _QzAudioRecordScreenState(container, {
      get mounted() {
        return alive;
      },
      texts: () => texts.current,
    });
    state.setUp();
    return () => {
      alive = false;
      state.tearDown();
    };
  }, [container]);

  useEffect(
    () => addPostFrameCallback(owner, () => container.read(displayTimeRangeStateProvider.notifier).init(DISPLAY_RANGE_MS, DISPLAY_MAX_MS)),
    [owner, container],
  );

  useListen(audioRecordBthsErrorStateProvider, (previous, next) => {
    if (!next || previous === true) return;
    addPostFrameCallback(owner, () => {
      if (!context.mounted) return;
      fireAndForget(
        showDialog(context.rootNavigator, {
          barrierDismissible: false,
          name: 'bluetooth-headset',
          ariaLabel: texts.current.qz_strings_unsupport_bt_headphone_txt,
          build: () => <BluetoothHeadsetDialog onOk={() => fireAndForget(disposeInternal(container), '[QzAudioRecordScreen] leave after the headset dialog')} />,
        }),
        '[QzAudioRecordScreen] headset dialog',
      );
    });
  });

  return (
    <NoFontScaling>
      <div className="audio-record-screen" data-testid="audio-record-screen">
        <h1 className="audio-record-screen__title">{l10n.qz_strings_audio_txt}</h1>
        <div className="audio-record-screen__param">
          <_AudioParamArea />
          <div className="audio-record-screen__menu">{neighbours.buildMenuButton(MenuOrigin.AUDIO_RECORD_SCREEN)}</div>
        </div>
        <_AudioLevelMeterArea />
        <div className="audio-record-screen__control">
          <_AudioControlArea />
        </div>
      </div>
    </NoFontScaling>
  );
}

function BluetoothHeadsetDialog({ onOk }: { readonly onOk: () => void }) {
  const l10n = AppLocalizations.of();
  const route = useRoute();
  return (
    <CustomSimpleDialog
      message={l10n.qz_strings_unsupport_bt_headphone_txt}
      onOk={() => {
        if (route.isCurrent) route.navigator.pop();
        onOk();
      }}
    />
  );
}

/** The audio page with the two operations the home tabs run when they enter and leave it. */
export const QzAudioRecordScreen = Object.assign(QzAudioRecordScreenView, { initInternal, disposeInternal });

/** The audio page as the REC tab's seam knows it. */
export const qzAudioRecordPage: RecPage = {
  initInternal: (ref) => QzAudioRecordScreen.initInternal(ref),
  disposeInternal: (ref, onMonitoringDisabled) => QzAudioRecordScreen.disposeInternal(ref, onMonitoringDisabled),
  build: () => <QzAudioRecordScreen />,
};
