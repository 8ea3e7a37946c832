import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { ProviderContainer } from '@framework/container';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { fileService } from '@framework/files/fileServices';
import { installService, resetServices } from '@framework/services/services';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { OndrelDbException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { fakeRepository } from '@/database/testing/fakeRepository';
import { EngineChannelRecorder } from '@/plugin/testing/EngineChannelRecorder';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { mediaUsecaseProvider } from './MediaUsecase';

const S = '/app/support';
const picture = new Uint8Array([9, 9]);
const recording = (id: number | null, thumbnail: Uint8Array | null = null) => recordFileFixture({ id, name: `rec${id}`, thumbnail });

let files: InMemoryFileService;
/**
 * Records the calls to the thumbnail channel, so a test can also prove that no call was made.
 */
let thumbnails: EngineChannelRecorder;
let logs: LogCapture;
let container: ProviderContainer;
let repository: InterfaceDatabaseRepository;
/**
 * Read when an update is made, not when the repository is built, so a test can turn it on after
 * beforeEach.
 */
let failStore: boolean;

beforeEach(async () => {
  files = new InMemoryFileService();
  installService(fileService, files);
  // Only recording 7 gets a video file. A single byte is enough, because the code checks that the
  // file exists and the channel's answer is fixed.
  await files.createFolder(`${S}/media/7`);
  await files.writeBytes(`${S}/media/7/70.mp4`, new Uint8Array([0]));
  thumbnails = EngineChannelRecorder.install('ondrel/thumbnail').answer('generateThumbnail', picture);
  failStore = false;
  repository = fakeRepository({
    // Track ids are ten times the recording id, so 7 leads to 70.mp4 and 8 to 80.mp4, which is not
    // on disk. Other ids have no track.
    getQzVideoTrackList: (id) => Promise.resolve(id === 7 || id === 8 ? [new QzVideoTrack({ id: id * 10, recordFileId: id })] : []),
    updateRecordFileModel: (f) => (failStore ? Promise.reject(new OndrelDbException('disk I/O error')) : Promise.resolve(f)),
  });
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(repository)] });
  // The list must hold recording 7 before the test, because the stored thumbnail is looked up
  // there afterwards.
  container.read(recordFileModelListProvider.notifier).replace([recording(7), recording(8)]);
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  container.dispose();
  channelRegistry.reset();
  resetServices();
});

describe('MediaUsecase.ensureThumbnail', () => {
  it('makes the picture from the start of the first video track and stores it with the recording', async () => {
    expect(await container.read(mediaUsecaseProvider).ensureThumbnail(recording(7), repository)).toEqual(picture);
    expect(thumbnails.calls[0]?.arguments).toMatchObject({ videoPath: `${S}/media/7/70.mp4`, timeMs: 0 });
    // The recording passed in was a separate object, so finding the picture here shows that it was
    // stored through the use case.
    expect(container.read(recordFileModelListProvider).find((f) => f.id === 7)?.thumbnail).toEqual(picture);
  });

  it('gives a stored picture without asking the thumbnail service', async () => {
    expect(await container.read(mediaUsecaseProvider).ensureThumbnail(recording(7, new Uint8Array([1])), repository)).toEqual(new Uint8Array([1]));
    expect(thumbnails.calls).toEqual([]);
  });

  it.each<[string, RecordFile, string]>([
    // only a debug line, which the logger does not write
    ['a recording without id', recording(null), ''],
    ['a recording without video track', recording(5), 'No video track found for file: rec5'],
    ['a missing video file', recording(8), `Video file not found: ${S}/media/8/80.mp4`],
  ])('gives nothing for %s', async (_case, file, line) => {
    expect(await container.read(mediaUsecaseProvider).ensureThumbnail(file, repository)).toBeNull();
    expect(thumbnails.calls).toEqual([]);
    // An empty expected line means that nothing at all may be logged; otherwise the given line
    // must be present.
    expect(line === '' ? logs.lines : logs.has(line)).toEqual(line === '' ? [] : true);
  });

  it('gives nothing when the thumbnail service fails, logging the path', async () => {
    thumbnails.fail('generateThumbnail', 'decode', 'no frame');
    expect(await container.read(mediaUsecaseProvider).ensureThumbnail(recording(7), repository)).toBeNull();
    expect(logs.has(`VideoThumbnailCache: Failed to generate thumbnail for ${S}/media/7/70.mp4: `)).toBe(true);
  });

  it('still gives the picture when storing it fails', async () => {
    // The store runs after the picture is made and its error is caught, so the bytes are still
    // returned.
    failStore = true;
    expect(await container.read(mediaUsecaseProvider).ensureThumbnail(recording(7), repository)).toEqual(picture);
    expect(logs.has('failed to create thumbnail for video track: OndrelDbUpdateException: failed to update record file in database')).toBe(true);
  });
});
