/*
 * Rebuilds the engine's track set from the project's sorted track list, in one sequential pass.
 * The engine is cleared first, then each track is loaded in turn with a start time that the loop
 * adds up from the trimmed lengths before it. Loading reads the track's takes, and for a track
 * that has some, also its recording and regions, then hands everything to the engine in one call.
 * The engine wrapper is the only state the object keeps; the running start time lives within a
 * single call.
 */
import { provider, type Ref } from '@framework/container';
import { engineMicType } from '@/data/extension/engineMicType';
import { ProjectTrackUtil } from '@/data/extension/ProjectTrackUtil';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { TrackType } from '@/data/model/TrackType';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { sortedProjectAudioRegionListProxyProvider } from '@/data/proxy/sortedProjectAudioRegionListProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import type { SourceFileInfo } from '@/data/extension/SourceFileInfo';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { Ondrel } from '@/plugin/Ondrel';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { RecordFileModelListUtil } from '@/recordfile/RecordFileModelListUtil';
import { getSourceFileInfo } from '@/data/extension/getSourceFileInfo';
import { logger } from '@/util/logging/logger';

/**
 * Loads an edit project into the engine before it is played or edited: every clip's audio track
 * with its takes, placed one after another on the project's timeline, each take playing the
 * recording it was cut from. A clip that cannot be loaded keeps its room on the timeline and
 * costs only itself.
 */
export class ProjectVideoRecordUsecase {
  private readonly ondrel = new Ondrel();

  constructor(private readonly ref: Ref) {}

  async clearAndSyncAudioDataWithPlugin(): Promise<void> {
    // Outside the per-track catch: if clearing fails, the call rejects and no track is loaded on
    // top of the old ones.
    await this.ondrel.clearTrack();
    let globalStartTimeMs = 0;
    for (const [index, track] of this.ref.read(sortedProjectAudioTrackListProxyProvider).entries()) {
      if (track.recordFileId < 0) {
        logger.d(`clearAndSyncAudioDataWithPlugin: skip track of a deleted recording index=${index}, id=${track.id}, recordFileId=${track.recordFileId}`);
      } else {
        try {
          // Awaited inside the loop, so tracks reach the engine one at a time in list order.
          await this.loadTrack(track, globalStartTimeMs);
        } catch (error) {
          logger.e(`clearAndSyncAudioDataWithPlugin: failed to configure track index=${index}, id=${track.id}`, error, error instanceof Error ? error.stack : undefined);
        }
      }
      // Runs for skipped and failed tracks too, so later clips keep their place. With trims
      // 1000–4000 and 500–2500, the clips start at 0 and 3000, and a third would start at 5000.
      globalStartTimeMs += track.trimEndTimeMillis - track.trimStartTimeMillis;
    }
  }

  private async loadTrack(track: ProjectAudioTrack, globalStartTimeMs: number): Promise<void> {
    const takes = this.ref.read(projectAudioTakeListProvider(track.id));
    // A track without takes needs no recording, so this branch returns before the lookups below
    // and passes no start time.
    if (takes.length === 0) {
      if (track.trackType === TrackType.ORCHESTRA) await ProjectTrackUtil.configurePluginWithoutTakes(track, this.ondrel);
      else await this.ondrel.addTrack(track.id, '');
      return;
    }
    // An id of 0 gets past the caller's negative check but has no source info looked up; it goes
    // on with null.
    const sourceFileInfo = track.recordFileId >= 1 ? await this._getSourceFileInfo(track.recordFileId) : null;
    const recordFile = RecordFileModelListUtil.getRecordFile(this.ref.read(recordFileModelListProvider), track.recordFileId);
    // Returns normally instead of throwing, so the caller's catch does not run and the engine gets
    // nothing for this track.
    if (recordFile === null) {
      logger.e(`record file is null: id=${track.recordFileId}`);
      return;
    }
    const regions = await this.ref.read(sortedProjectAudioRegionListProxyProvider(track.id).future);
    await ProjectTrackUtil.configurePluginWithTakes(
      {
        track,
        takes,
        audioDirectionInverted: recordFile.audioDirectionInverted,
        globalStartTimeMs,
        isFoa: recordFile.audioFormatType === AudioFormatType.FOA,
        micType: engineMicType(recordFile.micType),
        regions,
        sourceFileInfo,
      },
      this.ondrel,
    );
  }

  _getSourceFileInfo(recordFileId: number): Promise<SourceFileInfo | null> {
    return getSourceFileInfo(this.ref.read(databaseRepositoryProvider), recordFileId);
  }
}

/** One for the process. */
export const projectVideoRecordUsecaseProvider = provider((ref) => new ProjectVideoRecordUsecase(ref), { name: 'projectVideoRecordUsecaseProvider' });
