import type { QzProject } from '@/data/model/QzProject';

/** Lookup of an edit project in a project list. */
export class QzProjectModelListUtil {
  /** The first project whose id equals `projectId`, or undefined. */
  static getProject(projects: readonly QzProject[], projectId: number): QzProject | undefined {
    return projects.find((p) => p.id === projectId);
  }
}
