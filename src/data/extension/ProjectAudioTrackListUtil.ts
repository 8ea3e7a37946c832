import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';

/** Lookup of a clip's track in a project's track list. */
export class ProjectAudioTrackListUtil {
  /** The first track whose id equals `id`, or null. */
  static getAudioTrack(tracks: readonly ProjectAudioTrack[], id: number): ProjectAudioTrack | null {
    return tracks.find((t) => t.id === id) ?? null;
  }
}
