import { DatabaseDefinitionV3 } from './DatabaseDefinitionV3';
import type { InterfaceDatabaseDefinition } from './InterfaceDatabaseDefinition';

/**
 * Version 4: video resolution and orientation, the recording's direction and camera details, and
 * the tracks' selfie column removed (DROP COLUMN needs SQLite 3.35 or later). Existing video
 * tracks get -1 (not the version-5 default 1) so that start-up can find and fill them in.
 */
export const DatabaseDefinitionV4: InterfaceDatabaseDefinition = Object.freeze({
  version: '4',
  beforeDatabaseDefinition: DatabaseDefinitionV3,
  updateQueries: Object.freeze([
    'ALTER TABLE qz_video_track ADD COLUMN resolution INTEGER NOT NULL DEFAULT -1;',
    'ALTER TABLE qz_video_track ADD COLUMN isLandscape INTEGER NOT NULL DEFAULT -1;',
    'ALTER TABLE record_file ADD COLUMN audioDirectionInverted INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE record_file ADD COLUMN recordedMicSelfie INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE record_file ADD COLUMN recordedCamera INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE project_audio_track DROP COLUMN selfie;',
    'ALTER TABLE qz_audio_track DROP COLUMN selfie;',
  ]),
  tables: Object.freeze([]),
});
