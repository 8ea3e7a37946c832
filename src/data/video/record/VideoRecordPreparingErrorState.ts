import { Notifier, notifierProvider } from '@framework/container';

/** True once the record file for a take could not be created. */
export class VideoRecordPreparingErrorState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const videoRecordPreparingErrorStateProvider = notifierProvider(() => new VideoRecordPreparingErrorState(), {
  autoDispose: true,
  name: 'videoRecordPreparingErrorStateProvider',
});
