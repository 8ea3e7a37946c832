import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { QzAudioChannelSettingMethodType } from '@/device/models/QzAudioChannelSettingMethodType';
import { qzChannelSettingMethodProvider } from '@/device/models/QzChannelSettingMethod';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { Ondrel } from '@/plugin/Ondrel';
import { checkUacCompatibilityUsecaseProvider } from '@/usecase/audio/CheckUacCompatibilityUsecase';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

const TAG = '[QzAudioChannelUtil]';

function isFourChannel(audioType: MicAudioType, mode: SpatialAudioRecordType): boolean {
  return audioType === MicAudioType.SPATIAL_360 && mode === SpatialAudioRecordType.FOA;
}

/**
 * The microphone's input channel count: four channels only for spatial 360 audio recorded as
 * first-order Ambisonics, two otherwise, one without the microphone. How the count is applied
 * depends on the method in force: UAC through the engine's preferred USB input channel count,
 * VELLOR by the device's 4-channel command. No state of its own.
 */
export class QzAudioChannelUtil {
  private constructor() {}

  /** 4 or 2 with the microphone connected, 1 (the phone's own input) without it. */
  static getExpectedChannelCount(audioType: MicAudioType, mode: SpatialAudioRecordType, facade: Pld7040 = Pld7040.instance): number {
    const count = facade.isConnected ? (isFourChannel(audioType, mode) ? 4 : 2) : 1;
    logger.d(`${TAG} expected channel count ${count} (${audioType.name}, ${mode.name}, connected=${String(facade.isConnected)})`);
    return count;
  }

  static shouldUseMultiChannel(audioType: MicAudioType, mode: SpatialAudioRecordType, facade: Pld7040 = Pld7040.instance): boolean {
    return QzAudioChannelUtil.getExpectedChannelCount(audioType, mode, facade) >= 2;
  }

  /**
   * Switches the input to four or two channels and returns at once, before the engine or the
   * microphone has switched. It does not look at the connection state.
   */
  static configureAudioChannels(
    audioType: MicAudioType,
    mode: SpatialAudioRecordType,
    method: QzAudioChannelSettingMethodType,
    facade: Pld7040 = Pld7040.instance,
    engine: Ondrel = new Ondrel(),
  ): void {
    const fourChannels = isFourChannel(audioType, mode);
    if (method === QzAudioChannelSettingMethodType.UAC) {
      fireAndForget(engine.setPreferredInputChannelCount(fourChannels ? 4 : 2), '[QzAudioChannelUtil] setPreferredInputChannelCount failed');
    } else if (fourChannels) {
      facade.enable4ch();
    } else {
      facade.disable4ch();
    }
  }

  /**
   * Sets the input back to two channels when the app leaves the foreground, so that other apps
   * find the microphone as they expect it. Only the UAC method with the microphone connected
   * sends anything; an engine failure reaches the caller.
   */
  static async resetQzChannelCount(method: QzAudioChannelSettingMethodType, facade: Pld7040 = Pld7040.instance, engine: Ondrel = new Ondrel()): Promise<void> {
    if (!facade.isConnected || method !== QzAudioChannelSettingMethodType.UAC) return;
    await engine.setPreferredInputChannelCount(2);
  }

  /**
   * Decides the channel-setting method for the spatial mode and stores it. With the microphone in
   * stereo the method in force stays, so a VELLOR chosen on the debug screen survives.
   */
  static setupChannelMethodType(ref: ContainerReader, std: Pld7040Std = Pld7040Std.instance): Promise<void> {
    if (ref.read(micAudioTypeStateProvider) !== MicAudioType.SPATIAL_360) return Promise.resolve();
    const method = ref.read(checkUacCompatibilityUsecaseProvider).checkAndConfigureMethodType();
    ref.read(qzChannelSettingMethodProvider.notifier).state = method;
    if (method === QzAudioChannelSettingMethodType.VELLOR) std.enablePeriodicKeepAlive = true;
    return Promise.resolve();
  }
}
