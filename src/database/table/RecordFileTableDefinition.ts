/*
 * Declares the parent of qz_audio_track and qz_video_track, which itself refers to an audioExport
 * row that must exist first when foreign keys are enforced.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `record_file`. One row per recording; it owns its tracks, takes, regions and video tracks by cascade. */
export class RecordFileTableDefinition extends TableDefinition {
  constructor() {
    // Defaults are SQL text pasted into the constraint: recordFileType becomes TEXT NOT NULL
    // DEFAULT 'AUDIO', so the inner quotes are needed. hasOpenedClipCorrection must keep the type
    // and default of the ALTER TABLE statement in DatabaseDefinitionV5, so that new and upgraded
    // files agree.
    super(
      'record_file',
      [
        idColumn(),
        column('name', 'TEXT', { unique: true }),
        column('createDatetime', 'TEXT'),
        column('updateDatetime', 'TEXT'),
        column('audioExportId', 'INTEGER', { references: 'audioExport' }),
        column('audioFormatType', 'TEXT'),
        column('micType', 'TEXT'),
        column('recordedMicSelfie', 'INTEGER'),
        column('recordedCamera', 'INTEGER'),
        column('recordFileType', 'TEXT', { defaultValue: "'AUDIO'" }),
        column('scale', 'REAL', { defaultValue: '0.0' }),
        column('selectedTrack', 'INTEGER', { defaultValue: '-1' }),
        column('duration', 'INTEGER', { defaultValue: '0' }),
        column('audioDirectionInverted', 'INTEGER', { defaultValue: '0' }),
        column('hasOpenedClipCorrection', 'INTEGER', { defaultValue: '0' }),
        column('thumbnail', 'BLOB', { nullable: true }),
      ],
    );
  }
}
