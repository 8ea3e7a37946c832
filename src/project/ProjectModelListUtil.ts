import type { Project } from '@/data/model/Project';

/** Lookup of a studio project in a studio-project list. */
export class ProjectModelListUtil {
  /** The first studio project whose id equals `projectId`, or undefined. */
  static getProject(projects: readonly Project[], projectId: number): Project | undefined {
    return projects.find((p) => p.id === projectId);
  }
}
