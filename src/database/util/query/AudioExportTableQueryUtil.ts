/*
 * Stores, reads and deletes audio exports through an executor the caller passes in, so the
 * statements can join its transaction. Reading and deleting go through the module's shared
 * TableQuery, while inserting runs its own statement and borrows only the table name and the row
 * check.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { AudioExport } from '@/data/model/AudioExport';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { OndrelDbCreateException } from '@/database/OndrelDbException';
import { AudioExportTableDefinitionV2 } from '@/database/table/AudioExportTableDefinitionV2';
import { TableQuery } from './TableQuery';

const insertFailed = 'fail to insert data for audio export table';

/** The SQL of table `audioExport`; always run inside the transaction that creates or deletes its owner. */
const query = new TableQuery<AudioExport>({
  definition: new AudioExportTableDefinitionV2(),
  write: (audioExport) => audioExport.toJson(),
  read: SqliteDataConverter.toAudioExport,
  idOf: (audioExport) => audioExport.id,
  withId: (audioExport, id) => audioExport.copyWith({ id }),
  messages: {
    insertFailed,
    delete: { missing: 'not exist audio export table', failed: 'fail to delete data in audio export table' },
  },
});

export class AudioExportTableQueryUtil {
  private constructor() {}

  /** A failing statement passes through as the database error; only "nothing inserted" is wrapped. */
  static async insertAudioExportQuery(executor: SqliteExecutor, audioExport: AudioExport): Promise<AudioExport> {
    const row: Record<string, unknown> = { ...audioExport.toJson() };
    // Any id the export already carries is left out of the row; the one reported by the insert
    // takes its place in the returned copy.
    delete row['id'];
    const id = await executor.insert(query.tableName, query.checkedRow(row));
    // An id of 0 means no row was written, so no export with id 0 is ever returned from here.
    if (id === 0) throw new OndrelDbCreateException(insertFailed);
    return audioExport.copyWith({ id });
  }

  static getAudioExportQuery(executor: SqliteExecutor, id: number): Promise<AudioExport | undefined> {
    return query.getOne(executor, id);
  }

  static deleteAudioExportQuery(executor: SqliteExecutor, id: number): Promise<AudioExport> {
    return query.delete(executor, id);
  }
}
