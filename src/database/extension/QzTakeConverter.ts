import type { QzAudioTake } from '@/data/model/QzAudioTake';
import { trimListToText } from './trimListText';

/** A recording take as its `qz_audio_take` row: the trim list as JSON text. */
export class QzTakeConverter {
  private constructor() {}

  static toSqliteData(take: QzAudioTake): Record<string, unknown> {
    return { ...take.toJson(), trimList: trimListToText(take.trimList) };
  }
}
