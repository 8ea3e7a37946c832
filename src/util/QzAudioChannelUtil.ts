import { MicAudioType } from '@/device/models/MicAudioType';
import { QzAudioChannelSettingMethodType } from '@/device/models/QzAudioChannelSettingMethodType';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { Ondrel } from '@/plugin/Ondrel';
import { fireAndForget } from '@/util/logging/fireAndForget';

/**
 * The microphone's input channel count: four channels only for spatial 360 audio recorded as
 * first-order Ambisonics, two otherwise. How the count is applied depends on the method in force:
 * UAC through the engine's preferred USB input channel count, VELLOR by the device's 4-channel
 * command. No state of its own.
 */
export class QzAudioChannelUtil {
  private constructor() {}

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
    const fourChannels = audioType === MicAudioType.SPATIAL_360 && mode === SpatialAudioRecordType.FOA;
    if (method === QzAudioChannelSettingMethodType.UAC) {
      fireAndForget(engine.setPreferredInputChannelCount(fourChannels ? 4 : 2), '[QzAudioChannelUtil] setPreferredInputChannelCount failed');
    } else if (fourChannels) {
      facade.enable4ch();
    } else {
      facade.disable4ch();
    }
  }
}
