import type { SqlRow } from '@framework/sqlite/SqlValue';
import { AudioExport } from '@/data/model/AudioExport';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTake } from '@/data/model/AudioTake';
import { AudioTrack } from '@/data/model/AudioTrack';
import { Project } from '@/data/model/Project';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { QzProject } from '@/data/model/QzProject';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { RecordFile } from '@/data/model/RecordFile';
import { FileListBlobCodec } from './FileListBlobCodec';
import { sqliteToBoolean } from './sqliteBoolean';
import { textToTrimList } from './trimListText';

/**
 * Turns database rows back into records: the columns stored in SQLite-only forms (1/0 flags, trim
 * lists as JSON text, the fileList BLOB) are decoded into a copy of the row, which then goes
 * through the record's own JSON reader; a trim list is handed to the reader beside the row
 * instead (takes are read by the hundred, and a copy of each row was a third of its read). Defaults for absent values are the reader's business.
 */
export class SqliteDataConverter {
  private constructor() {}

  static toRecordFile(row: SqlRow): RecordFile {
    return RecordFile.fromJson(withBooleans(row, 'record_file', ['audioDirectionInverted', 'hasOpenedClipCorrection']));
  }

  static toQzAudioTrack(row: SqlRow): QzAudioTrack {
    return QzAudioTrack.fromJson(row);
  }

  static toQzAudioTake(row: SqlRow): QzAudioTake {
    return QzAudioTake.fromJson(row, textToTrimList(row['trimList'], 'qz_audio_take.trimList', 'QzAudioTake'));
  }

  static toAudioRegion(row: SqlRow): AudioRegion {
    return AudioRegion.fromJson(row);
  }

  static toQzVideoTrack(row: SqlRow): QzVideoTrack {
    return QzVideoTrack.fromJson(withBooleans(row, 'qz_video_track', ['isLandscape']));
  }

  static toQzProject(row: SqlRow): QzProject {
    const copy = withBooleans(row, 'qz_project', ['portrait']);
    const fileList = row['fileList'];
    copy['fileList'] = fileList instanceof Uint8Array ? FileListBlobCodec.decode(fileList) : fileList;
    return QzProject.fromJson(copy);
  }

  static toProjectTrack(row: SqlRow): ProjectAudioTrack {
    return ProjectAudioTrack.fromJson(row);
  }

  static toProjectTake(row: SqlRow): ProjectAudioTake {
    return ProjectAudioTake.fromJson(row, textToTrimList(row['trimList'], 'project_audio_take.trimList', 'ProjectAudioTake'));
  }

  static toProjectVideoTrack(row: SqlRow): ProjectVideoTrack {
    return ProjectVideoTrack.fromJson(row);
  }

  static toAudioExport(row: SqlRow): AudioExport {
    return AudioExport.fromJson(row);
  }

  static toProject(row: SqlRow): Project {
    return Project.fromJson(withBooleans(row, 'project', ['favorite', 'doNotShowMaxTrack', 'doNotShowMoveWaveformDialog', 'enabledReverb', 'enabledPitchCorrection']));
  }

  static toAudioTrack(row: SqlRow): AudioTrack {
    return AudioTrack.fromJson(withBooleans(row, 'audio_track', ['muted']));
  }

  static toAudioTake(row: SqlRow): AudioTake {
    return AudioTake.fromJson(withBooleans(row, 'audio_take', ['muted']), textToTrimList(row['trimList'], 'audio_take.trimList', 'AudioTake'));
  }
}

function withBooleans(row: SqlRow, table: string, columns: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...row };
  for (const column of columns) copy[column] = sqliteToBoolean(row[column], `${table}.${column}`);
  return copy;
}
