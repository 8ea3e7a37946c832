import { Notifier, notifierProvider } from '@framework/container';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';

/** Why the running take stopped (or must stop) by itself; the record button reacts and sets NONE again. */
export class VideoRecordUnexpectedStopState extends Notifier<VideoRecordUnexpectedStopStateType> {
  build(): VideoRecordUnexpectedStopStateType {
    return VideoRecordUnexpectedStopStateType.NONE;
  }
}

export const videoRecordUnexpectedStopStateProvider = notifierProvider(() => new VideoRecordUnexpectedStopState(), {
  autoDispose: true,
  name: 'videoRecordUnexpectedStopStateProvider',
});
