import { Notifier, notifierProvider } from '@framework/container';

/** Id of the take being recorded (audio or video); the stops read it, so it lives for the process. */
export class RecordingTakeId extends Notifier<number> {
  build(): number {
    return 0;
  }
}

export const recordingTakeIdProvider = notifierProvider(() => new RecordingTakeId(), { name: 'recordingTakeIdProvider' });
