import { Notifier, notifierProvider } from '@framework/container';
import type { MicSelfieType } from './MicSelfieType';

/** The microphone's selfie switch, or null while it has not reported it (and after a disconnect). */
export class MicSelfieState extends Notifier<MicSelfieType | null> {
  build(): MicSelfieType | null {
    return null;
  }

  reset(): void {
    this.state = null;
  }
}

export const micSelfieStateProvider = notifierProvider(() => new MicSelfieState(), { name: 'micSelfieStateProvider' });
