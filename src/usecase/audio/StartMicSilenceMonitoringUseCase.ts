import { provider, type Ref } from '@framework/container';
import { MicSilenceState } from '@/core/audio/model/MicSilenceState';
import { androidSdkInfoRepositoryProvider } from '@/device/android_sdk/androidSdkInfoRepositoryProvider';
import { micLevelSilenceEventAdapterProvider } from '@/usecase/audio/event/MicLevelSilenceEventAdapter';
import { micSilenceStateHolderProvider } from '@/usecase/audio/state/MicSilenceStateHolder';

/** The one Android API level on which another app or a voice assistant can silently hold the microphone. */
export const MIC_CONFLICT_API_LEVEL = 37;

/** Yields to the event loop once, so that a stop issued right after a start still wins. */
export function yieldOnce(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Starts the check for a microphone held by another app, each time the video page starts. It
 * runs only on API level 37; a newer start or a stop made while this one waits cancels it.
 */
export class StartMicSilenceMonitoringUseCase {
  constructor(private readonly ref: Ref) {}

  async call(): Promise<void> {
    const holder = this.ref.read(micSilenceStateHolderProvider.notifier);
    const entry = holder.nextEntry();
    await yieldOnce();
    if (entry !== holder.currentEntry) return;
    holder.setState(MicSilenceState.inactive);
    const level = await this.ref.read(androidSdkInfoRepositoryProvider).getSdkInt();
    if (entry !== holder.currentEntry || level !== MIC_CONFLICT_API_LEVEL) return;
    holder.setState(MicSilenceState.activeStart);
    this.ref.read(micLevelSilenceEventAdapterProvider).start();
  }
}

export const startMicSilenceMonitoringUseCaseProvider = provider((ref) => new StartMicSilenceMonitoringUseCase(ref), {
  name: 'startMicSilenceMonitoringUseCaseProvider',
});
