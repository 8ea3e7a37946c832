import { provider } from '@framework/container';
import { micSilenceStateHolderProvider } from './MicSilenceStateHolder';

/** True while the "Cannot use mic" warning is to be shown; the video page listens to it. */
export const micConflictWarningRequiredProvider = provider((ref) => ref.watch(micSilenceStateHolderProvider).isWarningRequired, {
  name: 'micConflictWarningRequiredProvider',
});
