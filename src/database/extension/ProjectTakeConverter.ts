import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { trimListToText } from './trimListText';

/** A project take as its `project_audio_take` row: the trim list as JSON text. */
export class ProjectTakeConverter {
  private constructor() {}

  static toSqliteData(take: ProjectAudioTake): Record<string, unknown> {
    // the JSON map is made afresh for each call: its list is replaced by the text in place
    const row: Record<string, unknown> = take.toJson();
    row['trimList'] = trimListToText(take.trimList);
    return row;
  }
}
