import { provider, type Ref } from '@framework/container';
import type { LockToken } from '@framework/locks';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { audioMultiChannelLevelProvider } from '@/data/audio/level/AudioMultiChannelLevel';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { CameraType } from '@/data/model/CameraType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import type { RecordFile, RecordFileFields } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import { OndrelDbCreateException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { logger } from '@/util/logging/logger';
import { recordFileIdOpenedProvider } from './RecordFileIdOpened';
import { recordFileModelListProvider } from './RecordFileModelList';
import { RecordFileModelListUtil } from './RecordFileModelListUtil';

const TAG = '[RecordFileUsecase]';
const AMBISONICS_CHANNELS = 4;
/** The reason for a take's smaller format is logged once per start, not for every take. */
let toldOfFewerChannels = false;

export interface CreateRecordFileRequest {
  readonly audioFormatType: AudioFormatType;
  readonly micType: ConnectionMicType;
  readonly recordedCamera: RecordedCameraType;
  readonly recordedMicSelfie: RecordedMicSelfieType;
  readonly recordFileType: RecordFileType;
}

/**
 * Recordings: creating one with its export settings, opening and closing it, changing its
 * duration, thumbnail and audio format, and the values a new recording takes from the current
 * microphone and camera. Creation writes the database first and the list second; a change of an
 * existing recording changes the list first and the database second, and puts the old entry back
 * when the write fails. Both run inside the data-model lock. The use case keeps only its
 * container reference and reads its collaborators when it runs.
 */
export class RecordFileUsecase {
  constructor(private readonly ref: Ref) {}

  async createRecordFile(request: CreateRecordFileRequest): Promise<RecordFile> {
    return this.ref.read(dataModelLockProvider).synchronized(async () => {
      try {
        const { recordFile } = await this.ref.read(databaseRepositoryProvider).createRecordFile(request);
        this.ref.read(recordFileModelListProvider.notifier).add(recordFile);
        return recordFile;
      } catch (error) {
        logger.e('Failed to create record file', error);
        throw new OndrelDbCreateException('failed to create record file', { cause: error });
      }
    });
  }

  openRecordFile(recordFileId: number): void {
    this.ref.read(recordFileIdOpenedProvider.notifier).openRecordFile(recordFileId);
  }

  /** Does nothing once the container entry that owns this use case is gone. */
  closeRecordFile(): void {
    if (!this.ref.mounted) return;
    this.ref.read(recordFileIdOpenedProvider.notifier).closeRecordFile();
  }

  updateDuration(recDuration: number, recordFileId: number): Promise<void> {
    return this.ref.read(dataModelLockProvider).synchronized(() => this.updateField(recordFileId, { duration: recDuration }));
  }

  /** Stores the thumbnail; null removes it. */
  updateThumbnail(recordFileId: number, thumbnail: Uint8Array | null): Promise<void> {
    return this.ref.read(dataModelLockProvider).synchronized(() => this.updateField(recordFileId, { thumbnail }));
  }

  /** `updateThumbnail` for a caller inside the data-model lock; `holding` is that caller's token. */
  updateThumbnailLockFree(recordFileId: number, thumbnail: Uint8Array | null, holding: LockToken): Promise<void> {
    this.ref.read(dataModelLockProvider).assertHeldBy(holding, 'RecordFileUsecase.updateThumbnailLockFree');
    return this.updateField(recordFileId, { thumbnail });
  }

  updateAudioFormatType(audioFormatType: AudioFormatType, recordFileId: number): Promise<void> {
    return this.ref.read(dataModelLockProvider).synchronized(() => this.updateField(recordFileId, { audioFormatType }));
  }

  /** The channel layout a new recording gets from the microphone in use and its current state. */
  getCurrentAudioFormat(micType: ConnectionMicType): AudioFormatType {
    switch (micType) {
      case ConnectionMicType.PLD_7040:
        if (this.ref.read(micAudioTypeStateProvider) === MicAudioType.STEREO) return AudioFormatType.STEREO;
        if (this.ref.read(micModeStateProvider) === SpatialAudioRecordType.BINAURAL) return AudioFormatType.BINAURAL;
        return this.formatOfDeliveredAmbisonics();
      case ConnectionMicType.EXTERNAL: {
        const layout = this.ref.read(levelMeterStateProvider);
        if (layout === LevelMeterType.FOA) return AudioFormatType.FOA;
        return layout === LevelMeterType.STEREO ? AudioFormatType.STEREO : AudioFormatType.MONO;
      }
      default:
        return AudioFormatType.MONO;
    }
  }

  /**
   * Ambisonics needs four channels; an input that delivers fewer (a browser's carries at most two)
   * records a file of fewer, which is labelled and exported as what it holds. The levels the input
   * meters tell how many it delivers; none metered yet counts as all four.
   */
  private formatOfDeliveredAmbisonics(): AudioFormatType {
    const delivered = this.ref.read(audioMultiChannelLevelProvider).length;
    if (delivered === 0 || delivered >= AMBISONICS_CHANNELS) return AudioFormatType.FOA;
    const held = delivered >= 2 ? AudioFormatType.STEREO : AudioFormatType.MONO;
    if (!toldOfFewerChannels) {
      toldOfFewerChannels = true;
      logger.w(
        `${TAG} The KVR-T60 is in SPATIAL mode, but its input delivers ${delivered} of the ${AMBISONICS_CHANNELS} channels Ambisonics needs; takes are stored and labelled as ${held.name}`,
      );
    }
    return held;
  }

  getCurrentRecordedCamera(recordFileType: RecordFileType): RecordedCameraType {
    if (recordFileType !== RecordFileType.VIDEO) return RecordedCameraType.UNKNOWN;
    return this.ref.read(qzCameraTypeMapProvider) === CameraType.FRONT ? RecordedCameraType.FRONT : RecordedCameraType.BACK;
  }

  /** The microphone's selfie switch, known only while the KVR-T60 is the microphone in use. */
  getCurrentRecordedMicSelfie(micType: ConnectionMicType): RecordedMicSelfieType {
    if (micType !== ConnectionMicType.PLD_7040) return RecordedMicSelfieType.UNKNOWN;
    const selfie = this.ref.read(micSelfieStateProvider);
    if (selfie === MicSelfieType.ON) return RecordedMicSelfieType.ON;
    if (selfie === MicSelfieType.OFF) return RecordedMicSelfieType.OFF;
    return RecordedMicSelfieType.UNKNOWN;
  }

  private async updateField(recordFileId: number, change: Pick<Partial<RecordFileFields>, 'duration' | 'thumbnail' | 'audioFormatType'>): Promise<void> {
    const current = RecordFileModelListUtil.getRecordFile(this.ref.read(recordFileModelListProvider), recordFileId);
    if (current === null) throw new OndrelDbUpdateException('record file not found');
    await this.store(current.copyWith(change));
  }

  /** List first, database second; the previous entry goes back when the write fails. */
  private async store(copy: RecordFile): Promise<void> {
    const list = this.ref.read(recordFileModelListProvider.notifier);
    const previous = list.update(copy);
    if (previous === null) throw new OndrelDbUpdateException('record file not found in memory');
    try {
      await this.ref.read(databaseRepositoryProvider).updateRecordFileModel(copy);
    } catch (error) {
      list.update(previous);
      logger.e('Failed to update record file in database', error);
      throw new OndrelDbUpdateException('failed to update record file in database', { cause: error });
    }
  }
}

/** Built on first read and kept for the whole process. */
export const recordFileUsecaseProvider = provider<RecordFileUsecase>((ref) => new RecordFileUsecase(ref), { name: 'recordFileUsecaseProvider' });
