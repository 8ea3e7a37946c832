import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { qzChannelSettingMethodProvider } from '@/device/models/QzChannelSettingMethod';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { QzAudioChannelUtil } from '@/util/QzAudioChannelUtil';

/**
 * The microphone as the engine's input: the channel-setting method decided for its mode, then
 * its channels (four or two) asked for with the microphone's current switches.
 */
export async function configureQzInput(ref: ContainerReader): Promise<void> {
  await QzAudioChannelUtil.setupChannelMethodType(ref);
  QzAudioChannelUtil.configureAudioChannels(
    ref.read(micAudioTypeStateProvider),
    ref.read(micModeStateProvider),
    ref.read(qzChannelSettingMethodProvider),
    ref.read(pld7040DeviceManagerProvider),
  );
}
