import type { ProviderListenable } from '@framework/container';
import { RecordFileType } from '@/data/model/RecordFileType';
import type { RecordFile } from '@/data/model/RecordFile';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { buttonClickLimiterProvider } from '@/data/proxy/ButtonClickLimiter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { videoRecordingErrorStateProvider } from '@/data/video/record/VideoRecordingErrorState';
import { videoRecordPreparingErrorStateProvider } from '@/data/video/record/VideoRecordPreparingErrorState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { whenDatabaseOpen, type DatabaseOpenWatch } from '@/database/whenDatabaseOpen';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { recordFileUsecaseProvider } from '@/recordfile/RecordFileUsecase';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { logger } from '@/util/logging/logger';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import type { PreparedVideoTake } from '@/video/record/VideoTakeStart';

/** What the start of a take needs of the record button that was tapped. */
export interface VideoTakeTapStartHost {
  /** The providers; the start reads them and waits on the database's opening through them. */
  readonly container: DatabaseOpenWatch;
  /** Whether the record button is still on screen. */
  shown(): boolean;
  /** The button's start animation, played once. */
  playForwardAnimation(): Promise<void>;
  showLackOfStorage(megabytes: number): Promise<void>;
  /** The take's recording exists now: the time-limit warning may be shown for it. */
  onRecordingCreated(): void;
}

/** What was made for a take beside the animation and the start sound: the new recording, and its take made ready. */
type Preparation = { readonly file: null } | { readonly file: RecordFile; readonly take: PreparedVideoTake | null };

const TRANSITIONAL: ReadonlySet<VideoRecordStateType> = new Set([
  VideoRecordStateType.PRE_RECORDING,
  VideoRecordStateType.TRANSITIONED_TO_STOP_ICON,
  VideoRecordStateType.TRANSITIONED_TO_RED_COLOR,
]);

/** Whether the record state is one of the steps a start passes through before RECORDING. */
export function isTransitionalRecordState(state: VideoRecordStateType): boolean {
  return TRANSITIONAL.has(state);
}

/**
 * The start of a video take that a tap on the record button sets off. The user sees the start
 * animation, hears the start sound, then sees the counter run; the work of the start is laid
 * under them: the storage check and, when there is room, the new recording and its take made
 * ready (rows, pending job, the recorder and the camera's file) run beside the animation and the
 * sound, so that only the capture's start waits for the sound's end. A start overtaken on the
 * way (the sound failed, the record state was reset, the button went) or refused removes what
 * was made for it, as any refused start does.
 */
export class VideoTakeTapStart {
  /** Settles once the recording's creation has ended, false when it failed. */
  private fileCreated: boolean | undefined;

  constructor(private readonly host: VideoTakeTapStartHost) {}

  private read<T>(listenable: ProviderListenable<T>): T {
    return this.host.container.read(listenable);
  }

  private state(): VideoRecordStateType {
    return this.read(videoRecordStateProvider);
  }

  private setState(value: VideoRecordStateType): void {
    this.read(videoRecordStateProvider.notifier).setRecording(value);
  }

  /** Runs the start from the tap (the state set to PRE_RECORDING) to a recording take, or to READY again. */
  async run(): Promise<void> {
    const usecase = this.read(qzVideoRecordUsecaseProvider);
    // The check only reads, so it runs beside the animation; nothing is made without room.
    const space = usecase.checkMinimumStorageSpace().catch((error: unknown): null => {
      logger.e('_prepareRecording: the storage check failed', error);
      return null;
    });
    const preparation = space.then((checked) => (checked?.hasEnoughSpace === true ? this.prepare() : null));

    await this.host.playForwardAnimation();
    if (!this.host.shown()) {
      await this.undo(preparation);
      return;
    }
    if (this.state() === VideoRecordStateType.READY) {
      logger.w('_prepareRecording: aborted (state changed: PRE_RECORDING -> READY)');
      await this.undo(preparation);
      return;
    }
    const checked = await space;
    if (checked === null) {
      if (this.host.shown()) this.setState(VideoRecordStateType.READY);
      return;
    }
    if (!checked.hasEnoughSpace) {
      if (this.host.shown()) await this.host.showLackOfStorage(checked.minimumStorageSpaceMB);
      if (this.host.shown()) this.setState(VideoRecordStateType.READY);
      return;
    }
    // A tap before a slow start has opened the database waits for it before the sound; a
    // recording that could not be made by then is no start, and no sound is played for it.
    const open = await whenDatabaseOpen(this.host.container);
    if (!open || this.fileCreated === false) {
      await this.undo(preparation);
      this.preparingFailed();
      return;
    }
    if (!this.host.shown() || this.state() === VideoRecordStateType.READY) {
      logger.w('_prepareRecording: aborted (state changed while the database opened)');
      await this.undo(preparation);
      if (!this.host.shown() && isTransitionalRecordState(this.state())) this.setState(VideoRecordStateType.READY);
      return;
    }
    await this.startAfterSound(preparation);
  }

