import { AudioExportTableDefinitionV2 } from '@/database/table/AudioExportTableDefinitionV2';
import { AudioRegionTableDefinition } from '@/database/table/AudioRegionTableDefinition';
import { AudioTakeTableDefinition } from '@/database/table/AudioTakeTableDefinition';
import { AudioTrackTableDefinition } from '@/database/table/AudioTrackTableDefinition';
import { CompressorTableDefinition } from '@/database/table/CompressorTableDefinition';
import { EffectTableDefinition } from '@/database/table/EffectTableDefinition';
import { EqualizerTableDefinition } from '@/database/table/EqualizerTableDefinition';
import { MetaTableDefinition } from '@/database/table/MetaTableDefinition';
import { MetronomeTableDefinition } from '@/database/table/MetronomeTableDefinition';
import { MonitoringTableDefinition } from '@/database/table/MonitoringTableDefinition';
import { PitchCorrectionTableDefinition } from '@/database/table/PitchCorrectionTableDefinition';
import { ProjectAudioRegionTableDefinition } from '@/database/table/ProjectAudioRegionTableDefinition';
import { ProjectAudioTakeTableDefinition } from '@/database/table/ProjectAudioTakeTableDefinition';
import { ProjectAudioTrackTableDefinition } from '@/database/table/ProjectAudioTrackTableDefinition';
import { ProjectTableDefinitionV3 } from '@/database/table/ProjectTableDefinitionV3';
import { ProjectVideoTrackTableDefinition } from '@/database/table/ProjectVideoTrackTableDefinition';
import { QzAudioRegionTableDefinition } from '@/database/table/QzAudioRegionTableDefinition';
import { QzAudioTakeTableDefinition } from '@/database/table/QzAudioTakeTableDefinition';
import { QzAudioTrackTableDefinition } from '@/database/table/QzAudioTrackTableDefinition';
import { QzProjectTableDefinition } from '@/database/table/QzProjectTableDefinition';
import { QzVideoTrackTableDefinition } from '@/database/table/QzVideoTrackTableDefinition';
import { RecordFileTableDefinition } from '@/database/table/RecordFileTableDefinition';
import { ReverbTableDefinition } from '@/database/table/ReverbTableDefinition';
import { SeparationEnhancementTableDefinition } from '@/database/table/SeparationEnhancementTableDefinition';
import { VideoTrackTableDefinition } from '@/database/table/VideoTrackTableDefinition';
import { DatabaseDefinitionV4 } from './DatabaseDefinitionV4';
import type { InterfaceDatabaseDefinition } from './InterfaceDatabaseDefinition';

/**
 * Version 5, the current schema: the clip-correction flag on recordings, and the full list of
 * tables in creation order (every pass over the tables follows it).
 */
export const DatabaseDefinitionV5: InterfaceDatabaseDefinition = Object.freeze({
  version: '5',
  beforeDatabaseDefinition: DatabaseDefinitionV4,
  updateQueries: Object.freeze(['ALTER TABLE record_file ADD COLUMN hasOpenedClipCorrection INTEGER NOT NULL DEFAULT 0;']),
  tables: Object.freeze([
    new MetaTableDefinition(),
    new MonitoringTableDefinition(),
    new MetronomeTableDefinition(),
    new AudioExportTableDefinitionV2(),
    new ProjectTableDefinitionV3(),
    new AudioTrackTableDefinition(),
    new AudioRegionTableDefinition(),
    new AudioTakeTableDefinition(),
    new EffectTableDefinition(),
    new ReverbTableDefinition(),
    new EqualizerTableDefinition(),
    new CompressorTableDefinition(),
    new SeparationEnhancementTableDefinition(),
    new PitchCorrectionTableDefinition(),
    new VideoTrackTableDefinition(),
    new RecordFileTableDefinition(),
    new QzAudioTrackTableDefinition(),
    new QzAudioTakeTableDefinition(),
    new QzVideoTrackTableDefinition(),
    new QzAudioRegionTableDefinition(),
    new QzProjectTableDefinition(),
    new ProjectAudioTrackTableDefinition(),
    new ProjectAudioTakeTableDefinition(),
    new ProjectAudioRegionTableDefinition(),
    new ProjectVideoTrackTableDefinition(),
  ]),
});
