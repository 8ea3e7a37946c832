import { provider, ProviderDisposedException, type Ref, stateProvider } from '@framework/container';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceCompatibilityRecheckProvider, deviceFacadeProbeProvider } from '@/device/models/DeviceFacadeProbe';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { missingEngineFacilities } from '@/plugin/MediaEngineSupport';
import { logger } from '@/util/logging/logger';

/**
 * Set while the microphone is connecting and until it reports a recordable mode: a connected
 * microphone whose values have not all arrived yet is not taken for the phone's own microphone.
 * Only the compatibility view writes it, and only after its computation (a change of the flag
 * alone does not recompute the view).
 */
const wasConnectingProvider = stateProvider(() => false, { name: '_wasConnectingProvider' });

function setWasConnecting(ref: Ref, value: boolean): void {
  queueMicrotask(() => {
    try {
      ref.read(wasConnectingProvider.notifier).state = value;
    } catch (error) {
      // The container went away meanwhile, and the flag with it.
      if (!(error instanceof ProviderDisposedException)) throw error;
    }
  });
}

interface Inputs {
  readonly mic: ConnectionMicType;
  readonly meter: LevelMeterType;
  readonly mode: SpatialAudioRecordType;
  readonly audio: MicAudioType;
}

/** No microphone of ours: the phone's microphone records mono, a wired one any layout the meter knows. */
function checkIsNotQzDevicesConnectionState({ mic, meter }: Inputs): boolean {
  if (mic === ConnectionMicType.BUILT_IN) return meter === LevelMeterType.MONO;
  if (mic === ConnectionMicType.EXTERNAL) return meter === LevelMeterType.MONO || meter === LevelMeterType.STEREO || meter === LevelMeterType.FOA;
  return false;
}

function checkConnectedState(ref: Ref, inputs: Inputs): boolean {
  const { mic, meter, mode, audio } = inputs;
  // The facade already sees our microphone, but the microphone type has not caught up yet.
  if (ref.read(deviceFacadeProbeProvider).isConnected && mic !== ConnectionMicType.PLD_7040) return false;
  if (mic === ConnectionMicType.PLD_7040) {
    const ambisonics = meter === LevelMeterType.FOA && mode === SpatialAudioRecordType.FOA && audio === MicAudioType.SPATIAL_360;
    const binaural = meter === LevelMeterType.STEREO && mode === SpatialAudioRecordType.BINAURAL && audio === MicAudioType.SPATIAL_360;
    const stereo = meter === LevelMeterType.STEREO && audio === MicAudioType.STEREO;
    if (ambisonics || binaural || stereo) {
      setWasConnecting(ref, false);
      return true;
    }
  }
  // Still settling after a connection: wait for the microphone's values.
  if (ref.read(wasConnectingProvider)) return false;
  return checkIsNotQzDevicesConnectionState(inputs);
}

/** True when the current microphone and its mode allow recording. */
export const isDeviceConnectionCompatibleProvider = provider(
  (ref) => {
    ref.watch(deviceCompatibilityRecheckProvider);
    const connection = ref.watch(deviceConnectionStateProvider);
    const inputs: Inputs = {
      mic: ref.watch(connectionMicStateProvider),
      meter: ref.watch(levelMeterStateProvider),
      mode: ref.watch(micModeStateProvider),
      audio: ref.watch(micAudioTypeStateProvider),
    };
    // A browser without what recording needs can record from no microphone at all.
    if (missingEngineFacilities().length > 0) return false;
    switch (connection) {
      case DeviceConnectionState.CONNECTED:
        return checkConnectedState(ref, inputs);
      case DeviceConnectionState.CONNECTING:
        setWasConnecting(ref, true);
        return false;
      case DeviceConnectionState.DISCONNECTED:
        setWasConnecting(ref, false);
        return checkIsNotQzDevicesConnectionState(inputs);
      default:
        logger.e('QZ connection failed with error');
        setWasConnecting(ref, false);
        return false;
    }
  },
  { name: 'isDeviceConnectionCompatibleProvider' },
);
