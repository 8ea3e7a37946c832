import { MethodChannel, PlatformException } from '@framework/channels';
import { logger } from './logging/logger';

/** The app's own native channel for the few phone features no general service offers. */
export const PLATFORM_CHANNEL_NAME = 'ondrel_channel';

const channel = new MethodChannel(PLATFORM_CHANNEL_NAME);

/** Runs one call; a native-side error is logged under `prefix` and swallowed, anything else propagates. */
async function invoke<T>(prefix: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    logger.e(`${prefix}${error.message}`);
    return undefined;
  }
}

/**
 * The record sounds, the public download root, opening a folder in the phone's file browser and
 * handing an exported file to the phone's media index, each one call on "ondrel_channel".
 */
export class PlatformUtil {
  private constructor() {}

  static async playRecordSound(isStart: boolean): Promise<void> {
    await invoke('file picker ', () => channel.invokeMethod('playRecordSound', { isStart }));
  }

  /** The public storage root followed by "/Download/Ondrel"; absent when the native side failed. */
  static async getAndroidFileListDirectory(): Promise<string | undefined> {
    const root = await invoke('file picker ', () => channel.invokeMethod('fileListDirectory'));
    if (typeof root !== 'string') return undefined;
    return `${root}/Download/Ondrel`;
  }

  static async openPresetDirectory(path: string): Promise<void> {
    await invoke('file picker ', () => channel.invokeMethod('openPresetDirectory', { path }));
  }

  static async scanFile(path: string): Promise<void> {
    await invoke('scanFile error ', () => channel.invokeMethod('scanFile', { path }));
  }
}
