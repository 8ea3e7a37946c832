/*
 * Holds the pressed state of three recording controls as an immutable value. A change goes through
 * `copyWith`, which builds a new instance, and `fromJson` and `toJson` use the same three key
 * names. A new flag has to be added to the constructor, both JSON methods and `fields()` as well
 * as to the types.
 */
import { JsonReader, type JsonMap } from '@/util/json/JsonReader';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';

/** Which of the audio recording controls are pressed. */
export interface AudioControllersButtonStateFields {
  readonly isStopPressed: boolean;
  readonly isRecordPressed: boolean;
  readonly isPlayPausePressed: boolean;
}

export type AudioControllersButtonStateJson = {
  isStopPressed: boolean;
  isRecordPressed: boolean;
  isPlayPausePressed: boolean;
};

export class AudioControllersButtonState extends ValueRecord implements AudioControllersButtonStateFields {
  readonly isStopPressed: boolean;
  readonly isRecordPressed: boolean;
  readonly isPlayPausePressed: boolean;

  /**
   * Every flag left out counts as not pressed, and the outer default allows a call without
   * arguments.
   */
  constructor({ isStopPressed = false, isRecordPressed = false, isPlayPausePressed = false }: Partial<AudioControllersButtonStateFields> = {}) {
    super();
    this.isStopPressed = isStopPressed;
    this.isRecordPressed = isRecordPressed;
    this.isPlayPausePressed = isPlayPausePressed;
    // Comes last because a frozen object rejects further assignments, including those of the
    // constructor itself.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AudioControllersButtonState {
    const r = new JsonReader(json, 'AudioControllersButtonState');
    // A missing key reads as false, so an empty map gives the same state as `new
    // AudioControllersButtonState()`.
    return new AudioControllersButtonState({
      isStopPressed: r.bool('isStopPressed', false),
      isRecordPressed: r.bool('isRecordPressed', false),
      isPlayPausePressed: r.bool('isPlayPausePressed', false),
    });
  }

  toJson(): AudioControllersButtonStateJson {
    return { isStopPressed: this.isStopPressed, isRecordPressed: this.isRecordPressed, isPlayPausePressed: this.isPlayPausePressed };
  }

  copyWith(changes: Partial<AudioControllersButtonStateFields> = {}): AudioControllersButtonState {
    return new AudioControllersButtonState(withChanges<AudioControllersButtonStateFields>(this, changes));
  }

  protected get typeName(): string {
    return 'AudioControllersButtonState';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['isStopPressed', this.isStopPressed],
      ['isRecordPressed', this.isRecordPressed],
      ['isPlayPausePressed', this.isPlayPausePressed],
    ];
  }
}
