import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';

/**
 * One range of a take's audio that is played, in take time (milliseconds). A take keeps a list of
 * them; the list is stored as JSON text of these maps.
 */
export interface AudioTakeTrimInfoFields {
  readonly startTimeMillis: number;
  readonly endTimeMillis: number;
}

export type AudioTakeTrimInfoJson = {
  startTimeMillis: number;
  endTimeMillis: number;
};

export class AudioTakeTrimInfo extends ValueRecord implements AudioTakeTrimInfoFields {
  /** Start of the kept range; -1 not set. */
  readonly startTimeMillis: number;
  /** End of the kept range; -1 not set. */
  readonly endTimeMillis: number;

  constructor({ startTimeMillis = -1, endTimeMillis = -1 }: Partial<AudioTakeTrimInfoFields> = {}) {
    super();
    this.startTimeMillis = startTimeMillis;
    this.endTimeMillis = endTimeMillis;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AudioTakeTrimInfo {
    const r = new JsonReader(json, 'AudioTakeTrimInfo');
    return new AudioTakeTrimInfo({ startTimeMillis: r.int('startTimeMillis', -1), endTimeMillis: r.int('endTimeMillis', -1) });
  }

  toJson(): AudioTakeTrimInfoJson {
    return { startTimeMillis: this.startTimeMillis, endTimeMillis: this.endTimeMillis };
  }

  /** JSON.stringify writes the record's JSON map (this is how a take's trim list becomes text). */
  toJSON(): AudioTakeTrimInfoJson {
    return this.toJson();
  }

  copyWith(changes: Partial<AudioTakeTrimInfoFields> = {}): AudioTakeTrimInfo {
    return new AudioTakeTrimInfo(withChanges<AudioTakeTrimInfoFields>(this, changes));
  }

  protected get typeName(): string {
    return 'AudioTakeTrimInfo';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['startTimeMillis', this.startTimeMillis],
      ['endTimeMillis', this.endTimeMillis],
    ];
  }
}
