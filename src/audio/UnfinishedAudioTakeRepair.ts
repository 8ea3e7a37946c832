import type { Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { RecordFileType } from '@/data/model/RecordFileType';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { logger } from '@/util/logging/logger';
import { cutTrimRanges, sameTrimRanges } from './cutTrimRanges';

const TAG = '[AudioTakeRepair]';

/**
 * Start-up: gives the audio takes that an app killed mid-take left without a length (the stop
 * never wrote it: length 0, no trim range) what the stop would have written, from the sound their
 * WAV file holds: the take's length and range, the cut of the other takes it covers, its region,
 * and the first track's end. Without it the sound is on disk but the take shows and plays 0 s.
 * Only audio recordings: a video take's audio is settled by the resume of its pending job, from
 * the video's length. Through the database only, inside the data-model lock; never fails.
 */
export class UnfinishedAudioTakeRepair {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  async run(): Promise<void> {
    try {
      const repository = this.ref.read(databaseRepositoryProvider);
      if (!repository.isInitialized) return;
      for (const recording of await repository.getAllRecordFileModels()) {
        if (recording.id === null || recording.recordFileType !== RecordFileType.AUDIO) continue;
        const tracks = await repository.getQzAudioTrackList(recording.id);
        for (const track of tracks) {
          for (const take of await repository.getQzAudioTakeList(track.id)) {
            if (take.endTimeMs !== 0 || take.trimList.length !== 0) continue;
            await this.repairTake(repository, recording.id, tracks[0]!, track, take);
          }
        }
      }
    } catch (error) {
      logger.e(`${TAG} the repair of unfinished audio takes failed: ${String(error)}`);
    }
  }

  private async repairTake(repository: InterfaceDatabaseRepository, recordFileId: number, firstTrack: QzAudioTrack, track: QzAudioTrack, take: QzAudioTake): Promise<void> {
    let lengthMs: number;
    try {
      lengthMs = await this.soundLengthMs(recordFileId, track.id, take.id);
    } catch (error) {
      logger.d(`${TAG} no sound in take ${take.id} of record file ${recordFileId}: ${String(error)}`);
      return;
    }
    if (lengthMs <= 0) return;
    try {
      await this.ref.read(dataModelLockProvider).synchronized(async () => {
        const range = new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: lengthMs });
        for (const other of await repository.getQzAudioTakeList(track.id)) {
          if (other.id === take.id) continue;
          const cut = cutTrimRanges(other.trimList, 0, lengthMs);
          if (!sameTrimRanges(cut, other.trimList)) await repository.updateQzAudioTake(other.copyWith({ trimList: cut }));
        }
        const region = await this.mergeRegion(repository, track.id, lengthMs);
        await repository.updateQzAudioTake(take.copyWith({ endTimeMs: lengthMs, trimList: [range], regionId: region.id }));
        const first = (await repository.getQzAudioTrackList(recordFileId)).find((t) => t.id === firstTrack.id) ?? firstTrack;
        if (first.endTimeMillis < lengthMs) await repository.updateQzAudioTrack(first.copyWith({ endTimeMillis: lengthMs }));
      });
      logger.i(`${TAG} take ${take.id} of record file ${recordFileId} was cut short; it keeps the ${lengthMs} ms its file holds`);
    } catch (error) {
      logger.w(`${TAG} take ${take.id} of record file ${recordFileId} not repaired: ${String(error)}`);
    }
  }

  /** The length of the sound in the take's file, counted as the stop counts it: from its waveform. */
  private async soundLengthMs(recordFileId: number, trackId: number, takeId: number): Promise<number> {
    const path = await FilePathUtil.getAudioTakeFilePath(recordFileId, trackId, takeId, { isFile: true });
    if (!(await FilePathUtil.existsFile(path))) return 0;
    const sandboxDir = await service(fileService).supportDir();
    const points = await service(waveformExtractorService).getWaveformData({ path, sandboxDir });
    return Math.trunc(WaveformDataUtil.getDuration(points.length) / 1000);
  }

  /**
   * The region of the range 0…length, merged into the track's regions as a take's stop merges
   * it: the first region it overlaps widens, later ones it reaches are trimmed or folded into that
   * one (their takes move with them); with no overlap it gets a region of its own.
   */
  private async mergeRegion(repository: InterfaceDatabaseRepository, trackId: number, lengthMs: number): Promise<AudioRegion> {
    const regions = [...(await repository.getQzAudioRegionList(trackId))].sort((a, b) => a.startTimeMs - b.startTimeMs);
    const first = regions.findIndex((r) => 0 < r.endTimeMs && r.startTimeMs < lengthMs);
    if (first < 0) return repository.addQzAudioRegion(new AudioRegion({ id: -1, audioTrackId: trackId, startTimeMs: 0, endTimeMs: lengthMs }));
    const overlapped = regions[first]!;
    const widened = overlapped.copyWith({ startTimeMs: Math.min(overlapped.startTimeMs, 0), endTimeMs: Math.max(overlapped.endTimeMs, lengthMs) });
    await repository.updateQzAudioRegion(widened);
    for (const later of regions.slice(first + 1)) {
      if (later.startTimeMs >= widened.endTimeMs) break;
      if (later.endTimeMs > widened.endTimeMs) {
        await repository.updateQzAudioRegion(later.copyWith({ startTimeMs: widened.endTimeMs }));
        continue;
      }
      for (const take of await repository.getQzAudioTakeList(trackId)) {
        if (take.regionId === later.id) await repository.updateQzAudioTake(take.copyWith({ regionId: widened.id }));
      }
      await repository.deleteQzAudioRegion(later.id);
    }
    return widened;
  }
}
