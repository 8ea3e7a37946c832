/*
 * Declares the top of a cascade chain, project to audio_track to audio_take and audio_region, with
 * video_track beside it, while the project itself points at three settings tables.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `project`. Legacy studio projects: read at start-up, never written. */
export class ProjectTableDefinitionV3 extends TableDefinition {
  constructor() {
    // The monitoring, metronome and audioExport references do not cascade: with foreign keys
    // enforced, a settings row cannot be deleted before its project, and deleting the project
    // leaves it in place.
    super(
      'project',
      [
        idColumn(),
        column('name', 'TEXT', { unique: true }),
        column('type', 'TEXT'),
        column('createDatetime', 'TEXT'),
        column('updateDatetime', 'TEXT'),
        column('favorite', 'INTEGER'),
        column('monitoringId', 'INTEGER', { references: 'monitoring' }),
        column('metronomeId', 'INTEGER', { references: 'metronome' }),
        column('audioExportId', 'INTEGER', { references: 'audioExport' }),
        column('scale', 'REAL'),
        column('rulerUnit', 'INTEGER'),
        column('doNotShowMaxTrack', 'INTEGER'),
        column('doNotShowMoveWaveformDialog', 'INTEGER'),
        column('nextColorIndex', 'INTEGER'),
        column('selectedTrack', 'INTEGER'),
        column('selectedTunedNumber', 'INTEGER'),
        column('enabledReverb', 'INTEGER'),
        column('enabledPitchCorrection', 'INTEGER'),
      ],
    );
  }
}
