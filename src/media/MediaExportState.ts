/*
 * Keeps the choices and progress of an export sheet in one frozen record, which is replaced as a
 * whole on each change. A setter on the notifier passes its one field to copyWith, which lays it
 * over the current values and builds a new record, and that becomes the state. The setters are
 * independent: none adjusts another field to match, so callers that change a radio choice also set
 * the format and the video flag that go with it.
 */
import { Notifier, notifierProvider } from '@framework/container';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import {
  AudioBinauralExportFormatType,
  AudioFoaExportFormatType,
  ExportStatusType,
  VideoBinauralExportFormatType,
  VideoFoaExportFormatType,
} from './ExportChoiceTypes';

/**
 * Serves as the record's shape, as the constructor's optional input and as the changes for
 * copyWith. A new field also has to be added to INITIAL, to the class and its constructor, and to
 * fields().
 */
export interface MediaExportStateFields {
  /** Which screen of the export sheet is shown. */
  readonly exportStatus: ExportStatusType;
  /** Whether the sheet may be closed with the system back gesture. */
  readonly isClose: boolean;
  /** The format code the export will use. */
  readonly exportAudioFormatType: AudioFormatType;
  /** The typed file name, without suffix. */
  readonly exportFileName: string;
  /**
   * Empty until an export or a sheet writes it.
   */
  readonly exportedDirPath: string;
  /**
   * Names the planned output; it is set before the file exists and is not cleared when a cancelled
   * export deletes it.
   */
  readonly exportedFilePath: string;
  /** Whether the export writes an MP4 video rather than an audio file. */
  readonly isVideoExport: boolean;
  /**
   * Each of the four radio choices has its own field, so picking in one group leaves the picks in
   * the others as they were.
   */
  readonly videoFoaExportFormatType: VideoFoaExportFormatType;
  readonly videoBinauralExportFormatType: VideoBinauralExportFormatType;
  readonly audioFoaExportFormatType: AudioFoaExportFormatType;
  readonly audioBinauralExportFormatType: AudioBinauralExportFormatType;
}

/**
 * The starting format FOA agrees with the audio choice FOA and with isVideoExport being false. The
 * video choice starts at ECLIPSA_AUDIO, whose format is IAMF, so a switch to video needs the
 * format set as well.
 */
const INITIAL: MediaExportStateFields = {
  exportStatus: ExportStatusType.PREFERENCE,
  isClose: true,
  exportAudioFormatType: AudioFormatType.FOA,
  exportFileName: '',
  exportedDirPath: '',
  exportedFilePath: '',
  isVideoExport: false,
  videoFoaExportFormatType: VideoFoaExportFormatType.ECLIPSA_AUDIO,
  videoBinauralExportFormatType: VideoBinauralExportFormatType.BINAURAL,
  audioFoaExportFormatType: AudioFoaExportFormatType.FOA,
  audioBinauralExportFormatType: AudioBinauralExportFormatType.BINAURAL,
};

/** Where the export sheet of a single recording stands; the project export sheet writes its paths here too. */
export class MediaExportState extends ValueRecord implements MediaExportStateFields {
  readonly exportStatus: ExportStatusType;
  readonly isClose: boolean;
  readonly exportAudioFormatType: AudioFormatType;
  readonly exportFileName: string;
  readonly exportedDirPath: string;
  readonly exportedFilePath: string;
  readonly isVideoExport: boolean;
  readonly videoFoaExportFormatType: VideoFoaExportFormatType;
  readonly videoBinauralExportFormatType: VideoBinauralExportFormatType;
  readonly audioFoaExportFormatType: AudioFoaExportFormatType;
  readonly audioBinauralExportFormatType: AudioBinauralExportFormatType;

  /**
   * Fields left out take their INITIAL value, so passing only { isClose: false } gives the
   * starting record with closing blocked. A field passed explicitly as undefined would override
   * its default.
   */
  constructor(fields: Partial<MediaExportStateFields> = {}) {
    super();
    const f = { ...INITIAL, ...fields };
    this.exportStatus = f.exportStatus;
    this.isClose = f.isClose;
    this.exportAudioFormatType = f.exportAudioFormatType;
    this.exportFileName = f.exportFileName;
    this.exportedDirPath = f.exportedDirPath;
    this.exportedFilePath = f.exportedFilePath;
    this.isVideoExport = f.isVideoExport;
    this.videoFoaExportFormatType = f.videoFoaExportFormatType;
    this.videoBinauralExportFormatType = f.videoBinauralExportFormatType;
    this.audioFoaExportFormatType = f.audioFoaExportFormatType;
    this.audioBinauralExportFormatType = f.audioBinauralExportFormatType;
    // Frozen last, once the fields are assigned; from here on a change means a new record.
    Object.freeze(this);
  }

