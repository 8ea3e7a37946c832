import { MethodChannel, MissingPluginException, PlatformException } from '@framework/channels';
import { logger } from '@/util/logging/logger';

/** The recording-lifecycle service's method channel; the platform side serves it under this name. */
export const LIFECYCLE_CHANNEL = 'recording_lifecycle';

const channel = new MethodChannel(LIFECYCLE_CHANNEL);

async function tell(method: 'savePending' | 'endSaveBackgroundTask'): Promise<void> {
  try {
    await channel.invokeMethod(method);
  } catch (error) {
    // A phone without the service simply gives the save no extra time.
    if (error instanceof MissingPluginException) return;
    if (error instanceof PlatformException) {
      logger.w(`${method} failed: ${error.toString()}`);
      return;
    }
    throw error;
  }
}

/**
 * Tells the native side when a video take must be saved while the app may leave the foreground,
 * and when that background save is over. Neither call ever fails for a missing service or a
 * platform error: the recording goes on either way.
 */
export class RecordingLifecycle {
  savePending(): Promise<void> {
    return tell('savePending');
  }

  endSaveBackgroundTask(): Promise<void> {
    return tell('endSaveBackgroundTask');
  }
}
