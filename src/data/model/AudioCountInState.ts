/*
 * Holds the beat, bar and optional start time of a count-in as an immutable value. `initial()`
 * gives the starting state, and each later state comes from `copyWith` as a new frozen instance.
 */
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import { withChanges } from '@/util/value/withChanges';

/** The count-in display of the audio record screen. */
export interface AudioCountInStateFields {
  readonly beat: number;
  readonly bar: number;
  readonly visibleRecStartTime: number | null;
}

export class AudioCountInState extends ValueRecord implements AudioCountInStateFields {
  readonly beat: number;
  readonly bar: number;
  /** Milliseconds; null when absent. */
  readonly visibleRecStartTime: number | null;

  /**
   * Beat and bar must be given, while a start time left out becomes null.
   */
  constructor({ beat, bar, visibleRecStartTime = null }: Pick<AudioCountInStateFields, 'beat' | 'bar'> & Partial<AudioCountInStateFields>) {
    super();
    this.beat = beat;
    this.bar = bar;
    this.visibleRecStartTime = visibleRecStartTime;
    Object.freeze(this);
  }

  /** Beat 0, bar 0, no start time. */
  static initial(): AudioCountInState {
    return new AudioCountInState({ beat: 0, bar: 0 });
  }

  /** `visibleRecStartTime` is cleared by an explicit null. */
  copyWith(changes: Partial<AudioCountInStateFields> = {}): AudioCountInState {
    // The third argument names the field for which null is a value to store. With bar 1 and start
    // time 500, `copyWith({ beat: 2 })` keeps both, while an explicit null removes only the 500.
    return new AudioCountInState(withChanges<AudioCountInStateFields>(this, changes, ['visibleRecStartTime']));
  }

  protected get typeName(): string {
    return 'AudioCountInState';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['beat', this.beat],
      ['bar', this.bar],
      ['visibleRecStartTime', this.visibleRecStartTime],
    ];
  }
}