  /**
   * Later entries win: with exportFileName 'a' and isClose true, changes of { isClose: false }
   * keep 'a' and replace only isClose.
   */
  copyWith(changes: Partial<MediaExportStateFields>): MediaExportState {
    return new MediaExportState({ ...this.asFields(), ...changes });
  }

  /**
   * Builds the plain object from the pairs in fields(). The cast hides gaps from the type checker:
   * a field missing there would fall back to its INITIAL value on every copyWith.
   */
  private asFields(): MediaExportStateFields {
    return Object.fromEntries(this.fields().map(([name, value]) => [name, value])) as unknown as MediaExportStateFields;
  }

  protected get typeName(): string {
    return 'MediaExportState';
  }

  /**
   * Each name must match its property exactly, as copyWith feeds these pairs back into the
   * constructor by name.
   */
  protected fields(): readonly RecordField[] {
    return [
      ['exportStatus', this.exportStatus],
      ['isClose', this.isClose],
      ['exportAudioFormatType', this.exportAudioFormatType],
      ['exportFileName', this.exportFileName],
      ['exportedDirPath', this.exportedDirPath],
      ['exportedFilePath', this.exportedFilePath],
      ['isVideoExport', this.isVideoExport],
      ['videoFoaExportFormatType', this.videoFoaExportFormatType],
      ['videoBinauralExportFormatType', this.videoBinauralExportFormatType],
      ['audioFoaExportFormatType', this.audioFoaExportFormatType],
      ['audioBinauralExportFormatType', this.audioBinauralExportFormatType],
    ];
  }
}

/** Holds the export state; each setter replaces one field and publishes the new record. */
export class MediaExportStateNotifier extends Notifier<MediaExportState> {
  build(): MediaExportState {
    return new MediaExportState();
  }

  /**
   * The single place where the setters write the state; it returns the new record, so a caller can
   * use it without reading the provider again.
   */
  private set(changes: Partial<MediaExportStateFields>): MediaExportState {
    this.state = this.state.copyWith(changes);
    return this.state;
  }

  /**
   * Changes only the screen shown; whether the sheet may be closed is set separately through
   * setCloseStatus.
   */
  setStatus(exportStatus: ExportStatusType): MediaExportState {
    return this.set({ exportStatus });
  }

  /**
   * The audio export calls this with true when its progress reaches 100.
   */
  setCloseStatus(isClose: boolean): MediaExportState {
    return this.set({ isClose });
  }

  /**
   * Leaves the radio choices alone, so the selected button and this format agree only if the
   * caller sets both.
   */
  setExportAudioFormat(exportAudioFormatType: AudioFormatType): MediaExportState {
    return this.set({ exportAudioFormatType });
  }

  setExportFileName(exportFileName: string): MediaExportState {
    return this.set({ exportFileName });
  }

  setExportedDirPath(exportedDirPath: string): MediaExportState {
    return this.set({ exportedDirPath });
  }

  setExportedFilePath(exportedFilePath: string): MediaExportState {
    return this.set({ exportedFilePath });
  }

  /**
   * Not derived from the video choice: for AUDIO_ONLY, whose own isVideoExport is false, the
   * caller passes that value on here.
   */
  setIsVideoExport(isVideoExport: boolean): MediaExportState {
    return this.set({ isVideoExport });
  }

  /**
   * Stores the button only. Picking BINAURAL here does not change exportAudioFormatType; the
   * member's exportFormat has to be passed to setExportAudioFormat.
   */
  setVideoFoaExportFormatType(videoFoaExportFormatType: VideoFoaExportFormatType): MediaExportState {
    return this.set({ videoFoaExportFormatType });
  }

  /**
   * Both members carry the STEREO format, so this pick changes the selected button but not the
   * format to export.
   */
  setVideoBinauralExportFormatType(videoBinauralExportFormatType: VideoBinauralExportFormatType): MediaExportState {
    return this.set({ videoBinauralExportFormatType });
  }

  /**
   * The matching format is the member's exportFormat, looked up by index: MULTI_5_1 has index 4
   * and so gives entry 4 of AudioFormatType.values.
   */
  setAudioFoaExportFormatType(audioFoaExportFormatType: AudioFoaExportFormatType): MediaExportState {
    return this.set({ audioFoaExportFormatType });
  }

  /**
   * As with the binaural video choice, either pick stands for the STEREO format.
   */
  setAudioBinauralExportFormatType(audioBinauralExportFormatType: AudioBinauralExportFormatType): MediaExportState {
    return this.set({ audioBinauralExportFormatType });
  }
}

/** Disposed with the last export screen watching it, so every opening of a sheet starts afresh. */
export const mediaExportStateProvider = notifierProvider(() => new MediaExportStateNotifier(), { autoDispose: true, name: 'mediaExportStateProvider' });
