import { provider, type Ref } from '@framework/container';
import { Ondrel } from '@/plugin/Ondrel';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { audioMonitoringProvider } from './AudioMonitoring';

/**
 * Switches the engine's phone-side monitoring (the input on the phone's own output) on pause and
 * resume. Nobody waits for the engine, so a failure is logged rather than left unhandled.
 */
export class AudioMonitoringUsecase {
  private readonly ondrel = new Ondrel();

  constructor(private readonly ref: Ref) {}

  pause(): void {
    fireAndForget(this.ondrel.setMonitoringEnabled(false), '[AudioMonitoringUsecase] pause');
  }

  /** The settings say off, so resuming switches it off too: the phone never monitors. */
  resume(): void {
    const { enabled } = this.ref.read(audioMonitoringProvider);
    fireAndForget(this.ondrel.setMonitoringEnabled(enabled), '[AudioMonitoringUsecase] resume');
  }
}

export const audioMonitoringUsecaseProvider = provider((ref) => new AudioMonitoringUsecase(ref), { name: 'audioMonitoringUsecaseProvider' });
