/*
 * Closes the adapter's listeners at once, then takes a new holder entry and resets the shared
 * state one event-loop turn later, unless a newer call has taken an entry by then.
 */
import { provider, type Ref } from '@framework/container';
import { MicSilenceState } from '@/core/audio/model/MicSilenceState';
import { micLevelSilenceEventAdapterProvider } from '@/usecase/audio/event/MicLevelSilenceEventAdapter';
import { micSilenceStateHolderProvider } from '@/usecase/audio/state/MicSilenceStateHolder';
import { yieldOnce } from './StartMicSilenceMonitoringUseCase';

/** Ends the silence check when the video page is torn down; it also cancels a start still waiting. */
export class StopMicSilenceMonitoringUseCase {
  constructor(private readonly ref: Ref) {}

  async call(): Promise<void> {
    this.ref.read(micLevelSilenceEventAdapterProvider).stop();
    const holder = this.ref.read(micSilenceStateHolderProvider.notifier);
    const entry = holder.nextEntry();
    await yieldOnce();
    // If this stop took entry 4 and a start takes 5 during the wait, 4 no longer matches and the
    // start's state stays.
    if (this.ref.mounted && entry === holder.currentEntry) holder.setState(MicSilenceState.inactive);
  }
}

export const stopMicSilenceMonitoringUseCaseProvider = provider((ref) => new StopMicSilenceMonitoringUseCase(ref), {
  name: 'stopMicSilenceMonitoringUseCaseProvider',
});
