import type { SqlResultSet } from '@framework/sqlite/SqlResultSet';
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
import { type FieldReader, JsonReader } from '@/util/json/JsonReader';
import { FileListBlobCodec } from './FileListBlobCodec';
import { sqliteToBoolean } from './sqliteBoolean';
import { SqlResultReader } from './SqlResultReader';
import { textToTrimList } from './trimListText';

/**
 * Turns database rows back into records: the columns stored in SQLite-only forms (1/0 flags, trim
 * lists as JSON text, the fileList BLOB) are decoded into a copy of the row, which then goes
 * through the record's own JSON reader; a trim list is handed to the reader beside the row
 * instead (takes are read by the hundred, and a copy of each row was a third of its read).
 * Recording tracks and takes, read by the thousand, are also read straight from the result set
 * the engine hands over, by the same rules. Defaults for absent values are the reader's business.
 */
export class SqliteDataConverter {
  private constructor() {}

  static toRecordFile(row: SqlRow): RecordFile {
    return RecordFile.fromJson(withBooleans(row, 'record_file', ['audioDirectionInverted', 'hasOpenedClipCorrection']));
  }

  static toQzAudioTrack(row: SqlRow): QzAudioTrack {
    return QzAudioTrack.fromJson(row);
  }

  /** Every row of the result as a track, read in place. */
  static toQzAudioTracks(result: SqlResultSet): QzAudioTrack[] {
    const r = new SqlResultReader(result, 'QzAudioTrack');
    const tracks = new Array<QzAudioTrack>(r.rowCount);
    for (let i = 0; i < tracks.length; i++) tracks[i] = QzAudioTrack.read(r.at(i));
    return tracks;
  }

  static toQzAudioTake(row: SqlRow): QzAudioTake {
    return readQzAudioTake(new JsonReader(row, 'QzAudioTake'));
  }

  /** Every row of the result as a take, read in place. */
  static toQzAudioTakes(result: SqlResultSet): QzAudioTake[] {
    const r = new SqlResultReader(result, 'QzAudioTake');
    const takes = new Array<QzAudioTake>(r.rowCount);
    for (let i = 0; i < takes.length; i++) takes[i] = readQzAudioTake(r.at(i));
    return takes;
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
    const r = new JsonReader(row, 'ProjectAudioTake');
    return ProjectAudioTake.read(r, textToTrimList(r.value('trimList'), 'project_audio_take.trimList', 'ProjectAudioTake'));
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
    const r = new JsonReader(withBooleans(row, 'audio_take', ['muted']), 'AudioTake');
    return AudioTake.read(r, textToTrimList(r.value('trimList'), 'audio_take.trimList', 'AudioTake'));
  }
}

function readQzAudioTake(r: FieldReader): QzAudioTake {
  return QzAudioTake.read(r, textToTrimList(r.value('trimList'), 'qz_audio_take.trimList', 'QzAudioTake'));
}

function withBooleans(row: SqlRow, table: string, columns: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...row };
  for (const column of columns) copy[column] = sqliteToBoolean(row[column], `${table}.${column}`);
  return copy;
}
