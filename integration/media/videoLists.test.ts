import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderSubscription } from '@framework/container';
import { writePlaceholderMp4 } from '@platform/sim/engine/PlaceholderMp4';
import { encodeWav, framesFor } from '@platform/engine/WavFile';
import { synthesizeSamples } from '@platform/sim/engine/InputSignal';
import { installMp4VideoFilePlayer } from '@platform/sim/phone/Mp4VideoFilePlayer';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { sortedVideoFileListProxyProvider } from '@/data/proxy/sortedVideoFileListProxyProvider';
import { audioFileListProvider } from '@/media/AudioFileList';
import { audioFileListUsecaseProvider } from '@/media/AudioFileListUseCase';
import { videoFileListProvider } from '@/media/VideoFileList';
import { videoFileListUsecaseProvider } from '@/media/VideoFileListUseCase';
import { FileMetaUtil } from '@/usecase/media/FileMetaUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { EditorRig } from '../video/editorRig';

let rig: EditorRig;
let subs: ProviderSubscription<unknown>[];

beforeEach(async () => {
  rig = new EditorRig();
  await rig.start();
  installMp4VideoFilePlayer(rig.temp.files);
  subs = [sortedVideoFileListProxyProvider, videoFileListProvider, audioFileListProvider].map((p) => rig.container.listen<unknown>(p, () => undefined));
});

afterEach(async () => {
  for (const s of subs) s.close();
  await rig.stop();
});

async function audioRecording(): Promise<{ recordFile: RecordFile; takePath: string }> {
  // Recordings are named after their creation second: keep this one apart from the rig's.
  vi.setSystemTime(Date.UTC(2026, 5, 1, 9, 0, 0));
  const { recordFile } = await rig.repository.createRecordFile({
    audioFormatType: AudioFormatType.STEREO,
    micType: ConnectionMicType.PLD_7040,
    recordedCamera: RecordedCameraType.BACK,
    recordedMicSelfie: RecordedMicSelfieType.OFF,
    recordFileType: RecordFileType.AUDIO,
  });
  const track = await rig.repository.addQzAudioTrack(new QzAudioTrack({ recordFileId: recordFile.id!, name: 'Track_1', endTimeMillis: 1000 }));
  const take = await rig.repository.addQzAudioTake(new QzAudioTake({ audioTrackId: track.id, name: 'Take_1' }));
  const takePath = await FilePathUtil.getAudioTakeFilePath(recordFile.id!, track.id, take.id, { isFile: true });
  await rig.temp.files.writeBytes(takePath, encodeWav(synthesizeSamples(2, framesFor(1000, 48_000), 48_000), 2, 48_000));
  return { recordFile, takePath };
}

describe('the library lists', () => {
  it('lists each video recording with an existing file once, newest first, and the audio takes apart', async () => {
    const older = await rig.recording(3000, 0);
    const missing = await rig.recording(3000, 0, { withFiles: false });
    const twoFiles = await rig.recording(4000, 0);
    const second = await rig.repository.addQzVideoTrack(new QzVideoTrack({ recordFileId: twoFiles.recordFile.id!, trimStartTimeMs: 0, trimEndTimeMs: 4000 }));
    const secondPath = await FilePathUtil.getVideoTrackFilePath(twoFiles.recordFile.id!, second.id, true);
    await rig.temp.files.writeBytes(secondPath, writePlaceholderMp4({ durationMs: 4000, width: 1920, height: 1080 }));
    const audio = await audioRecording();

    await rig.container.read(videoFileListUsecaseProvider).initializeVideoList();
    await rig.container.read(audioFileListUsecaseProvider).initializeAudioList();

    const ids = rig.container.read(sortedVideoFileListProxyProvider).map((r) => r.id);
    expect(ids).toEqual([twoFiles.recordFile.id, older.recordFile.id]);
    expect(ids).not.toContain(missing.recordFile.id);
    expect(rig.container.read(videoFileListProvider)).toEqual([older.videoPath, twoFiles.videoPath, secondPath]);
    expect(rig.container.read(audioFileListProvider)).toEqual([audio.takePath]);
  });

  it('leaves the list empty when the database read fails', async () => {
    await rig.recording(3000, 0);
    rig.faults.set('getAllRecordFileModels', () => new Error('disk gone'));
    await rig.container.read(videoFileListUsecaseProvider).fetchVideoFiles();
    expect(rig.container.read(sortedVideoFileListProxyProvider)).toEqual([]);
  });
});

describe('FileMetaUtil.createDuration', () => {
  it('reads the length of the first video file, and 0 for a missing file or a recording without video', async () => {
    const recording = await rig.recording(5000, 1200);
    expect(await FileMetaUtil.createDuration(recording.recordFile, rig.repository)).toBe(6200);
    await rig.temp.files.delete(recording.videoPath);
    expect(await FileMetaUtil.createDuration(recording.recordFile, rig.repository)).toBe(0);
    const audio = await audioRecording();
    expect(await FileMetaUtil.createDuration(audio.recordFile, rig.repository)).toBe(0);
  });
});
