import { Notifier, notifierProvider } from '@framework/container';

/** The paths of the existing take files of the audio recordings, as the last fetch found them. */
export class AudioFileList extends Notifier<readonly string[]> {
  build(): readonly string[] {
    return [];
  }

  initialize(): void {
    this.state = [];
  }

  add(path: string): void {
    this.state = [...this.state, path];
  }
}

export const audioFileListProvider = notifierProvider(() => new AudioFileList(), { autoDispose: true, name: 'audioFileListProvider' });
