/*
 * Changes where a clip starts and ends in its source, in two stages. While a handle moves,
 * updateTrimmingTrack clamps each delta and changes only the shared candidate; trimTrack later
 * applies deltas to the stored rows and the engine, collecting an undo step for what it writes.
 * trimTrack does not clamp, so its callers must pass deltas that already went through the clamps,
 * as stepTrimForTalkOver does by reading the candidate back. Clip positions are not stored here:
 * they are summed from the lengths of the clips in front, so a changed length means that the
 * engine's start times have to be sent again.
 */
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { ProjectTakeUtil } from '@/data/extension/ProjectTakeUtil';
import { ProjectTrackUtil } from '@/data/extension/ProjectTrackUtil';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import type { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { projectAudioRegionListProvider } from '@/data/project/ProjectAudioRegionList';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { projectAudioRegionProxyProvider } from '@/data/proxy/projectAudioRegionProxyProvider';
import { projectAudioTrackProxyProvider } from '@/data/proxy/projectAudioTrackProxyProvider';
import { projectVideoTrackProxyProvider } from '@/data/proxy/projectVideoTrackProxyProvider';
import { sortedProjectAudioRegionListProxyProvider } from '@/data/proxy/sortedProjectAudioRegionListProxyProvider';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { trimmingTrackProvider } from '@/data/video/edit/TrimmingTrack';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { projectAudioTrackUsecaseProvider } from '@/usecase/audio/ProjectAudioTrackUsecase';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';
import { deletedVideoTrackIndicesProvider } from '@/video/deletedVideoTrackIndicesProvider';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';
import { TrimClampType } from '@/video/timeline/TrimClampType';
import type { VideoEditUsecase } from './VideoEditUsecase';

/** No clip is ever shorter than this. */
export const MIN_CLIP_DURATION_MS = 300;
/** A project's clips never add up to more than five hours. */
export const MAX_PROJECT_DURATION_MS = 18_000_000;

/** A trim handle's value for a screen reader, with the values one step down and one step up. */
export interface TrimBoundarySemanticsValues {
  /**
   * Measured from the clip's offset in the source rather than from the source's zero.
   */
  readonly value: number;
  readonly decreased: number;
  readonly increased: number;
}

/**
 * The clip's length on the timeline in ms, taken from its audio track: a trim from 2000 to 7000
 * gives 5000.
 */
function lengthOf(track: ProjectAudioTrack): number {
  return track.trimEndTimeMillis - track.trimStartTimeMillis;
}

/**
 * Trimming a clip: the clamps every trim obeys (the source video's bounds, the shortest clip, the
 * longest project), the live candidate while a handle is dragged, the commit to the stored
 * records and the engine, the screen reader's step, and where the counter and preview go after.
 * A commit that fails half way puts back what it had already written, so the timeline, the
 * engine and the export never work from lengths that disagree.
 */
export class ClipTrimming {
  constructor(private readonly usecase: VideoEditUsecase) {}

  private get ref() {
    return this.usecase.ref;
  }

  private clips(): readonly ProjectAudioTrack[] {
    return this.usecase.clipList();
  }

  /**
   * A counter without a value yet counts as position 0.
   */
  private counter(): number {
    return this.ref.read(counterProvider).value ?? 0;
  }

  // ------------------------------------------------------------------ clamps

  _computeClampedTrimOffsetMs(clipIndex: number, isStart: boolean, delta: number, candidate: ProjectVideoTrack): [TrimClampType, number] {
    // Works from the candidate and not from the stored row, because a drag may already have moved
    // the handle away from what is stored.
    const start = candidate.trimStartTimeMs;
    const end = candidate.trimEndTimeMs;
    let clamped = delta;
    if (isStart) {
      const offset = this.usecase.getEisOffsetMs(clipIndex);
      // With offset 0, start 1000 and end 5000, a delta of -1500 becomes -1000, which is not
      // reported as a clamp type. A delta of 4500 would pass 4700, so it becomes 3700 and leaves
      // exactly 300 ms. That case returns at once, since the project limit concerns lengthening
      // only.
      if (start + clamped < offset) clamped = offset - start;
      else if (start + clamped > end - MIN_CLIP_DURATION_MS) return [TrimClampType.MIN_DURATION, end - start - MIN_CLIP_DURATION_MS];
    } else {
      // The same for the end handle. With start 1000, end 5000 and a source end of 8000, a delta
      // of 4000 becomes 3000, and a delta of -4000 becomes -3700, which puts the end at 1300.
      const sourceEnd = this.usecase.getOriginalTrimEndMs(clipIndex);
      if (end + clamped > sourceEnd) clamped = sourceEnd - end;
      else if (end + clamped < start + MIN_CLIP_DURATION_MS) return [TrimClampType.MIN_DURATION, start - end + MIN_CLIP_DURATION_MS];
    }
    const clips = this.clips();
    const clip = clips[clipIndex];
    // Without a clip at this index the project's total cannot be worked out, so only the source
    // bound applies.
    if (clipIndex < 0 || clip === undefined) return [TrimClampType.NONE, clamped];
    const [maxClamped, wasClamped] = this._clampToMaxDuration(clamped, clips, clip, isStart, candidate);
    return [wasClamped ? TrimClampType.MAX_DURATION : TrimClampType.NONE, maxClamped];
  }

  /** Only a lengthening is limited, by the room left under the project's maximum length. */
  _clampToMaxDuration(delta: number, clips: readonly ProjectAudioTrack[], clip: ProjectAudioTrack, isStart: boolean, candidate: ProjectVideoTrack): [number, boolean] {
    if (delta === 0) return [0, false];
    // The start handle lengthens the clip with a negative delta, the end handle with a positive
    // one; the other direction passes unchanged.
    if (isStart ? delta >= 0 : delta <= 0) return [delta, false];
    // Swaps the clip's stored length for the candidate's. If the clips add up to 17,990,000 with
    // this one stored at 5000 and now dragged to 9000, the total is 17,994,000 and 6000 ms are
    // left. A start delta of -8000 then becomes -6000.
    const total = this.usecase.getDuration(clips) - lengthOf(clip) + (candidate.trimEndTimeMs - candidate.trimStartTimeMs);
    const room = MAX_PROJECT_DURATION_MS - total;
    // Covers a project already at or above the limit: it cannot grow, but shortening has been let
    // through above.
    if (room <= 0) return [0, true];
    if (Math.abs(delta) > room) return [isStart ? -room : room, true];
    return [delta, false];
  }

  // ------------------------------------------------------------------ live preview

  /** Moves the dragged candidate by one clamped delta; nothing is stored and the engine is not told. */
  updateTrimmingTrack(clipIndex: number, endDelta: number, startDelta: number, candidate: ProjectVideoTrack): TrimClampType {
    // One handle moves per call. If both deltas are given, the start delta is used and the end
    // delta is ignored.
    const isStart = startDelta !== 0;
    if (!isStart && endDelta === 0) return TrimClampType.NONE;
    const [type, delta] = this._computeClampedTrimOffsetMs(clipIndex, isStart, isStart ? startDelta : endDelta, candidate);
    // A delta clamped to zero leaves the shared state untouched, yet the returned type still tells
    // the caller which limit was met.
    if (delta !== 0) {
      // The new state is built from the candidate passed in, so a caller must hand over the
      // current one or earlier steps of the drag are lost.
      this.ref.read(trimmingTrackProvider.notifier).state = isStart
        ? candidate.copyWith({ trimStartTimeMs: candidate.trimStartTimeMs + delta })
        : candidate.copyWith({ trimEndTimeMs: candidate.trimEndTimeMs + delta });
    }
    return type;
  }

  /**
   * Runs both steps through the clamps without moving anything, so the announced values are the
   * ones a step would reach. With offset 0, start 500, end 1600 and a step of 1000, the start
   * handle gives value 500, decreased 0 and increased 1300, provided the project has room.
   */
  computeTrimBoundarySemanticsValues(clipIndex: number, isStart: boolean, stepMs: number, candidate: ProjectVideoTrack): TrimBoundarySemanticsValues {
    const boundary = isStart ? candidate.trimStartTimeMs : candidate.trimEndTimeMs;
    const value = boundary - this.usecase.getEisOffsetMs(clipIndex);
    const [, up] = this._computeClampedTrimOffsetMs(clipIndex, isStart, stepMs, candidate);
    const [, down] = this._computeClampedTrimOffsetMs(clipIndex, isStart, -stepMs, candidate);
    return { value, decreased: value + down, increased: value + up };
  }

  // ------------------------------------------------------------------ commit

  /**
   * Commits a trim of one clip: its video track, the engine's video clip, its first region and
   * that region's takes, its audio track, every clip's engine start time and the project's
   * duration. A failure after the video track was written puts the earlier writes back and is
   * thrown as it came.
   */
  trimTrack(audioTrackId: number, endDelta: number, startDelta: number, videoTrackId: number, { seekAfterTrim = true }: { readonly seekAfterTrim?: boolean } = {}): Promise<void> {
    // The stored trims are read inside the lock, so a second commit adds its deltas to the result
    // of the first.
    return this.usecase.lock.synchronized(async () => {
      const video = await this.ref.read(projectVideoTrackProxyProvider(videoTrackId).future);
      if (video === undefined) {
        logger.w(`track videoTrackId:${videoTrackId} is not exist.`);
        return;
      }
      const videoTracks = this.ref.read(projectVideoTrackListProvider.notifier);
      // The deltas are added to the stored values as they come, with no clamp at this point.
      const trimmedVideo = video.copyWith({ trimStartTimeMs: video.trimStartTimeMs + startDelta, trimEndTimeMs: video.trimEndTimeMs + endDelta });
      // Outside the try block: if the first write fails, nothing else has been written and there
      // is nothing to put back.
      if ((await videoTracks.updateOne(trimmedVideo)) === undefined) throw new OndrelDbUpdateException('no track info');

      // Filled in the order of the writes and run in reverse, so the video track row is the last
      // thing restored.
      const undo: (() => Promise<void>)[] = [
        async () => {
          if ((await videoTracks.updateOne(video)) === undefined) throw new Error('the video track row was not written back');
        },
      ];
      try {
        // Pushed before the engine call, unlike the database steps, so the old window is sent
        // again even when the call fails after taking effect.
        undo.push(() => this._setTrimmedTimeVideoClipWithAvSync(video.recordFileId, video.trimEndTimeMs, video.trimStartTimeMs, videoTrackId));
        await this._setTrimmedTimeVideoClipWithAvSync(trimmedVideo.recordFileId, trimmedVideo.trimEndTimeMs, trimmedVideo.trimStartTimeMs, videoTrackId);

        // Takes the first region in sorted order. A clip without regions skips this step and is
        // still trimmed.
        const [region] = await this.ref.read(sortedProjectAudioRegionListProxyProvider(audioTrackId).future);
        if (region !== undefined) await this.commitRegionAndTakes(audioTrackId, region, startDelta, endDelta, undo);

        await this.commitAudioTrack(audioTrackId, startDelta, endDelta, undo);
        // Needs the new audio track in place, because the start times are summed from the audio
        // tracks' lengths.
        await this._updateSubsequentTracksStartTime();
        const project = this.ref.read(openedQzProjectProxyProvider);
        if (project !== undefined) {
          await this.ref.read(qzProjectUsecaseProvider).updateProjectDuration(await this.ref.read(projectVideoTrackUsecaseProvider).getProjectVideoTotalTime(), project);
        }
      } catch (error) {
        logger.e(`[VIDEO_EDIT] trim of track ${audioTrackId} failed, putting the clip back: ${errorText(error)}`, error);
        // Awaited before the error is passed on and still inside the lock, so no other commit can
        // start from half-restored rows.
        await this.undoCommit(undo);
        throw error;
      }
      // A moved start changes which source frame lies under the counter, while a moved end does
      // not shift the frames before it. Being outside the try block, a failed seek does not undo
      // the finished commit.
      if (seekAfterTrim && startDelta !== 0) await this.usecase.seekVideoToCounterTime();
    });
  }

  private async commitRegionAndTakes(audioTrackId: number, region: AudioRegion, startDelta: number, endDelta: number, undo: (() => Promise<void>)[]): Promise<void> {
    const regions = this.ref.read(projectAudioRegionListProvider(audioTrackId).notifier);
    // The region takes the same two deltas as the clip. A start delta of 500 turns a region of 0
    // to 4000 into 500 to 4000.
    const moved = region.copyWith({ startTimeMs: region.startTimeMs + startDelta, endTimeMs: region.endTimeMs + endDelta });
    if ((await regions.updateOne(moved)) === undefined) throw new OndrelDbUpdateException('failed to update region db in AudioEditUsecase');
    undo.push(async () => {
      if ((await regions.updateOne(region)) === undefined) throw new Error('the region row was not written back');
    });
    const takes = this.ref.read(projectAudioTakeListProvider(audioTrackId));
    for (const take of takes) {
      const first = take.trimList[0];
      // Takes of other regions, and takes without a trim entry, stay as they are.
      if (take.regionId !== region.id || first === undefined) continue;
      const trimmed = take.copyWith({
        trimList: [new AudioTakeTrimInfo({ startTimeMillis: first.startTimeMillis + startDelta, endTimeMillis: first.endTimeMillis + endDelta })],
      });
      await this._updateAudioTakeModel(trimmed);
      // Pushed after the write, because _updateAudioTakeModel restores its own list entry when it
      // fails. The undo step writes the original take, with its full trim list.
      undo.push(() => this._updateAudioTakeModel(take));
    }
  }

  private async commitAudioTrack(audioTrackId: number, startDelta: number, endDelta: number, undo: (() => Promise<void>)[]): Promise<void> {
    const track = this.ref.read(projectAudioTrackProxyProvider(audioTrackId));
    if (track === undefined) throw new OndrelDbUpdateException('no track info');
    const trimmed = track.copyWith({ trimStartTimeMillis: track.trimStartTimeMillis + startDelta, trimEndTimeMillis: track.trimEndTimeMillis + endDelta });
    await this.writeAudioTrack(trimmed);
    // Restoring the track also restores its length, so the start times derived from it are sent to
    // the engine again.
    undo.push(async () => {
      await this.writeAudioTrack(track);
      await this._updateSubsequentTracksStartTime();
    });
  }

  private writeAudioTrack(track: ProjectAudioTrack): Promise<void> {
    return this.ref.read(projectAudioTrackUsecaseProvider).updateTrack(track, 'failed to update track db in AudioEditUsecase');
  }

  /** Puts back, newest first, what a failed commit had written; a step that fails is logged and the rest still run. */
  private async undoCommit(undo: readonly (() => Promise<void>)[]): Promise<void> {
    // Copied first, because reverse would otherwise reorder the caller's array in place.
    for (const step of [...undo].reverse()) {
      try {
        await step();
      } catch (error) {
        logger.w(`[VIDEO_EDIT] could not put a trim step back: ${errorText(error)}`);
      }
    }
  }

  async _updateAudioTakeModel(take: ProjectAudioTake): Promise<void> {
    await this.ref.read(dataModelLockProvider).synchronized(async () => {
      const list = this.ref.read(projectAudioTakeListProvider(take.audioTrackId).notifier);
      // The list changes first and hands back the entry it replaced. If the database then refuses
      // the take, that entry is put back, so the list and the database agree again.
      const previous = list.updateOne(take);
      if (previous === undefined) throw new OndrelDbUpdateException('no take info');
      try {
        await this.ref.read(databaseRepositoryProvider).updateProjectAudioTake(take);
      } catch (error) {
        list.updateOne(previous);
        throw new OndrelDbUpdateException('failed to update take db in AudioRecordUsecase', { cause: error });
      }
    });
  }

  /** The engine plays a clip from its trim start (never before the file's start), its window kept whole. */
  async _setTrimmedTimeVideoClipWithAvSync(_recordFileId: number, trimEndMs: number, trimStartMs: number, videoTrackId: number): Promise<void> {
    // A trim from -200 to 3000 is sent as 0 to 3200, so the window stays 3200 ms long.
    const start = Math.max(trimStartMs, 0);
    await this.usecase.ondrel.setTrimmedTimeVideoClip(videoTrackId, start, trimEndMs + (start - trimStartMs));
  }

  /** Every clip's engine start time is the length of the clips before it, missing clips counted but not sent. */
  async _updateSubsequentTracksStartTime(): Promise<void> {
    const missing = this.ref.read(deletedVideoTrackIndicesProvider);
    const engine = this.usecase.ondrel;
    // Clips of 4000, 3000 and 5000 ms start at 0, 4000 and 7000. If the second one is missing, the
    // third still starts at 7000, because the sum grows outside the check.
    let start = 0;
    for (const [i, clip] of this.clips().entries()) {
      if (clip.recordFileId >= 0 && !missing.has(i)) {
        await ProjectTrackUtil.configurePluginTimeWithoutTakes(clip, { globalStartTimeMs: start }, engine);
        for (const take of this.ref.read(projectAudioTakeListProvider(clip.id))) {
          // A take whose region cannot be found is still configured, with null in place of the
          // region.
          const region = (await this.ref.read(projectAudioRegionProxyProvider([clip.id, take.regionId]).future)) ?? null;
          await ProjectTakeUtil.configurePluginTime(take, start, region, engine);
        }
      }
      start += lengthOf(clip);
    }
  }

  // ------------------------------------------------------------------ screen reader and positions

  /** One screen-reader step of the selected clip's handle: a preview and a commit in one; true when it trimmed. */
  async stepTrimForTalkOver(increase: boolean, isStart: boolean, stepMs: number): Promise<boolean> {
    const selected = this.ref.read(selectedTrackIndexProvider);
    const clips = this.clips();
    const candidate = this.ref.read(trimmingTrackProvider);
    // Nothing is paused or changed unless a clip is selected and a candidate exists for it.
    if (selected === null || candidate === null || selected < 0 || selected >= clips.length) return false;
    await this.usecase.pauseIfNeeded();
    const delta = increase ? stepMs : -stepMs;
    this.updateTrimmingTrack(selected, isStart ? 0 : delta, isStart ? delta : 0, candidate);
    // Reading the state back gives the delta that the clamps allowed. With a step of 1000 and only
    // 400 ms of source left, 400 is committed; at a limit the result is 0 and the method answers
    // false.
    const after = this.ref.read(trimmingTrackProvider);
    if (after === null) return false;
    const applied = isStart ? after.trimStartTimeMs - candidate.trimStartTimeMs : after.trimEndTimeMs - candidate.trimEndTimeMs;
    if (applied === 0) return false;
    try {
      await this.trimTrack(clips[selected]!.id, isStart ? 0 : applied, isStart ? applied : 0, after.id);
      // The counter's duration is refreshed before the counter itself is clamped to the shorter
      // project.
      this.ref.read(counterUsecaseProvider).updateDuration();
      await this.clampCounterAfterTrim(selected);
      return true;
    } catch (error) {
      logger.e(`TalkOver step trim error: ${errorText(error)}`, error);
      return false;
    }
  }

  async clampCounterAfterTrim(clipIndex: number): Promise<void> {
    const clips = this.clips();
    const total = this.usecase.getDuration(clips);
    // Only trimming the last clip pulls the counter back to the project's end. If the clips now
    // add up to 7000 and the counter stands at 8500, it moves to 7000. The seek follows in every
    // case, since the frame under the counter may have changed.
    if (clipIndex === clips.length - 1 && this.counter() > total) this.ref.read(counterProvider.notifier).setCounter(total);
    await this.usecase.seekVideoToCounterTime();
  }

  /** After a drag: the counter at the trimmed end, the picture on the clip's own frame there. */
  async movePreviewToTrimEndpoint(clipIndex: number, isStart: boolean): Promise<void> {
    const clip = this.clips()[clipIndex];
    if (clipIndex < 0 || clip === undefined) return;
    const start = this.getTrimStartTime(clipIndex);
    const end = start + lengthOf(clip);
    this.ref.read(counterProvider.notifier).setCounter(isStart ? start : end);
    this.ref.read(previewIndexProvider.notifier).state = clipIndex;
    this.usecase.lastVideoSeekMs = -1;
    // A clip's end is also the start of the next one, so the seek stays 1 ms inside. For a clip
    // from 4000 to 7000 the counter shows 7000 while the picture comes from 6999. An empty clip
    // falls back to its start.
    await this.usecase.seekVideo(this.usecase._adjustTimeForVideoPlugin(isStart ? start : Math.max(start, end - 1)));
  }

  /**
   * The summed length of the clips in front. A negative index gives 0, and an index past the last
   * clip gives the whole project's length.
   */
  getTrimStartTime(clipIndex: number): number {
    return this.usecase.getDuration(this.clips().slice(0, Math.max(clipIndex, 0)));
  }

  /**
   * Keeps a position inside one clip, up to its last millisecond. For a clip from 4000 to 7000,
   * 7500 becomes 6999 and 3000 becomes 4000. An unknown index returns the position unchanged.
   */
  clampCounterToClipEnd(position: number, clipIndex: number): number {
    const clip = this.clips()[clipIndex];
    if (clipIndex < 0 || clip === undefined) return position;
    const start = this.getTrimStartTime(clipIndex);
    return Math.min(Math.max(position, start), Math.max(start, start + lengthOf(clip) - 1));
  }
}
