import type { ProviderListenable } from '@framework/container';
import { addPostFrameCallback, type FrameOwner } from '@framework/ui/frame/postFrame';
import { rootScopeStartProvider } from '@/app/startup/rootScopeStart';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { OrientationType } from '@/data/model/OrientationType';
import type { RecordFile } from '@/data/model/RecordFile';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { cameraFocusPointProvider } from '@/data/video/record/CameraFocusPointNotifier';
import { cameraZoomInfoProvider } from '@/data/video/record/CameraZoomInfoNotifier';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import { MicDirection } from '@/device/lib/vellor/commands/data/MicDirection';
import { EarphoneConnectionState } from '@/device/lib/vellor/commands/setting/EarphoneConnectionState';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { dataNtfyMicDirectionProvider } from '@/device/models/DataNtfyMicDirection';
import { dataRetMicDirectionProvider } from '@/device/models/DataRetMicDirection';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { settingNtfyEarphoneConnectedProvider } from '@/device/models/SettingNtfyEarphoneConnected';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { actionLogAudioFormat } from './actionLogAudioFormat';
import { actionLogQzOrientation } from './actionLogQzOrientation';
import type { ActionLogScreenType } from './ActionLogScreenType';
import { ActionLogVideoLayout } from './ActionLogVideoLayout';
import { appActionLogProvider } from './AppActionLogImpl';
import type { VideoRecordedValues } from './InterfaceAppActionLog';
import { currentScreenProvider } from './hoz/data/CurrentScreen';
import { hozScreenChangedProvider } from './hoz/data/HozScreenChanged';
import { roundHalfAwayFromZero } from '@/util/roundHalfAwayFromZero';
import { stackOf } from '@/util/logging/stackOf';

/** What the helpers need of the container: a one-time read (a `Ref` or the container itself). */
export interface ContainerReader {
  read<T>(listenable: ProviderListenable<T>): T;
}

/** Degrees of each phone orientation, by the orientation's position. */
const ORIENTATION_DEGREES: ReadonlyMap<OrientationType, number> = new Map([
  [OrientationType.UP, 90],
  [OrientationType.LEFT, 0],
  [OrientationType.DOWN, 270],
  [OrientationType.RIGHT, 180],
]);

/** A send nobody waits for whose failure is logged with its own line, error and stack trace. */
function sendLoggingFailure(send: Promise<void>, failureLine: string): void {
  fireAndForget(
    send.catch((error: unknown) => {
      logger.e(failureLine, error, stackOf(error));
    }),
    failureLine,
  );
}

/** The open edit project's values that 48002 and 48003 share: land, 0 s and its clip count when none is open. */
function projectValues(ref: ContainerReader): { videoLayout: string; duration: number; numberOfClips: number } {
  const project = ref.read(openedQzProjectProxyProvider);
  return {
    videoLayout: actionLogAudioFormat(ActionLogVideoLayout.of(project?.portrait ?? false)),
    duration: project === undefined ? 0 : roundHalfAwayFromZero(project.duration / 1000),
    numberOfClips: ref.read(sortedProjectAudioTrackListProxyProvider).length,
  };
}

/**
 * The usage-log events as the screens and use cases raise them: each collects its values from the
 * app state and sends without making its caller wait, and no failure goes beyond a log line.
 */
