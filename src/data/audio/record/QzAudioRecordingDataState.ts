import { Notifier, notifierProvider } from '@framework/container';
import { AudioRecordingData } from './AudioRecordingData';

/**
 * The live waveform of the take being recorded: the record use case clears it and sets its start,
 * the level meters append one value per report while the take records.
 */
export class QzAudioRecordingDataState extends Notifier<AudioRecordingData> {
  build(): AudioRecordingData {
    return new AudioRecordingData();
  }

  /** A new value is news: comparing a long recording's data point by point on every append would cost more than drawing it. */
  override updateShouldNotify(previous: AudioRecordingData, next: AudioRecordingData): boolean {
    return previous !== next;
  }

  clear(): void {
    this.state = new AudioRecordingData();
  }

  updateStartTimeWithTrackId(startTime: number, trackId: number): void {
    this.state = this.state.copyWith({ startTimeMillis: startTime, trackId });
  }

  appendDataWithEndTime(endTime: number, value: number): void {
    const current = this.state;
    this.state = current.copyWith({ endTimeMillis: endTime, data: [...current.data, value] });
  }
}

export const qzAudioRecordingDataStateProvider = notifierProvider(() => new QzAudioRecordingDataState(), {
  name: 'qzAudioRecordingDataStateProvider',
});
