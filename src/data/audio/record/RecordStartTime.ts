import { Notifier, notifierProvider } from '@framework/container';

/** Timeline position in ms where the last recording started. */
export class RecordStartTime extends Notifier<number> {
  build(): number {
    return 0;
  }
}

export const recordStartTimeProvider = notifierProvider(() => new RecordStartTime(), { name: 'recordStartTimeProvider' });
