import { Notifier, notifierProvider } from '@framework/container';
import { isProgrammingError } from '@/util/logging/isProgrammingError';
import { logger } from '@/util/logging/logger';

/** Told the playback flag after every `setPlaying`. */
export type VideoPlaybackCallback = (playing: boolean) => void;

/**
 * True while video playback runs (the video page, the project editor, the media player). Besides
 * the container's listeners it keeps plain callbacks for the video edit screen, which must hear
 * every `setPlaying` outside the container; a callback may add or remove callbacks while it is
 * being called, so removals asked for meanwhile wait until the round has ended.
 */
export class VideoPlaybackState extends Notifier<boolean> {
  private readonly callbacks: VideoPlaybackCallback[] = [];
  private readonly removalQueue: VideoPlaybackCallback[] = [];
  private notifying = false;

  build(): boolean {
    return false;
  }

  /** Adds the callback once; a removal of it still waiting for the end of a round is dropped. */
  addListener(callback: VideoPlaybackCallback): void {
    if (!this.callbacks.includes(callback)) this.callbacks.push(callback);
    for (let i = this.removalQueue.indexOf(callback); i !== -1; i = this.removalQueue.indexOf(callback)) this.removalQueue.splice(i, 1);
  }

  /** Removes the callback; during a round it is still called in that round and gone from the next. */
  removeListener(callback: VideoPlaybackCallback): void {
    if (this.notifying) {
      this.removalQueue.push(callback);
      return;
    }
    this.removeFirst(callback);
  }

  /**
   * Publishes the flag, then calls every callback with it in the order they were added. A callback
   * that fails is logged and the others are still called.
   */
  setPlaying(playing: boolean): void {
    this.state = playing;
    this.applyRemovals();
    this.notifying = true;
    try {
      const round = [...this.callbacks];
      round.forEach((callback, index) => {
        try {
          callback(this.state);
        } catch (error) {
          // A fault in the program itself is not a listener's failure to hide.
          if (isProgrammingError(error)) throw error;
          logger.e(`listener threw index=${index}: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
        }
      });
    } finally {
      this.notifying = false;
      this.applyRemovals();
    }
  }

  private applyRemovals(): void {
    for (const callback of this.removalQueue) this.removeFirst(callback);
    this.removalQueue.length = 0;
  }

  private removeFirst(callback: VideoPlaybackCallback): void {
    const index = this.callbacks.indexOf(callback);
    if (index !== -1) this.callbacks.splice(index, 1);
  }
}

export const videoPlaybackStateProvider = notifierProvider(() => new VideoPlaybackState(), { autoDispose: true, name: 'videoPlaybackStateProvider' });
