import { Notifier, notifierProvider } from '@framework/container';

/** The name of the screen the usage log recorded last; empty before the first one. Kept for the process. */
export class CurrentScreen extends Notifier<string> {
  build(): string {
    return '';
  }
}

export const currentScreenProvider = notifierProvider(() => new CurrentScreen(), { name: 'currentScreenProvider' });
