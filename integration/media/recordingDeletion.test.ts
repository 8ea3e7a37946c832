/*
 * These tests run three use cases against a simulated engine, a real store and files on disk:
 * switching a recording's sound direction, deleting a recording, and clearing orphaned recording
 * folders. Setup goes through the shared rig, which supplies the container, the repository, the
 * engine log and the injected faults. The checks then compare what the engine was told, what the
 * database holds and what the in-memory lists show. Many cases make one step fail, because the
 * order of the steps decides what is left behind. A fresh rig and log capture are made for each
 * test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { OndrelDbDeleteException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { OrphanedRecordingCleanUp } from '@/media/OrphanedRecordingCleanUp';
import { RecordFileDeletionException } from '@/media/RecordFileDeletionException';
import { videoRecordFileListProvider } from '@/media/VideoRecordFileList';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { audioDirectionInvertedUseCaseProvider } from '@/usecase/media/AudioDirectionInvertedUseCase';
import { FilePathUtil } from '@/util/FilePathUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { EditorRig, type StoredRecording } from '../video/editorRig';

let rig: EditorRig;
let logs: LogCapture;

beforeEach(async () => {
  rig = new EditorRig();
  await rig.start();
  // Capture begins once the rig has started, so start-up messages cannot satisfy a `logs.has`
  // check.
  logs = captureLogs();
  // The engine here has none of the recordings' tracks loaded: it takes the direction as given.
  rig.sim.answer('setAudioDirectionInverted', null);
});

afterEach(async () => {
  logs.stop();
  await rig.stop();
});

/**
 * Reads the list afresh on every call. A missing entry gives undefined, so
 * `listed(id)?.audioDirectionInverted` compared with false also proves that the entry is still
 * there.
 */
const listed = (id: number | null) => rig.container.read(recordFileModelListProvider).find((r) => r.id === id);
const inversionCalls = () => rig.sim.argumentsOf('setAudioDirectionInverted');

/** Stores the recording as a first-order Ambisonics one, in the database and the list. */
async function foa(recording: StoredRecording): Promise<StoredRecording> {
  // `copyWith` leaves the original record untouched, so the returned recording carries the copy.
  // Database and list both have to get it, or the two would disagree on the format before the
  // switch is even used.
  const recordFile = recording.recordFile.copyWith({ audioFormatType: AudioFormatType.FOA });
  await rig.repository.updateRecordFileModel(recordFile);
  rig.container.read(recordFileModelListProvider.notifier).update(recordFile);
  return { ...recording, recordFile };
}

/**
 * Outside an edit project the switch takes its track from this list. Leaving this call out leads
 * to the "No audio track found" branch tested below.
 */
function openInPlayer(recording: StoredRecording): void {
  rig.container.read(qzAudioTrackListProvider.notifier).replace([recording.audioTrack]);
}

/**
 * The second argument picks the source: false uses the track open in the player, true uses the
 * project clip at the preview index.
 */
const update = (inverted: boolean, isVideoEdit: boolean) => rig.container.read(audioDirectionInvertedUseCaseProvider).update(inverted, isVideoEdit);

