import type { QzAudioTake } from '@/data/model/QzAudioTake';
import { trimListToText } from './trimListText';

/** A recording take as its `qz_audio_take` row: the trim list as JSON text. */
export class QzTakeConverter {
  private constructor() {}

  static toSqliteData(take: QzAudioTake): Record<string, unknown> {
    // the JSON map is made afresh for each call: its list is replaced by the text in place
    const row: Record<string, unknown> = take.toJson();
    row['trimList'] = trimListToText(take.trimList);
    return row;
  }
}
