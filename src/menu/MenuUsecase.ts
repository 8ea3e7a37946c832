import { provider, type Ref } from '@framework/container';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { localDataKeys } from '@/data/local/localDataKeys';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';

/**
 * The stored 360 recording mode (first-order Ambisonics or binaural) that the record screens
 * load when they are set up and the recording-mode screen changes. A stored value that cannot be
 * read falls back to what the microphone is doing now (4 channels mean Ambisonics) and is
 * written back, so the next load reads a good value.
 */
export class MenuUsecase {
  constructor(private readonly ref: Ref) {}

  async loadQzMicModeFromDatabase(): Promise<void> {
    const key = localDataKeys.qzMicSetting;
    let mode: SpatialAudioRecordType;
    try {
      mode = SpatialAudioRecordType.fromInt(await LocalDataProvider.instance.getInt(key.key, key.area, key.defaultValue));
    } catch (error) {
      logger.e(`Failed to load QZ mic mode from database: ${errorText(error)}`);
      mode = this.ref.read(pld7040DeviceManagerProvider).get4chRecordingEnabled() ? SpatialAudioRecordType.FOA : SpatialAudioRecordType.BINAURAL;
      await this.setQzMicModeToDatabase(mode);
    }
    this.ref.read(micModeStateProvider.notifier).state = mode;
  }

  /** Shows the mode at once, then stores it; a failing write reaches the caller. */
  async setQzMicModeToDatabase(mode: SpatialAudioRecordType): Promise<void> {
    this.ref.read(micModeStateProvider.notifier).state = mode;
    const key = localDataKeys.qzMicSetting;
    await LocalDataProvider.instance.setInt(key.key, key.area, mode === SpatialAudioRecordType.BINAURAL ? 1 : 0);
  }
}

export const menuUsecaseProvider = provider((ref) => new MenuUsecase(ref), { name: 'menuUsecaseProvider' });
