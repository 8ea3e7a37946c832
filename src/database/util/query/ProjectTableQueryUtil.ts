/*
 * Loads every row of the project table as Project objects.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { Project } from '@/data/model/Project';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { ProjectTableDefinitionV3 } from '@/database/table/ProjectTableDefinitionV3';

const definition = new ProjectTableDefinitionV3();

/** Reads the legacy studio projects (table `project`); they are never written. */
export class ProjectTableQueryUtil {
  private constructor() {}

  static async getAllProjectsQuery(executor: SqliteExecutor): Promise<Project[]> {
    // Without a where clause the whole table is read into memory, in no promised order. Only the
    // columns named by the definition are requested; an empty table gives an empty list.
    const rows = await executor.query(definition.tableName, { columns: definition.columns });
    return rows.map(SqliteDataConverter.toProject);
  }
}
