import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { trimListToText } from './trimListText';

/** A project take as its `project_audio_take` row: the trim list as JSON text. */
export class ProjectTakeConverter {
  private constructor() {}

  static toSqliteData(take: ProjectAudioTake): Record<string, unknown> {
    return { ...take.toJson(), trimList: trimListToText(take.trimList) };
  }
}
