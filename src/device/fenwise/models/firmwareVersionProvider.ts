import { provider } from '@framework/container';
import { updateParamProvider } from './UpdateParam';

/** The firmware version the microphone last reported in its update parameters, or none. */
export const firmwareVersionProvider = provider<string | undefined>((ref) => ref.watch(updateParamProvider).firmwareVersion, {
  name: 'firmwareVersionProvider',
  autoDispose: true,
});
