import { provider } from '@framework/container';
import { audioCountInProvider } from '@/data/audio/record/AudioCountIn';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { counterProvider } from '@/data/counter/Counter';
import { openedProjectProxyProvider } from './openedProjectProxyProvider';

/**
 * Whether a count-in holds recording back: never. With a studio project open it still follows
 * the count-in, the position and the recording flag, as the record screens expect of it.
 */
export const isCountingProxyProvider = provider(
  (ref) => {
    if (ref.watch(openedProjectProxyProvider) === undefined) return false;
    ref.watch(audioCountInProvider);
    ref.watch(counterProvider);
    ref.watch(audioRecordStateProvider);
    return false;
  },
  { autoDispose: true, name: 'isCountingProxyProvider' },
);