describe('the sound-direction switch', () => {
  // Two cases are stopped by their format although the value would change. The third has the right
  // format but asks for false, which it already holds.
  it.each([
    { name: 'a STEREO recording', format: AudioFormatType.STEREO, inverted: true },
    { name: 'a BINAURAL recording', format: AudioFormatType.BINAURAL, inverted: true },
    { name: 'an FOA recording already at the value', format: AudioFormatType.FOA, inverted: false },
  ])('changes nothing and calls nothing for $name', async ({ format, inverted }) => {
    const r = await rig.recording(3000, 0);
    const recordFile = r.recordFile.copyWith({ audioFormatType: format });
    // The format is changed in the list only, which is enough because the switch looks the
    // recording up there. The stored row keeps the format it was created with.
    rig.container.read(recordFileModelListProvider.notifier).update(recordFile);
    openInPlayer(r);
    await update(inverted, false);
    expect(inversionCalls()).toEqual([]);
    expect(listed(r.recordFile.id)?.audioDirectionInverted).toBe(false);
  });

  it('from the player sets the recording’s first audio track in the engine, then the row, then the list', async () => {
    const r = await foa(await rig.recording(3000, 0));
    openInPlayer(r);
    await update(true, false);
    expect(inversionCalls()).toEqual([{ trackId: r.audioTrack.id, inverted: true }]);
    // Read back from the repository rather than the list, so a change made only in memory would
    // fail here.
    expect((await rig.repository.getAllRecordFileModels()).find((x) => x.id === r.recordFile.id)?.audioDirectionInverted).toBe(true);
    expect(listed(r.recordFile.id)?.audioDirectionInverted).toBe(true);
    // The list update has to replace the entry with the same id. Appending would leave two entries
    // for one recording.
    expect(rig.container.read(recordFileModelListProvider).filter((x) => x.id === r.recordFile.id)).toHaveLength(1);
  });

  it('in an edit project sets every clip cut from the previewed recording, and stores one row', async () => {
    const a = await foa(await rig.recording(3000, 0));
    const b = await rig.recording(3000, 0);
    const clips = await rig.openProject([a, b, a]);
    // Index 2 is the third clip, cut from `a`. Clip 0 shares that recording and has to follow,
    // while clip 1 comes from `b` and stays as it is.
    rig.container.read(previewIndexProvider.notifier).state = 2;
    await update(true, true);
    expect(inversionCalls()).toEqual([
      { trackId: clips[0]!.audioTrack.id, inverted: true },
      { trackId: clips[2]!.audioTrack.id, inverted: true },
    ]);
    expect(listed(a.recordFile.id)?.audioDirectionInverted).toBe(true);
    expect(listed(b.recordFile.id)?.audioDirectionInverted).toBe(false);
  });

  it('puts clips already set back when the engine fails on a later one, and stores nothing', async () => {
    const a = await foa(await rig.recording(3000, 0));
    const clips = await rig.openProject([a, a]);
    // The one-time replies are used up in order: the first call succeeds, the second fails, and
    // the third, which undoes clip 0, falls back to the standing reply from `beforeEach`.
    rig.sim.answer('setAudioDirectionInverted', null, { once: true });
    rig.sim.fail('setAudioDirectionInverted', 'ENGINE', 'no track', null, { once: true });
    // The engine failure does not reach the caller. The promise resolves, and only the log and the
    // unchanged values tell of it.
    await update(true, true);
    // Only clip 0 is put back. Clip 1 never took the new value, so no reverting call is made for
    // it.
    expect(inversionCalls()).toEqual([
      { trackId: clips[0]!.audioTrack.id, inverted: true },
      { trackId: clips[1]!.audioTrack.id, inverted: true },
      { trackId: clips[0]!.audioTrack.id, inverted: false },
    ]);
    expect(logs.has('Failed to update audio direction inversion in plugin')).toBe(true);
    expect(listed(a.recordFile.id)?.audioDirectionInverted).toBe(false);
    expect((await rig.repository.getAllRecordFileModels())[0]?.audioDirectionInverted).toBe(false);
  });

  it('puts the engine back when the row cannot be written, and the list keeps the old value', async () => {
    const r = await foa(await rig.recording(3000, 0));
    openInPlayer(r);
    // Set after `foa`, which itself calls `updateRecordFileModel` and would otherwise fail during
    // the setup.
    rig.faults.set('updateRecordFileModel', () => new OndrelDbUpdateException('disk full'));
    await update(true, false);
    // The engine is set before the row is written, so a failed write needs a second call with the
    // old value. Without it the sound would differ from what is stored.
    expect(inversionCalls()).toEqual([
      { trackId: r.audioTrack.id, inverted: true },
      { trackId: r.audioTrack.id, inverted: false },
    ]);
    expect(logs.has('Failed to update audio direction inversion DB')).toBe(true);
    expect(listed(r.recordFile.id)?.audioDirectionInverted).toBe(false);
  });

  // Two clips allow the indexes 0 and 1, so the cases are one below the first and one past the
  // last.
  it.each([-1, 2])('logs a preview index of %i outside the two clips and changes nothing', async (index) => {
    const a = await foa(await rig.recording(3000, 0));
    await rig.openProject([a, a]);
    rig.container.read(previewIndexProvider.notifier).state = index;
    await update(true, true);
    expect(logs.has(`Invalid preview index: ${index}`)).toBe(true);
    expect(inversionCalls()).toEqual([]);
  });

  it('logs a player without an audio track and a recording missing from the list', async () => {
    await update(true, false);
    expect(logs.has('No audio track found for audio direction inversion')).toBe(true);
    const r = await foa(await rig.recording(3000, 0));
    openInPlayer(r);
    // Only the list entry goes; the audio track stays open. The second attempt therefore gets past
    // the track check and stops at the recording lookup.
    rig.container.read(recordFileModelListProvider.notifier).remove(r.recordFile.id!);
    await update(true, false);
    expect(logs.has('No record file found for audio direction inversion')).toBe(true);
    expect(inversionCalls()).toEqual([]);
  });
});

