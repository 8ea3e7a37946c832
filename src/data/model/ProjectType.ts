/*
 * Two kinds of project, kept as shared instances; Project falls back to AUDIO and writes the name,
 * so the strings are stored data.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Kind of an edit project, stored by name.
 */
export class ProjectType extends EnumMember {
  static readonly AUDIO = new ProjectType('AUDIO', 0);
  static readonly VIDEO = new ProjectType('VIDEO', 1);
  static readonly values: readonly ProjectType[] = sealEnum([ProjectType.AUDIO, ProjectType.VIDEO]);

  private constructor(name: string, index: number) {
    super('ProjectType', name, index);
  }
}
