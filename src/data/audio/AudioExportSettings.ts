import { Notifier, notifierProvider } from '@framework/container';
import { AudioExport } from '@/data/model/AudioExport';

/**
 * The audio export settings every export reads: the mix volume, the bit depth and, for the
 * project export's cancel, the format of the last single-recording export. Only a
 * single-recording export replaces it; the audio record screen invalidates it on leaving.
 */
export class AudioExportSettings extends Notifier<AudioExport> {
  build(): AudioExport {
    return new AudioExport();
  }

  /** Stores the new settings and gives the ones they replaced. */
  updateAudioExportSettings(next: AudioExport): AudioExport {
    const previous = this.state;
    this.state = next;
    return previous;
  }
}

/** Kept for the whole process. */
export const audioExportSettingsProvider = notifierProvider(() => new AudioExportSettings(), { name: 'audioExportSettingsProvider' });
