import type { RecordFile } from '@/data/model/RecordFile';

/** Lookup of a recording in a recording list. */
export class RecordFileModelListUtil {
  private constructor() {}

  /** The first recording whose id equals `id`, or null. */
  static getRecordFile(files: readonly RecordFile[], id: number): RecordFile | null {
    return files.find((f) => f.id === id) ?? null;
  }
}
