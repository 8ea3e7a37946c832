import type { RecordFile } from '@/data/model/RecordFile';
import { booleanToSqlite } from './sqliteBoolean';

/** A recording as its `record_file` row: the two flags as 1/0, everything else as its JSON has it. */
export class RecordFileConverter {
  private constructor() {}

  static toSqliteData(recordFile: RecordFile): Record<string, unknown> {
    const json = recordFile.toJson();
    return {
      ...json,
      audioDirectionInverted: booleanToSqlite(json.audioDirectionInverted),
      hasOpenedClipCorrection: booleanToSqlite(json.hasOpenedClipCorrection),
    };
  }
}
