import { levelMeterManagerProvider } from '@/audio/LevelMeterManager';
import { audioMonitoringUsecaseProvider } from '@/audio/AudioMonitoringUsecase';
import { qzAudioRecordUsecaseProvider } from '@/audio/QzAudioRecordUsecase';
import { audioEditScreenStateProvider } from '@/data/audio/AudioEditScreenState';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { audioPlaybackStateProvider } from '@/data/audio/record/AudioPlaybackState';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { AudioExport } from '@/data/model/AudioExport';
import { RecordingMode } from '@/data/model/RecordingMode';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { midiImplementationTypeStateProvider } from '@/device/models/MidiImplementationTypeState';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { switchChangedLogUsecaseProvider } from '@/logs/SwitchChangedLogUsecase';
import { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { projectUsecaseProvider } from '@/project/ProjectUsecase';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { TabMonitoringUtil } from '@/ui/util/TabMonitoringUtil';
import { qzAudioTrackUsecaseProvider } from '@/usecase/audio/QzAudioTrackUsecase';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { configureQzInput } from './configureQzInput';

const TAG = '[QzAudioRecordScreen]';
/** Lets the engine's input settle after metering stopped, before monitoring is switched off. */
const AFTER_STOP_PAUSE_MS = 200;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Entering the audio page, before it is shown: metering for audio, the engine's tracks cleared,
 * the MIDI link moved to the recording path (which starts metering once the permission is known)
 * and the microphone's switch moves logged under this page's name.
 */
export async function initInternal(ref: ContainerReader): Promise<void> {
  const meters = ref.read(levelMeterManagerProvider);
  meters.setRecordingMode(RecordingMode.AUDIO);
  ref.read(projectUsecaseProvider).clearPluginData();
  const facade = ref.read(pld7040DeviceManagerProvider);
  try {
    await facade.switchMidiImplementationForRecording(true, {
      onPermissionGranted: () => fireAndForget(onPermissionGranted(ref), `${TAG} metering after the permission`),
      onPermissionDenied: () => {
        logger.w(`${TAG} Permission denied`);
        meters.setPermission(false);
      },
    });
    ref.read(midiImplementationTypeStateProvider.notifier).state = MidiCommandWrapper.instance.currentImplementation;
  } catch (error) {
    logger.e(`Failed to switch MIDI implementation to QZ: ${errorText(error)}`);
  }
  ref.read(switchChangedLogUsecaseProvider).setRecordScreenName('REC_AUDIO');
}

async function onPermissionGranted(ref: ContainerReader): Promise<void> {
  const meters = ref.read(levelMeterManagerProvider);
  meters.setPermission(true);
  // Whether or not the microphone is there: the page's deferred set-up corrects the input.
  await new Ondrel().selectMic(MicType.QZ);
  await configureQzInput(ref);
  await meters.start({ forceRestart: true });
}

/**
 * Leaving the audio page: the recording context ends (take, playback, track list, counter,
 * metering, both monitorings, the opened recording) and the MIDI link goes back to the generic
 * path, which runs on after this completes.
 */
export async function disposeInternal(ref: ContainerReader, onMonitoringDisabled?: () => void): Promise<void> {
  const facade = ref.read(pld7040DeviceManagerProvider);
  facade.setRecordingScreenActive(false);
  ref.read(audioEditScreenStateProvider.notifier).reset();
  ref.read(audioExportSettingsProvider.notifier).updateAudioExportSettings(new AudioExport());
  try {
    await ref.read(qzAudioRecordUsecaseProvider).stopRecording();
  } catch (error) {
    // The rest of the leave must still run, or metering and the recording path would stay on.
    logger.e(`${TAG} stopping the take on leave failed: ${errorText(error)}`);
  }
  ref.read(audioPlaybackStateProvider.notifier).setPlaying(false);
  ref.read(qzAudioTrackUsecaseProvider).clear();
  ref.read(counterUsecaseProvider).reset();
  const meters = ref.read(levelMeterManagerProvider);
  await meters.stopAll();
  await delay(AFTER_STOP_PAUSE_MS);
  ref.read(audioMonitoringUsecaseProvider).pause();
  const disabled = await TabMonitoringUtil.updateMonitorStatusIfNeeded(MonitorStatus.DISABLED, ref);
  if (disabled) onMonitoringDisabled?.();
  ref.read(recordFileUsecaseProvider).closeRecordFile();
  const version = meters.permissionVersion;
  const switchBack = facade.switchMidiImplementationForRecording(false, {
    onSwitchComplete: () => {
      try {
        ref.read(midiImplementationTypeStateProvider.notifier).state = MidiCommandWrapper.instance.currentImplementation;
        meters.resetPermissionIfCurrent(version);
      } catch (error) {
        logger.e(`Failed to update providers after MIDI switch: ${errorText(error)}`);
      }
    },
  });
  fireAndForget(
    switchBack.catch((error: unknown) => logger.e(`Failed to switch MIDI implementation to Generic: ${errorText(error)}`)),
    `${TAG} MIDI switch to the generic path`,
  );
}
