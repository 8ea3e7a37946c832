import { provider, type Ref } from '@framework/container';
import { MicConflictRule } from '@/core/audio/rule/MicConflictRule';
import { micSilenceStateHolderProvider } from '@/usecase/audio/state/MicSilenceStateHolder';

/** Lowers the warning once its sheet has closed; the latch stays, so it is not raised again before the next start. */
export class AcknowledgeMicConflictWarningUseCase {
  constructor(private readonly ref: Ref) {}

  call(): void {
    const holder = this.ref.read(micSilenceStateHolderProvider.notifier);
    holder.setState(MicConflictRule.acknowledge(this.ref.read(micSilenceStateHolderProvider)));
  }
}

export const acknowledgeMicConflictWarningUseCaseProvider = provider((ref) => new AcknowledgeMicConflictWarningUseCase(ref), {
  name: 'acknowledgeMicConflictWarningUseCaseProvider',
});
