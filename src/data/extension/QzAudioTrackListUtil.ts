import type { QzAudioTrack } from '@/data/model/QzAudioTrack';

/** Lookup of a recording's audio track in a track list. */
export class QzAudioTrackListUtil {
  /** The first track whose id equals `id`, or null. */
  static getAudioTrack(tracks: readonly QzAudioTrack[], id: number): QzAudioTrack | null {
    return tracks.find((t) => t.id === id) ?? null;
  }
}
