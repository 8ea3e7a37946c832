import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { installService, resetServices } from '@framework/services/services';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { AudioRegion } from '@/data/model/AudioRegion';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectType } from '@/data/model/ProjectType';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { RecordFileType } from '@/data/model/RecordFileType';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { OndrelDbException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { createTempFileService, type TempFileService } from '@platform/node/files/createTempFileService';
import { NodeSqliteEngine } from '@platform/node/sqlite/NodeSqliteEngine';
import { openTestDatabase } from '@platform/node/sqlite/database/testDatabase';

const S = '/app/support';

let temp: TempFileService;
let repository: DatabaseRepositoryImpl;
let container: ProviderContainer;

let recordFileId: number | undefined;

/** A stored project with one audio track holding one take, and one video track (all clips of one recording). */
async function storedProject(name: string) {
  recordFileId ??= (await storedRecording()).id ?? -1;
  const { project } = await repository.createQzProject({ portrait: false, name, type: ProjectType.VIDEO });
  const projectId = project.id ?? -1;
  const track = await repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId, recordFileId, name: 'Original' }));
  const region = await repository.addProjectAudioRegion(new AudioRegion({ audioTrackId: track.id, endTimeMs: 1000 }));
  const take = await repository.addProjectAudioTake(new ProjectAudioTake({ name: 'Take_1', audioTrackId: track.id, regionId: region.id, endTimeMs: 1000 }));
  const video = await repository.addProjectVideoTrack(new ProjectVideoTrack({ projectId, recordFileId, trimStartTimeMs: 0, trimEndTimeMs: 1000 }));
  return { projectId, trackId: track.id, takeId: take.id, videoId: video.id };
}

async function storedRecording() {
  const { recordFile } = await repository.createRecordFile({
    audioFormatType: AudioFormatType.FOA,
    micType: ConnectionMicType.PLD_7040,
    recordedCamera: RecordedCameraType.BACK,
    recordedMicSelfie: RecordedMicSelfieType.ON,
    recordFileType: RecordFileType.VIDEO,
  });
  return recordFile;
}

async function write(path: string): Promise<void> {
  await temp.files.createFolder(path.slice(0, path.lastIndexOf('/')));
  await temp.files.writeBytes(path, new Uint8Array([1]));
}

beforeEach(async () => {
  temp = await createTempFileService();
  installService(fileService, temp.files);
  repository = new DatabaseRepositoryImpl();
  recordFileId = undefined;
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(repository)] });
});

afterEach(async () => {
  container.dispose();
  resetServices();
  await temp.dispose();
});

describe('deleteUnusedFiles on a temporary folder', () => {
  it('deletes exactly the media files that no stored track, take or video track names', async () => {
    expect(await repository.initializeDatabase(await openTestDatabase(new NodeSqliteEngine()))).toBe(true);
    const { projectId: p, trackId: t, takeId: k, videoId: v } = await storedProject('one');
    const other = await storedProject('two');
    const dir = `${S}/project/${p}`;
    const matrix: [string, 'keep' | 'delete'][] = [
      [`${dir}/${t}-${k}.wav`, 'keep'], // the stored take
      [`${dir}/${t}-${k + 1}.wav`, 'delete'], // a take of the stored track that is gone
      [`${dir}/${t}.wav`, 'keep'], // the stored track's own file
      [`${dir}/8.wav`, 'delete'], // a track that does not exist
      [`${dir}/8-1.wav`, 'delete'], // a take of a track that does not exist
      [`${dir}/${v}.mp4`, 'keep'], // the stored video track
      [`${dir}/99.mp4`, 'delete'], // a video track that does not exist
      [`${dir}/0${t}-${k + 1}.wav`, 'keep'], // not a name the layout builds
      [`${dir}/notes.txt`, 'keep'],
      [`${dir}/clip.mp4`, 'keep'],
      [`${dir}/sub/8.wav`, 'keep'], // in a sub-folder
      [`${S}/project/${other.projectId}/8.wav`, 'keep'], // another project's folder
      [`${S}/media/${p}/8-1.wav`, 'keep'], // a recording's folder
    ];
    for (const [path] of matrix) await write(path);

    await container.read(qzProjectUsecaseProvider).deleteUnusedFiles(p);

    const outcome = await Promise.all(matrix.map(async ([path]) => [path, (await temp.files.exists(path)) ? 'keep' : 'delete']));
    expect(outcome).toEqual(matrix);
  });

  it('neither creates the folder of a project without one nor fails', async () => {
    expect(await repository.initializeDatabase(await openTestDatabase(new NodeSqliteEngine()))).toBe(true);
    const { projectId } = await storedProject('one');
    await container.read(qzProjectUsecaseProvider).deleteUnusedFiles(projectId);
    expect(await temp.files.exists(`${S}/project/${projectId}`)).toBe(false);
  });

  it('deletes nothing while the database is not initialized, though every read would come back empty', async () => {
    await write(`${S}/project/1/1-1.wav`);
    await write(`${S}/project/1/1.mp4`);
    await expect(container.read(qzProjectUsecaseProvider).deleteUnusedFiles(1)).rejects.toThrow(OndrelDbException);
    expect([await temp.files.exists(`${S}/project/1/1-1.wav`), await temp.files.exists(`${S}/project/1/1.mp4`)]).toEqual([true, true]);
  });
});
