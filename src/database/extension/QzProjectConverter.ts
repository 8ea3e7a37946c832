import type { QzProject } from '@/data/model/QzProject';
import { FileListBlobCodec } from './FileListBlobCodec';
import { booleanToSqlite } from './sqliteBoolean';

/** An edit project as its `qz_project` row: portrait as 1/0, the recording ids as their BLOB. */
export class QzProjectConverter {
  private constructor() {}

  static toSqliteData(project: QzProject): Record<string, unknown> {
    const json = project.toJson();
    return { ...json, portrait: booleanToSqlite(json.portrait), fileList: FileListBlobCodec.encode(json.fileList) };
  }
}
