import { Notifier, notifierProvider } from '@framework/container';

/** The running export's progress in percent (0 to 100), written by every export and shown by the export screens. */
export class AudioExportProgress extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Out-of-range engine percentages never reach the screens: the value is held within 0 to 100. */
  update(percent: number): void {
    this.state = Math.min(100, Math.max(0, Math.trunc(percent)));
  }
}

/** Disposed when nothing watches it, so a later reader finds 0 again. */
export const audioExportProgressProvider = notifierProvider(() => new AudioExportProgress(), { autoDispose: true, name: 'audioExportProgressProvider' });
