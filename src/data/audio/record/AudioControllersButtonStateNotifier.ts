/*
 * Holds one button-state value that starts as the default-constructed state; the provider is
 * auto-disposed, so a later watcher begins from that default again once nobody listens any more.
 */
import { Notifier, notifierProvider } from '@framework/container';
import { AudioControllersButtonState } from '@/data/model/AudioControllersButtonState';

/** Which audio recording control looks pressed. */
export class AudioControllersButtonStateNotifier extends Notifier<AudioControllersButtonState> {
  build(): AudioControllersButtonState {
    return new AudioControllersButtonState();
  }
}

export const audioControllersButtonStateProvider = notifierProvider(() => new AudioControllersButtonStateNotifier(), {
  autoDispose: true,
  name: 'audioControllersButtonStateProvider',
});
