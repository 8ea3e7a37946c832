import { Notifier, notifierProvider } from '@framework/container';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
/** Where the video page is in recording a take; READY while it can start one. */
export class VideoRecordState extends Notifier<VideoRecordStateType> {
  build(): VideoRecordStateType {
    return VideoRecordStateType.READY;
  }

  setRecording(value: VideoRecordStateType): void {
    this.state = value;
  }
}

export const videoRecordStateProvider = notifierProvider(() => new VideoRecordState(), { autoDispose: true, name: 'videoRecordStateProvider' });
