import { useRef, type ReactNode } from 'react';
import { useRead, useWatch } from '@framework/container/react';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import { CameraType } from '@/data/model/CameraType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import type { OrientationType } from '@/data/model/OrientationType';
import { ToastType } from '@/data/model/ToastType';
import { buttonClickLimiterProvider } from '@/data/proxy/ButtonClickLimiter';
import { isRecordControlDisabledProvider } from '@/data/proxy/isRecordControlDisabledProvider';
import { cameraSwitchStateProvider } from '@/data/video/record/CameraSwitchState';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoResolutionChangeStateProvider } from '@/data/video/record/VideoResolutionChangeState';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { IconWithShadow } from '@/ui/widget/IconWithShadow';
import { OrientationUtil } from '@/ui/widget/OrientationUtil';
import { useScreenContext, type ScreenContext } from '@/ui/widget/ScreenContext';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { VideoQualityControl, isRecordingUnderWay } from '@/ui/widget/VideoQualityControl';
import { VideoZoomButton } from '@/ui/widget/VideoZoomButton';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { cameraControlUsecaseProvider } from '@/video/CameraControlUsecase';
import { _MonitoringButton } from './MonitoringButton';
import { showMicSwitchChangeNotice } from './micSwitchChangeNotice';

export interface VideoControlAreaProps {
  readonly orientation: OrientationType;
  /** Told when the resolution panel opens (true) and closes (false). */
  readonly onOverlayVisibilityChanged: (visible: boolean) => void;
  /** The record button, given the same orientation by the page that owns it. */
  readonly recordButton?: ReactNode;
}

/**
 * The bottom of the video page: the resolution control (which places itself), the record button
 * in the centre and the camera switch at the right edge. The switch is offered while no take is
 * starting or running and no switch is under way, and is dimmed while the record control is
 * disabled or a resolution change runs.
 */
function VideoControlArea({ orientation, onOverlayVisibilityChanged, recordButton }: VideoControlAreaProps) {
  const recordState = useWatch(videoRecordStateProvider);
  const cameraSwitch = useWatch(cameraSwitchStateProvider);
  const offered = cameraSwitch && !isRecordingUnderWay(recordState);
  return (
    <div className="video-control-area" data-testid="video-control-area" style={{ position: 'relative', width: '100%', height: '100%', minHeight: 80 }}>
      <div style={{ position: 'absolute', left: 16, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
        <VideoQualityControl orientation={orientation} onOverlayVisibilityChanged={onOverlayVisibilityChanged} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }} data-testid="record-button-slot">
          {recordButton}
        </div>
      </div>
      <CameraSwitchButton offered={offered} orientation={orientation} />
    </div>
  );
}

function CameraSwitchButton({ offered, orientation }: { readonly offered: boolean; readonly orientation: OrientationType }) {
  const recordControlDisabled = useWatch(isRecordControlDisabledProvider);
  const changing = useWatch(videoResolutionChangeStateProvider);
  const camera = useWatch(qzCameraTypeMapProvider);
  const read = useRead();
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  const owner = useFrameOwner();
  const focusNode = useRef<HTMLDivElement>(null);
  if (!offered) return null;
  const disabled = recordControlDisabled || changing;
  const label = camera === CameraType.BACK ? l10n.qz_strings_switch_to_front_camera_tb_txt : l10n.qz_strings_switch_to_main_camera_tb_txt;
  const press = (): void => fireAndForget(_switchCamera(context, read, owner, focusNode, l10n), '[VideoControlArea] switchCamera');
  return (
    <div
      ref={focusNode}
      data-testid="camera-switch"
      style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', opacity: disabled ? 0.4 : 1 }}
    >
      <OrientationUtil orientation={orientation} isFixedOrientation>
        <SemanticIconButton
          label={label}
          icon={<IconWithShadow src={appImage('assets/images/ic_videofront.png')} excludeFromSemantics />}
          padding={12}
          onPressed={disabled ? undefined : press}
          testId="camera-switch-button"
        />
      </OrientationUtil>
    </div>
  );
}

type Read = ReturnType<typeof useRead>;

/**
 * The camera switch: the record button refuses taps for a second, the camera changes, the focus
 * returns to the rebuilt switch, and with the KVR-T60 connected the user is reminded of its
 * SELFIE switch (a sheet until they tick "do not show again", then a toast).
 */
async function _switchCamera(
  context: ScreenContext,
  read: Read,
  owner: { readonly mounted: boolean },
  focusNode: { readonly current: HTMLElement | null },
  l10n: AppLocalizations,
): Promise<void> {
  if (!context.mounted) return;
  read(buttonClickLimiterProvider.notifier).recordClick();
  await read(cameraControlUsecaseProvider).switchCamera();
  if (!context.mounted) return;
  // The switch was hidden during the change and is shown anew: the focus goes back to it.
  addPostFrameCallback(owner, () => focusNode.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true }));
  if (read(connectionMicStateProvider) !== ConnectionMicType.PLD_7040) return;
  const key = localDataKeys.doNotShowMicSwitchChangeDiag;
  const doNotShow = await LocalDataProvider.instance.getBool(key.key, key.defaultValue);
  if (!context.mounted) return;
  if (doNotShow) {
    ToastUtil.showToast(ToastType.MIC_SWITCH_GUIDE, l10n.qz_strings_toast_mic_change_selfie_txt);
    return;
  }
  await showMicSwitchChangeNotice(context, l10n);
}

/** Left counter area: the zoom button, at the start. */
function TrackTimeLeftArea({ orientation }: { readonly orientation: OrientationType }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' }} data-testid="track-time-left-area">
      <VideoZoomButton orientation={orientation} />
    </div>
  );
}

/** Right counter area: the monitoring button, at the end, in a row 48 high. */
function TrackTimeRightArea({ orientation }: { readonly orientation: OrientationType }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', height: 48 }} data-testid="track-time-right-area">
      <_MonitoringButton orientation={orientation} />
    </div>
  );
}

export const _VideoControlArea = VideoControlArea;
export const _TrackTimeLeftArea = TrackTimeLeftArea;
export const _TrackTimeRightArea = TrackTimeRightArea;
