/*
 * Builds the state of an open project in memory, for code that reads it through providers. Audio
 * clips and recordings are put straight into their list notifiers, while video tracks reach theirs
 * through the query of a fake repository. The constructor opens the project, `open` then fills it
 * and can be called again to replace the content, and `dispose` ends the container.
 */
import { ProviderContainer } from '@framework/container';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { TrackType } from '@/data/model/TrackType';
import { qzProjectFixture } from '@/data/model/testing/recordFixtures';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { fakeRepository } from '@/database/testing/fakeRepository';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';

export const PROJECT_ID = 1;

/** A clip of the open project: its audio track, `order` = its place unless given. */
export function clip(id: number, recordFileId: number, lengthMs: number, order = id, trimStart = 0): ProjectAudioTrack {
  // The end time equals the trim end, so nothing is cut at the tail: a length of 1000 with
  // `trimStart` 500 gives a trim from 500 to 1500 and an end time of 1500.
  return new ProjectAudioTrack({
    id,
    projectId: PROJECT_ID,
    recordFileId,
    trackType: TrackType.VOCAL,
    order,
    endTimeMillis: trimStart + lengthMs,
    trimStartTimeMillis: trimStart,
    trimEndTimeMillis: trimStart + lengthMs,
  });
}

export function videoTrack(id: number, recordFileId: number, lengthMs: number, trimStart = 0): ProjectVideoTrack {
  return new ProjectVideoTrack({ id, projectId: PROJECT_ID, recordFileId, trimStartTimeMs: trimStart, trimEndTimeMs: trimStart + lengthMs });
}

/**
 * An editor over an open project held in memory: its clips, its video tracks (served by a fake
 * repository) and the recordings of the list.
 */
export class EditorFixture {
  /**
   * The fake repository reads this field at each query, so a new array shows up at the next load,
   * not in a list already loaded.
   */
  videoTracks: ProjectVideoTrack[] = [];
  readonly container: ProviderContainer;

  constructor() {
    this.container = new ProviderContainer({
      overrides: [
        databaseRepositoryProvider.overrideWithValue(
          fakeRepository({ getProjectVideoTrackList: (projectId) => Promise.resolve(this.videoTracks.filter((t) => t.projectId === projectId)) }),
        ),
      ],
    });
    this.container.read(qzProjectModelListProvider.notifier).add(qzProjectFixture({ id: PROJECT_ID }));
    this.container.read(qzProjectIdOpenedProvider.notifier).openProject(PROJECT_ID);
  }

  /** Sets the clips, video tracks and recordings, and waits for the video track list to load them. */
  async open(clips: readonly ProjectAudioTrack[], videoTracks: readonly ProjectVideoTrack[], recordings: readonly RecordFile[] = []): Promise<void> {
    // Set before the invalidation below, since the reload takes its rows from here; the copy keeps
    // later changes to the caller's array out.
    this.videoTracks = [...videoTracks];
    this.container.read(recordFileModelListProvider.notifier).replace(recordings);
    this.container.read(projectAudioTrackListProvider.notifier).replace([...clips]);
    // Without this, a second `open` could still see the tracks loaded for the first.
    this.container.invalidate(projectVideoTrackListProvider);
    await this.container.read(projectVideoTrackListProvider.future);
  }

  dispose(): void {
    this.container.dispose();
  }
}
