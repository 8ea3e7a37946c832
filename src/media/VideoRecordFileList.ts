import { Notifier, notifierProvider } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';

/**
 * The recordings the media library shows as videos: VIDEO recordings with an id whose video file
 * exists, as its list loader found them. Each operation replaces the whole list.
 */
export class VideoRecordFileList extends Notifier<readonly RecordFile[]> {
  build(): readonly RecordFile[] {
    return [];
  }

  override updateShouldNotify(previous: readonly RecordFile[], next: readonly RecordFile[]): boolean {
    return previous !== next;
  }

  setRecordFiles(files: readonly RecordFile[]): void {
    this.state = [...files];
  }

  clear(): void {
    this.state = [];
  }

  /** Replaces every entry with the recording's id by the recording; one without id changes nothing. */
  updateRecordFile(file: RecordFile): void {
    if (file.id === null) return;
    this.state = this.state.map((f) => (f.id === file.id ? file : f));
  }

  /** Removes every entry with the recording's id. */
  removeRecordFile(file: RecordFile): void {
    this.state = this.state.filter((f) => f.id !== file.id);
  }
}

export const videoRecordFileListProvider = notifierProvider(() => new VideoRecordFileList(), { autoDispose: true, name: 'videoRecordFileListProvider' });