describe('deleting a recording from the player', () => {
  // A function rather than a constant, because this body runs once while the tests are collected,
  // before `beforeEach` has assigned a rig.
  const usecase = () => rig.container.read(mediaVideoUsecaseProvider);

  it('takes neighbours from all recordings, newest first: the newer one before, the older one after', async () => {
    // The awaits inside the array run one after another, so the recordings are created in the
    // order of their names.
    const [oldest, middle, newest] = [await rig.recording(1000, 0), await rig.recording(1000, 0), await rig.recording(1000, 0)];
    const neighbours = (r: StoredRecording) => [usecase().getPreviousRecordFile(r.recordFile)?.id ?? null, usecase().getNextRecordFile(r.recordFile)?.id ?? null];
    expect(neighbours(newest)).toEqual([null, middle.recordFile.id]);
    expect(neighbours(middle)).toEqual([newest.recordFile.id, oldest.recordFile.id]);
    expect(neighbours(oldest)).toEqual([middle.recordFile.id, null]);
  });

  it('removes the row, the thumbnails projects took from it, both files and the in-memory entries', async () => {
    const r = await rig.recording(1000, 0);
    const kept = await rig.recording(1000, 0);
    // The subscription stays open until the last check, so the list filled below has a listener
    // for the whole deletion.
    const shown = rig.container.listen(videoRecordFileListProvider, () => undefined);
    rig.container.read(videoRecordFileListProvider.notifier).setRecordFiles([r.recordFile, kept.recordFile]);
    // The project refers to the recording that is about to go. Its thumbnail bytes are never
    // decoded here; they only have to be something other than null.
    const project = (await rig.emptyProject()).copyWith({ fileList: [r.recordFile.id!], thumbnail: new Uint8Array([1, 2, 3]) });
    await rig.repository.updateQzProjectModel(project);
    rig.container.read(qzProjectModelListProvider.notifier).update(project);

    await usecase().deleteRecordFile(r.recordFile, r.videoPath, r.takePath);

    expect((await rig.repository.getAllRecordFileModels()).map((x) => x.id)).toEqual([kept.recordFile.id]);
    expect([await FilePathUtil.existsFile(r.videoPath), await FilePathUtil.existsFile(r.takePath), await FilePathUtil.existsFile(kept.videoPath)]).toEqual([false, false, true]);
    expect(listed(r.recordFile.id)).toBeUndefined();
    expect(rig.container.read(videoRecordFileListProvider).map((x) => x.id)).toEqual([kept.recordFile.id]);
    // `toBeNull` rejects undefined, so this also proves that the project itself survived and lost
    // only its thumbnail.
    expect(rig.container.read(qzProjectModelListProvider).find((p) => p.id === project.id)?.thumbnail).toBeNull();
    shown.close();
  });

  it('goes on past a video file already gone, logging it', async () => {
    const r = await rig.recording(1000, 0);
    await rig.temp.files.delete(r.videoPath);
    await usecase().deleteRecordFile(r.recordFile, r.videoPath, r.takePath);
    expect(logs.has(`Video file does not exist: ${r.videoPath}`)).toBe(true);
    expect(await FilePathUtil.existsFile(r.takePath)).toBe(false);
    expect(listed(r.recordFile.id)).toBeUndefined();
  });

  it('deletes nothing else and keeps the lists when the row cannot be deleted', async () => {
    const r = await rig.recording(1000, 0);
    // The row is deleted before the files. In the other order, a locked database would leave a
    // stored recording whose files are gone.
    rig.faults.set('deleteRecordFile', () => new OndrelDbDeleteException('locked'));
    await expect(usecase().deleteRecordFile(r.recordFile, r.videoPath, r.takePath)).rejects.toBeInstanceOf(RecordFileDeletionException);
    expect([await FilePathUtil.existsFile(r.videoPath), await FilePathUtil.existsFile(r.takePath)]).toEqual([true, true]);
    expect(listed(r.recordFile.id)).toBeDefined();
    expect(logs.has('Failed to delete record file from database')).toBe(true);
  });
});

