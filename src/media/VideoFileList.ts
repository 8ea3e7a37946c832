import { Notifier, notifierProvider } from '@framework/container';

/** The paths of the existing video files the last library fetch found. */
export class VideoFileList extends Notifier<readonly string[]> {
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

export const videoFileListProvider = notifierProvider(() => new VideoFileList(), { autoDispose: true, name: 'videoFileListProvider' });
