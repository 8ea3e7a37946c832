import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';

export interface AudioRecordingDataFields {
  /** The track being recorded on; -1 when nothing is. */
  readonly trackId: number;
  /** Timeline position in ms of the first sample; -1 when nothing is recorded. */
  readonly startTimeMillis: number;
  /** Timeline position in ms of the last sample; -1 until one arrives. */
  readonly endTimeMillis: number;
  /** One level value per level report since the start. */
  readonly data: readonly number[];
}

/** The live waveform of the take being recorded, drawn while the take's file is still open. */
export class AudioRecordingData extends ValueRecord implements AudioRecordingDataFields {
  readonly trackId: number;
  readonly startTimeMillis: number;
  readonly endTimeMillis: number;
  readonly data: readonly number[];

  constructor({ trackId = -1, startTimeMillis = -1, endTimeMillis = -1, data = [] }: Partial<AudioRecordingDataFields> = {}) {
    super();
    this.trackId = trackId;
    this.startTimeMillis = startTimeMillis;
    this.endTimeMillis = endTimeMillis;
    this.data = data;
    Object.freeze(this);
  }

  copyWith(changes: Partial<AudioRecordingDataFields> = {}): AudioRecordingData {
    return new AudioRecordingData(withChanges<AudioRecordingDataFields>(this, changes));
  }

  protected get typeName(): string {
    return 'AudioRecordingData';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['trackId', this.trackId],
      ['startTimeMillis', this.startTimeMillis],
      ['endTimeMillis', this.endTimeMillis],
      ['data', this.data],
    ];
  }
}
