import { Notifier, notifierProvider } from '@framework/container';

/** The video file of every clip of the open project, in clip order; "" where a clip has none. */
export class VideoEditPathList extends Notifier<readonly string[]> {
  build(): readonly string[] {
    return Object.freeze([]);
  }

  setAll(paths: readonly string[]): void {
    this.state = Object.freeze([...paths]);
  }

  /** Drops one clip's entry; an index outside the list changes nothing. */
  removeAt(index: number): void {
    const list = this.state;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    this.state = Object.freeze(list.filter((_, i) => i !== index));
  }
}

export const videoEditPathListProvider = notifierProvider(() => new VideoEditPathList(), { name: 'videoEditPathListProvider' });