describe('the start-up clean-up of orphaned recording folders', () => {
  it('deletes only folders named as a recording that no stored recording owns', async () => {
    const r = await rig.recording(1000, 0);
    // Swaps the last segment of a recording's folder path for `name`, which gives a sibling of the
    // recording folders.
    const media = (name: string) => FilePathUtil.getFileDirPath(0, false).then((p) => `${p.slice(0, p.lastIndexOf('/'))}/${name}`);
    const orphan = r.recordFile.id! + 4;
    // If the recording has id 1, the folders are `5`, `05`, `+5` and `tmp`. Converted to numbers,
    // the first three are all 5, so the clean-up must also require the name to be written exactly
    // as an id is.
    for (const name of [`${orphan}`, `0${orphan}`, `+${orphan}`, 'tmp']) {
      await rig.temp.files.createFolder(await media(name));
      // A file inside makes the folder non-empty, so deleting the orphan has to take its contents
      // too.
      await rig.temp.files.writeBytes(`${await media(name)}/inside.bin`, new Uint8Array([1]));
    }
    // A plain file with a numeric name that no recording owns. It must survive, since only folders
    // are candidates.
    await rig.temp.files.writeBytes(await media('9'), new Uint8Array([1]));

    await rig.container.read(mediaVideoUsecaseProvider).cleanUpOrphanedFiles();

    // Dropping the two characters `/x` leaves the parent folder. Both sides are sorted because the
    // order of a directory listing does not matter here.
    const left = (await rig.temp.files.list((await media('x')).slice(0, -2))).map((e) => e.name).sort();
    expect(left).toEqual([`${r.recordFile.id}`, `+${orphan}`, `0${orphan}`, '9', 'tmp'].sort());
    expect(await FilePathUtil.existsFile(r.videoPath)).toBe(true);
  });

  it('deletes nothing while the database is not open, and logs a failed read', async () => {
    const orphan = await FilePathUtil.getFileDirPath(7, true);
    // A second container with a repository that was never opened, while the rig's own database
    // stays in use.
    const closed = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(new DatabaseRepositoryImpl())] });
    await new OrphanedRecordingCleanUp(closed).run();
    closed.dispose();
    // Folder 7 belongs to no recording and would normally be deleted. Without a readable list of
    // recordings every folder would look orphaned, so the run must leave them all alone.
    expect(await rig.temp.files.exists(orphan)).toBe(true);

    rig.faults.set('getAllRecordFileModels', () => new Error('disk gone'));
    // The failed read is logged and not thrown, so the awaited call resolves.
    await rig.container.read(mediaVideoUsecaseProvider).cleanUpOrphanedFiles();
    expect(logs.has('Failed to clean up orphaned files')).toBe(true);
    expect(await rig.temp.files.exists(orphan)).toBe(true);
  });
});