export const AppActionLogHelpers = {
  /**
   * Logs the screen's view after its first frame, if it is still shown then. Screens call it from
   * their set-up and give back the returned function as the set-up's clean-up.
   */
  scheduleScreenView(screen: FrameOwner, ref: ContainerReader, screenType: ActionLogScreenType): () => void {
    return addPostFrameCallback(screen, () => AppActionLogHelpers.sendScreenView(ref, screenType));
  },

  /**
   * Logs a screen view now: the screen type, or for a view a screen logs itself, a name of its
   * own; either is sent lower-cased, with the previous screen and how long it was in front.
   */
  sendScreenView(ref: ContainerReader, screen: ActionLogScreenType | string): void {
    const name = (typeof screen === 'string' ? screen : screen.name).toLowerCase();
    const currentScreen = ref.read(currentScreenProvider.notifier);
    const previous = currentScreen.state;
    currentScreen.state = name;
    const changed = ref.read(hozScreenChangedProvider.notifier);
    changed.update();
    const values = { preScreenName: previous, durationMs: changed.state, screenName: name };
    // The first screens show before the initialization sequence has installed the usage log's client.
    const usageLogUp = ref.read(rootScopeStartProvider).effectsStarted;
    fireAndForget(
      usageLogUp.then(() => ref.read(appActionLogProvider).onScreenChanged(values)),
      '[ActionLog] screenView failed',
    );
  },

  /** A video take was stopped and stored (48001). */
  videoRecorded(ref: ContainerReader, orientation: OrientationType | null, durationMs: number, resolution: string): void {
    const isQZ = ref.read(connectionMicStateProvider) === ConnectionMicType.PLD_7040;
    let qz: Partial<VideoRecordedValues> = {};
    if (isQZ) {
      const direction = (ref.read(dataNtfyMicDirectionProvider) ?? ref.read(dataRetMicDirectionProvider))?.direction;
      qz = {
        att: ref.read(micAttStateProvider).name,
        selfie: ref.read(micSelfieStateProvider)?.name,
        noise: ref.read(micFilterStateProvider).name,
        mode: ref.read(micAudioTypeStateProvider).name,
        headphone: ref.read(settingNtfyEarphoneConnectedProvider)?.connectionState === EarphoneConnectionState.CONNECTED,
        qzOrientation: direction === undefined || direction === MicDirection.UNKNOWN ? undefined : actionLogQzOrientation(direction),
      };
    }
    const zoom = ref.read(cameraZoomInfoProvider).currentZoom;
    const send = ref.read(appActionLogProvider).onVideoRecorded({
      ...qz,
      isQZ,
      audioFormat: actionLogAudioFormat(ref.read(openedRecordFileProxyProvider)?.audioFormatType ?? AudioFormatType.MONO),
      camera: ref.read(qzCameraTypeMapProvider).name.toLowerCase(),
      zoom: (roundHalfAwayFromZero(zoom * 10) / 10).toFixed(1),
      phoneOrientation: orientation === null ? 0 : (ORIENTATION_DEGREES.get(orientation) ?? 0),
      touchFocus: ref.read(cameraFocusPointProvider) !== null,
      duration: Math.trunc(durationMs / 1000),
      resolution,
    });
    sendLoggingFailure(send, '[ActionLog] videoRecorded failed');
  },

  /** An export was started with this format from this screen (48003). */
  exportStarted(ref: ContainerReader, audioFormat: AudioFormatType, screen: string): void {
    const send = ref.read(appActionLogProvider).onExportStarted({ ...projectValues(ref), audioFormat: actionLogAudioFormat(audioFormat), screen });
    fireAndForget(send, '[ActionLog] exportStarted failed');
  },

  /** A recording was opened for playback (48004). */
  videoPlaybackStarted(ref: ContainerReader, recordFile: RecordFile, recordFileId: number): void {
    const project = ref.read(qzProjectModelListProvider).find((p) => p.fileList.includes(recordFileId));
    const send = ref.read(appActionLogProvider).onVideoPlaybackStarted({
      audioFormat: actionLogAudioFormat(recordFile.audioFormatType),
      videoLayout: actionLogAudioFormat(ActionLogVideoLayout.of(project?.portrait ?? false)),
      duration: Math.trunc(recordFile.duration / 1000),
      playbackEnvironment: ref.read(connectionMicStateProvider).name,
    });
    fireAndForget(send, '[ActionLog] videoPlaybackStarted failed');
  },

  /** The video edit screen closed (48002). */
  projectEditEnded(ref: ContainerReader): void {
    fireAndForget(ref.read(appActionLogProvider).onProjectEditEnded(projectValues(ref)), '[ActionLog] projectEditEnded failed');
  },

  /** The user switched the recording's direction inversion (48006). */
  directionChanged(ref: ContainerReader, audioDirectionInverted: boolean, recordFile: RecordFile): void {
    const send = ref.read(appActionLogProvider).onDirectionChanged({
      camera: recordFile.recordedCamera.name.toLowerCase(),
      selfie: recordFile.recordedMicSelfie.name,
      audioDirectionInverted,
    });
    sendLoggingFailure(send, '[ActionLog] directionChanged failed');
  },

  /** The country chosen at first run (48005). */
  sendCountry(ref: ContainerReader, countryCode: string): void {
    fireAndForget(ref.read(appActionLogProvider).onCountrySelected(countryCode), '[ActionLog] countrySelected failed');
  },
};
