import { provider } from '@framework/container';
import { QzAudioChannelSettingMethodType } from '@/device/models/QzAudioChannelSettingMethodType';
import { logger } from '@/util/logging/logger';

const TAG = '[UAC-DIAG]';

/**
 * Decides how the microphone's 2/4-channel input is switched for the spatial mode. This platform
 * always takes the USB audio input's channel count (UAC), so there is nothing to probe or cache;
 * the cache hook stays because the device management calls it on every disconnection.
 */
export class CheckUacCompatibilityUsecase {
  checkAndConfigureMethodType(): QzAudioChannelSettingMethodType {
    logger.i(`${TAG} Android platform detected. Using UAC method.`);
    return QzAudioChannelSettingMethodType.UAC;
  }

  clearInMemoryCache(): void {
    logger.d(`${TAG} clearInMemoryCache called (device disconnected)`);
  }
}

export const checkUacCompatibilityUsecaseProvider = provider(() => new CheckUacCompatibilityUsecase(), { name: 'checkUacCompatibilityUsecaseProvider' });