  /** Beside the animation and the sound: the new recording, opened and loaded, and its take made ready. */
  private async prepare(): Promise<Preparation> {
    const file = await this.createRecordFile();
    this.fileCreated = file !== null;
    if (file === null) return { file };
    try {
      return { file, take: await this.read(qzVideoRecordUsecaseProvider).prepareRecording() };
    } catch (error) {
      logger.e('_startRecording: the start failed', error);
      return { file, take: null };
    }
  }

  private async createRecordFile(): Promise<RecordFile | null> {
    try {
      // A tap may come before a slow start has opened the database; the recording waits for it.
      await whenDatabaseOpen(this.host.container);
      const micType = this.read(connectionMicStateProvider);
      const files = this.read(recordFileUsecaseProvider);
      const file = await files.createRecordFile({
        audioFormatType: files.getCurrentAudioFormat(micType),
        micType,
        recordedCamera: files.getCurrentRecordedCamera(RecordFileType.VIDEO),
        recordedMicSelfie: files.getCurrentRecordedMicSelfie(micType),
        recordFileType: RecordFileType.VIDEO,
      });
      if (file.id === null) throw new Error('the new record file has no id');
      files.openRecordFile(file.id);
      await this.read(qzVideoTrackUsecaseProvider).loadRecordFile(file);
      await this.read(qzVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
      return file;
    } catch (error) {
      logger.e('Failed to create record file: ', error);
      return null;
    }
  }

  /** The start sound, then, once the take is ready too, the capture. */
  private async startAfterSound(preparation: Promise<Preparation | null>): Promise<void> {
    const usecase = this.read(qzVideoRecordUsecaseProvider);
    let played: boolean;
    try {
      played = await usecase.playRecStartSound();
    } catch (error) {
      await this.undo(preparation);
      this.setState(VideoRecordStateType.READY);
      throw error;
    }
    const made = await preparation;
    if (made === null || made.file === null) {
      this.preparingFailed();
      return;
    }
    this.host.onRecordingCreated();
    const now = this.state();
    let aborted: string | null = null;
    if (!played) aborted = 'sound timed out';
    else if (now === VideoRecordStateType.READY || now === VideoRecordStateType.RECORDING) aborted = `state=${now.name}, stale coroutine`;
    else if (!this.host.shown()) aborted = 'the record button is gone';
    if (aborted !== null) {
      logger.w(`_startRecording: aborted (${aborted})`);
      // Nobody is left to reset a start whose button is gone.
      if (!this.host.shown() && isTransitionalRecordState(this.state())) this.setState(VideoRecordStateType.READY);
      await this.discard(made.file);
      return;
    }
    let started = false;
    if (made.take !== null) {
      try {
        started = await usecase.beginRecording(made.take);
      } catch (error) {
        logger.e('_startRecording: the start failed', error);
      }
    }
    if (started) {
      this.read(buttonClickLimiterProvider.notifier).recordClick();
      this.read(counterUsecaseProvider).startCounter();
      if (this.state() === VideoRecordStateType.RECORDING) await usecase.startStorageMonitoring();
      // The start is over once the playback of the earlier takes runs too; a stop waits till then.
      await usecase.startSettled();
      return;
    }
    this.setState(VideoRecordStateType.READY);
    this.read(videoRecordingErrorStateProvider.notifier).setError();
    await this.discard(made.file);
  }

  /** The recording could not be made: the preparing error is raised and the button is READY again. */
  private preparingFailed(): void {
    if (!this.host.shown()) return;
    this.read(videoRecordPreparingErrorStateProvider.notifier).state = true;
    this.setState(VideoRecordStateType.READY);
  }

  /** Waits for what is still being made, then removes it. */
  private async undo(preparation: Promise<Preparation | null>): Promise<void> {
    const made = await preparation;
    if (made?.file != null) await this.discard(made.file);
  }

  /** The recording a start made but never recorded into goes again, with the track data loaded for it. */
  private async discard(file: RecordFile): Promise<void> {
    await this.read(qzVideoRecordUsecaseProvider).discardFailedStart(file);
    const tracks = this.read(qzVideoTrackUsecaseProvider);
    tracks.clear();
    tracks.clearAllTrackData();
    tracks.clearAllTakeData();
  }
}
