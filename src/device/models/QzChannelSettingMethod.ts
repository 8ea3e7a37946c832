import { Notifier, notifierProvider } from '@framework/container';
import { QzAudioChannelSettingMethodType } from './QzAudioChannelSettingMethodType';

/** How the 2/4-channel input setting is applied; UAC until the recording side or the debug screen decides otherwise. */
export class QzChannelSettingMethod extends Notifier<QzAudioChannelSettingMethodType> {
  build(): QzAudioChannelSettingMethodType {
    return QzAudioChannelSettingMethodType.UAC;
  }
}

export const qzChannelSettingMethodProvider = notifierProvider(() => new QzChannelSettingMethod(), {
  name: 'qzChannelSettingMethodProvider',
});
