import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { QzFirstConnectionManager } from '@/device/connection/QzFirstConnectionManager';
import { type ContainerReader, AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { currentScreenProvider } from '@/logs/hoz/data/CurrentScreen';
import { hozScreenChangedProvider } from '@/logs/hoz/data/HozScreenChanged';
import { UsageTipsBottomSheet } from '@/ui/screen/usage_tips/UsageTipsBottomSheet';
import { NavigationService } from '@/ui/state/NavigationService';
import { screenContextOf } from '@/ui/widget/ScreenContext';
import { logger } from '@/util/logging/logger';

/** The usage log's name for the tips sheet while it is in front. */
const USAGE_TIPS_SCREEN = 'QZ_USAGE_TIPS';

/**
 * Offers the usage tips after a recording stops, until the user has once gone through them to
 * the end: only with the microphone connected, over whatever screen the app navigator shows.
 */
export class UsageTipsUtil {
  private constructor() {}

  /** Called by the recording controls once a recording has stopped; waits for the sheet. */
  static async showAfterRecording(ref: ContainerReader): Promise<void> {
    const connection = ref.read(deviceConnectionStateProvider);
    if (connection !== DeviceConnectionState.CONNECTED) {
      logger.d(`QZ not connected after stopping: ${connection.toString()}`);
      return;
    }
    if (!(await QzFirstConnectionManager.shouldShowUsageTips())) {
      logger.d('Usage tips already shown before');
      return;
    }
    const navigator = NavigationService._instance.navigatorKey.currentState;
    if (navigator === null) {
      logger.e('Navigator context is null, cannot show bottom sheet');
      return;
    }
    const context = screenContextOf(navigator);
    if (!context.mounted) {
      logger.d('Context no longer mounted, skipping bottom sheet');
      return;
    }
    logger.d('Showing QZ usage tips bottom sheet after stopping recording');
    const previous = ref.read(currentScreenProvider);
    AppActionLogHelpers.sendScreenView(ref, USAGE_TIPS_SCREEN);
    const finished = await UsageTipsBottomSheet.show(context);
    // Back on the screen the recording stopped on; its return is not a new screen view.
    ref.read(currentScreenProvider.notifier).state = previous;
    ref.read(hozScreenChangedProvider.notifier).update();
    if (finished === true) {
      await QzFirstConnectionManager.markAsShown();
      logger.d('QZ usage tips completed and marked as shown');
    } else {
      logger.d('QZ usage tips not completed, will show again next time');
    }
  }
}
