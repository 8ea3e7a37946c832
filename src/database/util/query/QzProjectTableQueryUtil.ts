/*
 * Stores, reads, changes and deletes projects in table qz_project. A shared TableQuery runs the
 * statements; the methods add what it is not set up for, namely the time stamps on insert and the
 * check for a null id on update. There is no list filter, as projects are listed all together.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { QzProject } from '@/data/model/QzProject';
import { QzProjectConverter } from '@/database/extension/QzProjectConverter';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { OndrelDbCreateException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { QzProjectTableDefinition } from '@/database/table/QzProjectTableDefinition';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { TableQuery } from './TableQuery';

const insertFailed = 'fail to insert data for project table';

/** The SQL of table `qz_project`. */
const query = new TableQuery<QzProject>({
  definition: new QzProjectTableDefinition(),
  write: QzProjectConverter.toSqliteData,
  read: SqliteDataConverter.toQzProject,
  idOf: (project) => project.id,
  withId: (project, id) => project.copyWith({ id }),
  keepIdOnInsert: true,
  messages: {
    insertFailed,
    update: { missing: 'not exist project ', failed: 'fail to update project' },
    delete: { missing: 'not exist project table', failed: 'fail to delete data in project table' },
  },
});

export class QzProjectTableQueryUtil {
  private constructor() {}

  /** Stamps both times with the current local time; the name is the caller's. */
  static async insertProjectQuery(executor: SqliteExecutor, project: QzProject): Promise<QzProject> {
    // Read once, so a new project has exactly equal creation and update times.
    const now = LocalDateTime.now();
    try {
      // The await is needed: without it a rejected insert would leave the try block unseen by the
      // catch below.
      return await query.insert(executor, project.copyWith({ createDatetime: now, updateDatetime: now }));
    } catch (error) {
      throw new OndrelDbCreateException(insertFailed, { cause: error });
    }
  }

  static getProjectQuery(executor: SqliteExecutor, id: number): Promise<QzProject | undefined> {
    return query.getOne(executor, id);
  }

  static getAllProjectsQuery(executor: SqliteExecutor): Promise<QzProject[]> {
    return query.getAll(executor);
  }

  static updateProjectQuery(executor: SqliteExecutor, project: QzProject): Promise<QzProject> {
    // The method is not async, so it returns a rejected promise instead of throwing; callers then
    // meet this failure the same way as one from the query. The update time is not stamped here.
    if (project.id === null) return Promise.reject(new OndrelDbUpdateException('id in Project  is null'));
    return query.update(executor, project);
  }

  static deleteProjectQuery(executor: SqliteExecutor, id: number): Promise<QzProject> {
    return query.delete(executor, id);
  }
}
