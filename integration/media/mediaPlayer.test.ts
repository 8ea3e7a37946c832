/*
 * Drives the media player's page controller and its play area controller against a rig with a
 * simulated audio engine, a recording store and temporary files, with no screen drawn. A test
 * makes a recording, opens it with `openFromLibrary` and then calls `initialize()`, which prepares
 * whichever recording is open at that time. Results are read from three places: the providers in
 * the rig's container, the engine's call log, and the arrays in which the host objects note what
 * the controllers asked of the screen. Many tests clear the call log after their setup, so that it
 * holds only the calls of the step being checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderSubscription } from '@framework/container';
import { installService } from '@framework/services/services';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { installMp4VideoFilePlayer } from '@platform/sim/phone/Mp4VideoFilePlayer';
import type { RecordFile } from '@/data/model/RecordFile';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { mediaVideoPlayerStateProvider } from '@/media/MediaVideoPlayerState';
import { type MediaVideoUsecase, mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { mediaVideoPlayerToastWarningStateProvider } from '@/media/MediaWarningState';
import { OndrelDbDeleteException } from '@/database/OndrelDbException';
import { videoRecordFileListProvider } from '@/media/VideoRecordFileList';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { MediaVideoPlayerController, type MediaVideoPlayerHost } from '@/ui/screen/media/player/MediaVideoPlayerController';
import { VideoPlayAreaController, type VideoPlayAreaHost } from '@/ui/screen/media/player/VideoPlayAreaController';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import { EditorRig, settle, type StoredRecording } from '../video/editorRig';

/**
 * For results that may arrive after the awaited call has returned, such as the export verdict.
 */
const WAIT = { timeout: 10_000, interval: 10 };

let rig: EditorRig;
let usecase: MediaVideoUsecase;
let subscriptions: ProviderSubscription<unknown>[];
/**
 * Besides the callbacks the controller needs, the host keeps what it was told: `pops` holds the
 * deleted flag of each pop, and `exportStates` the sequence of export verdicts, with null for not
 * known yet.
 */
let host: MediaVideoPlayerHost & { pops: boolean[]; exportStates: (boolean | null)[]; snacks: string[]; mounted: boolean };
let player: MediaVideoPlayerController;

beforeEach(async () => {
  // The fake clock moves along with real time, so tests need not advance it by hand. Only the
  // listed functions are replaced; other scheduling stays real.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  rig = new EditorRig();
  await rig.start();
  installService(keepScreenOnService, new SimKeepScreenOn());
  // The player reads from the same files the tests write, so a video damaged on disk is what the
  // player meets.
  installMp4VideoFilePlayer(rig.temp.files);
  usecase = rig.container.read(mediaVideoUsecaseProvider);
  // The callbacks do nothing; the point is that these three providers have a listener from setup
  // until teardown closes it.
  subscriptions = [videoPlaybackStateProvider, videoVisibilityProvider, mediaVideoPlayerStateProvider].map((p) => rig.container.listen(p as never, () => undefined));
  host = {
    mounted: true,
    pops: [],
    exportStates: [],
    snacks: [],
    rebuild: () => undefined,
    onExportEnabledChanged: (enabled) => host.exportStates.push(enabled),
    // No frames are drawn here, so waiting for one ends at once.
    waitForNextFrame: () => Promise.resolve(),
    showNoSoundSheet: () => Promise.resolve(),
    showDataBrokenSheet: () => Promise.resolve(),
    showSnackBar: (message) => host.snacks.push(message),
    pop: (deleted) => host.pops.push(deleted),
    fileNotFoundText: () => 'File not found',
    failedToDeleteText: () => 'Could not delete file',
  };
  player = new MediaVideoPlayerController(rig.container, host);
});

afterEach(async () => {
  // Playback stops before the listeners close and the rig shuts down. A failing pause is ignored
  // so that the rest of the teardown still runs.
  await usecase.pausePlayback().catch(() => undefined);
  for (const s of subscriptions) s.close();
  await settle();
  await rig.stop();
});

/** As the library opens a tapped recording before pushing the player. */
async function openFromLibrary(recording: StoredRecording): Promise<void> {
  // Marks the recording as open, loads its track and then brings the engine's audio in line with
  // it. The video is not prepared here; that is left to `initialize()`, so this has to come first.
  rig.container.read(recordFileIdOpenedProvider.notifier).openRecordFile(recording.recordFile.id!);
  await rig.container.read(qzVideoTrackUsecaseProvider).loadRecordFile(recording.recordFile);
  await rig.container.read(qzVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
}

const playing = (): boolean => rig.container.read(videoPlaybackStateProvider);
const preparedPath = (): string => rig.container.read(mediaVideoPlayerStateProvider).videoFilePath;
/**
 * The paths of the clips handed to the engine since the log was last cleared, in call order.
 */
const clipPaths = (): unknown[] => rig.sim.argumentsOf('addVideoClip').map((a) => (a as { filePath?: unknown }).filePath);

describe('preparing the opened recording', () => {
  it('loads it into the engine and sets both paths; the export check passes', async () => {
    const recording = await rig.recording(10_000, 0, { duration: 10_000 });
    await openFromLibrary(recording);
    player.start();
    await player.initialize();
    expect(preparedPath()).toBe(recording.videoPath);
    expect(rig.container.read(mediaVideoPlayerStateProvider).audioFilePath).toBe(recording.takePath);
    expect(rig.container.read(videoVisibilityProvider)).toBe(true);
    // The verdict is first withdrawn with null and then given, so the host never keeps an older
    // answer while the check runs.
    await vi.waitFor(() => expect(host.exportStates).toEqual([null, true]), WAIT);
  });

  it('a recording whose only video lasts 250 ms gets no preparation, its video hidden and export disabled', async () => {
    const recording = await rig.recording(250, 0, { duration: 250 });
    await openFromLibrary(recording);
    // Opening the recording has already made engine calls; clearing the log leaves only those of
    // the preparation.
    rig.sim.clearLog();
    player.start();
    await player.initialize();
    expect(rig.sim.methods()).not.toContain('addVideoClip');
    expect(preparedPath()).toBe('');
    expect(rig.container.read(videoVisibilityProvider)).toBe(false);
    await vi.waitFor(() => expect(host.exportStates).toEqual([null, false]), WAIT);
  });

  it('asked again while preparing another recording, prepares the newest one once the first is done', async () => {
    const first = await rig.recording(10_000, 0, { duration: 10_000 });
    const second = await rig.recording(8000, 0, { duration: 8000 });
    await openFromLibrary(first);
    // Stops the first preparation inside the engine call. Waiting for `arrived()` makes sure it is
    // really under way before the second recording is opened.
    const held = rig.sim.hold('addVideoClip', { once: true });
    const running = player.initialize();
    await held.arrived();
    await openFromLibrary(second);
    // Has to return while the first preparation is still held, because the release comes only
    // after it. The request is remembered, and the running call carries it out.
    await player.initialize();
    held.release();
    // Awaiting the first call is enough: it ends only after the newer recording has been prepared
    // too.
    await running;
    expect(preparedPath()).toBe(second.videoPath);
    expect(clipPaths().at(-1)).toBe(second.videoPath);
  });
});

describe('changing page', () => {
  it('two quick changes: only the second opens, loads, syncs and prepares its recording', async () => {
    const recordings = [await rig.recording(10_000, 0, { duration: 10_000 }), await rig.recording(8000, 0, { duration: 8000 }), await rig.recording(6000, 0, { duration: 6000 })];
    const pages: RecordFile[] = recordings.map((r) => r.recordFile);
    await openFromLibrary(recordings[0]!);
    await player.initialize();
    rig.sim.clearLog();
    // Taken before paging, so that the comparison below shows the change cancelling an auto play
    // scheduled earlier.
    const generation = player.autoPlayGeneration.value;
    // The second change starts without waiting for the first, as with two fast swipes.
    await Promise.all([player._onPageChanged(1, pages), player._onPageChanged(2, pages)]);
    expect(rig.container.read(recordFileIdOpenedProvider)).toBe(recordings[2]!.recordFile.id);
    // One cleared track means that one recording was loaded; the page passed over never reached
    // the engine.
    expect(rig.sim.methods().filter((m) => m === 'clearTrack')).toHaveLength(1);
    expect(clipPaths()).toEqual([recordings[2]!.videoPath]);
    expect(preparedPath()).toBe(recordings[2]!.videoPath);
    expect(player.currentPage).toBe(2);
    // Each change cancels an auto play scheduled before it, and the toast is not due after paging.
    expect(player.autoPlayGeneration.value).toBeGreaterThan(generation);
    expect(rig.container.read(mediaVideoPlayerToastWarningStateProvider)).toBe(true);
  });

  it.each([
    ['an index past the end', 5],
    ['a negative index', -1],
  ])('ignores %s', async (_name, index) => {
    const recording = await rig.recording(10_000, 0, { duration: 10_000 });
    await openFromLibrary(recording);
    // The list has a single page, so both 5 and -1 lie outside it and the opened recording must
    // stay as it is.
    await player._onPageChanged(index, [recording.recordFile]);
    expect(rig.container.read(recordFileIdOpenedProvider)).toBe(recording.recordFile.id);
  });

  it('refuses a swipe only toward a neighbour whose video is being finalised', () => {
    const pages = [1, 2, 3, 4].map((id) => ({ id }) as RecordFile);
    // Page 1 shows id 2. Id 3 is its next neighbour and id 1 its previous one, while id 4 is two
    // pages away and blocks nothing.
    expect(player.blockedDirections(pages, 3, 1)).toEqual({ next: true, previous: false });
    expect(player.blockedDirections(pages, 1, 1)).toEqual({ next: false, previous: true });
    expect(player.blockedDirections(pages, 4, 1)).toEqual({ next: false, previous: false });
    expect(player.blockedDirections(pages, null, 1)).toEqual({ next: false, previous: false });
    // Between pages the nearest one counts.
    expect(player.blockedDirections(pages, 4, 1.6)).toEqual({ next: true, previous: false });
  });
});

describe('leaving', () => {
  it('while playing pauses, closes the recording, empties the model and pops with false', async () => {
    const recording = await rig.recording(10_000, 0, { duration: 10_000 });
    await openFromLibrary(recording);
    await player.initialize();
    expect(await usecase.startPlayback(0, 10_000)).toBe(true);
    await player.leave();
    expect(playing()).toBe(false);
    // An opened id of 0 stands for no open recording.
    expect(rig.container.read(recordFileIdOpenedProvider)).toBe(0);
    expect(rig.container.read(mediaVideoPlayerStateProvider)).toMatchObject({ videoFilePath: '', audioFilePath: '' });
    expect(rig.container.read(videoVisibilityProvider)).toBe(false);
    expect(host.pops).toEqual([false]);
  });

  it('pops with true after a deletion, and cleans up only once', async () => {
    const recording = await rig.recording(10_000, 0, { duration: 10_000 });
    await openFromLibrary(recording);
    player.markDeleted();
    await player.leave();
    rig.sim.clearLog();
    // `leave()` has already cleaned up, so a second cleanup must not reach the engine; the empty
    // call log shows it.
    await player._disposeInternal();
    expect(rig.sim.methods()).toEqual([]);
    expect(host.pops).toEqual([true]);
  });

  it('export with nothing prepared says the file was not found', async () => {
    // No recording was opened or prepared, so there is no name to return and the user is told why.
    expect(player.exportName()).toBeNull();
    expect(host.snacks).toEqual(['File not found']);
  });
});

describe('the play area', () => {
  let area: VideoPlayAreaHost & { sheets: number; generation: number; busy: boolean[] };
  let controller: VideoPlayAreaController;

  beforeEach(() => {
    area = {
      mounted: true,
      toastEnabled: true,
      sheets: 0,
      generation: 0,
      busy: [],
      // Reads the field at call time, so a test can raise `generation` and the controller sees the
      // new value.
      autoPlayGeneration: () => area.generation,
      setBusy: (busy) => area.busy.push(busy),
      showDataBrokenSheet: () => {
        area.sheets += 1;
        return Promise.resolve();
      },
      showNoSoundToast: () => undefined,
    };
    controller = new VideoPlayAreaController(rig.container, area);
  });

  async function prepared(lengthMs = 10_000): Promise<StoredRecording> {
    const recording = await rig.recording(lengthMs, 0, { duration: lengthMs });
    await openFromLibrary(recording);
    await player.initialize();
    // Clears the log last, so that tests see only the engine calls caused by playing.
    rig.sim.clearLog();
    return recording;
  }

  it('a tap during a running start does nothing; the start then plays and counts', async () => {
    await prepared();
    const held = rig.sim.hold('startPlay', { once: true });
    const first = controller._onPlayPauseTap();
    // From here the start is under way but not finished, which is the state the second tap must
    // meet.
    await held.arrived();
    // Returns while the start is still held, so the tap is dropped and not queued behind it.
    await controller._onPlayPauseTap();
    held.release();
    await first;
    expect(playing()).toBe(true);
    expect(rig.sim.methods().filter((m) => m === 'preparePlay')).toHaveLength(1);
    // One pair only: the ignored tap did not touch the busy state.
    expect(area.busy).toEqual([true, false]);
    // With playback running and the start complete, the same tap now pauses.
    await controller._onPlayPauseTap();
    expect(playing()).toBe(false);
  });

  it('an auto play cancelled before it began does not start', async () => {
    await prepared();
    area.generation = 1;
    // The auto play was scheduled under generation 0 but the area is at 1 by now, so the
    // controller must give it up before preparing anything.
    await controller._onPlayPauseTap({ startOnly: true, scheduledGeneration: 0 });
    expect(rig.sim.methods()).not.toContain('preparePlay');
  });

  it('a recording that fails the check shows the corrupted-data sheet and does not play', async () => {
    const recording = await rig.recording(250, 0, { duration: 250 });
    await openFromLibrary(recording);
    rig.sim.clearLog();
    await controller._onPlayPauseTap();
    expect(area.sheets).toBe(1);
    expect(rig.sim.methods()).not.toContain('preparePlay');
  });

  // Each entry makes a broken copy of the valid bytes. In the last one the first four bytes, the
  // big-endian size of the first MP4 box, become 0x7ffffff0, close to 2 GiB.
  it.each<[string, (valid: Uint8Array) => Uint8Array]>([
    ['an empty file', () => new Uint8Array()],
    ['garbage where the first 4 KiB belong', (valid) => Uint8Array.from(valid, (byte, i) => (i < 4096 ? 0xa5 : byte))],
    ['a first box whose size runs far past the end', (valid) => Uint8Array.from(valid, (byte, i) => (i < 4 ? [0x7f, 0xff, 0xff, 0xf0][i]! : byte))],
  ])('a finished recording whose video file cannot be opened (%s) shows the corrupted-data sheet and does not play; mended, it plays', async (_name, damage) => {
    const recording = await rig.recording(4000, 0, { duration: 4000 });
    // A finished recording has its thumbnail, which spares it the check for an empty file.
    const finished = recording.recordFile.copyWith({ thumbnail: new Uint8Array([0xff, 0xd8, 0xff]) });
    await rig.repository.updateRecordFileModel(finished);
    // The stored row and the list in memory both get the thumbnail, so the recording counts as
    // finished whichever of them is read.
    rig.container.read(recordFileModelListProvider.notifier).update(finished);
    const valid = await rig.temp.files.readBytes(recording.videoPath);
    // Damaged before opening; the valid bytes are kept so that the same file can be mended further
    // down.
    await rig.temp.files.writeBytes(recording.videoPath, damage(valid));
    await openFromLibrary({ ...recording, recordFile: finished });
    rig.sim.clearLog();
    await controller._onPlayPauseTap();
    expect(area.sheets).toBe(1);
    expect(rig.sim.methods()).not.toContain('preparePlay');

    await rig.temp.files.writeBytes(recording.videoPath, valid);
    // Prepares again from the mended file. The sheet count must stay at 1, so the earlier failure
    // leaves no lasting mark on the recording.
    await player.initialize();
    await controller._onPlayPauseTap();
    expect(area.sheets).toBe(1);
    expect(playing()).toBe(true);
  });

  it('unplugging the earphones while playing pauses', async () => {
    await prepared();
    await controller._onPlayPauseTap();
    expect(playing()).toBe(true);
    // Called directly, as the event would; the engine must really be told to stop, not just the
    // playing state changed.
    await controller.onEarphonesUnplugged();
    expect(playing()).toBe(false);
    expect(rig.sim.methods()).toContain('stopPlay');
  });
});

describe('deleting the shown recording', () => {
  /** Three video recordings as the pages show them, newest first, with the one at `page` opened and prepared. */
  async function showPages(count: number, page: number): Promise<{ pages: StoredRecording[]; jumps: number[]; close: () => void }> {
    const made: StoredRecording[] = [];
    for (let i = 0; i < count; i++) made.push(await rig.recording(4000, 0, { duration: 4000 }));
    // Recordings are made oldest first, while the pages run newest first, so page 0 is the one
    // made last.
    const pages = [...made].reverse();
    const listened = rig.container.listen(videoRecordFileListProvider, () => undefined);
    rig.container.read(videoRecordFileListProvider.notifier).setRecordFiles(made.map((r) => r.recordFile));
    await openFromLibrary(pages[page]!);
    // The controller needs its page list before a deletion can choose the neighbour to move to.
    player.setInitialPage(pages.map((r) => r.recordFile));
    await player.initialize();
    return { pages, jumps: [], close: () => listened.close() };
  }
  const opened = () => rig.container.read(recordFileIdOpenedProvider);
  const stored = async () => (await rig.repository.getAllRecordFileModels()).map((r) => r.id);

  // `expected` indexes the list before the deletion, `jump` the list after it. Deleting page 0
  // leaves the old page 1 at index 0; deleting page 2 leaves the old page 1 at index 1.
  it.each([
    { name: 'the newest moves to the older one', page: 0, expected: 1, jump: 0 },
    { name: 'the middle one moves to the newer one', page: 1, expected: 0, jump: 0 },
    { name: 'the oldest moves to the newer one', page: 2, expected: 1, jump: 1 },
  ])('of three, deleting $name and prepares it', async ({ page, expected, jump }) => {
    const shown = await showPages(3, page);
    // The first callback answers the confirmation, the second receives the page to jump to.
    await player._onDeletePressed(() => Promise.resolve(true), (i) => shown.jumps.push(i));
    expect(await stored()).not.toContain(shown.pages[page]!.recordFile.id);
    expect(opened()).toBe(shown.pages[expected]!.recordFile.id);
    expect(preparedPath()).toBe(shown.pages[expected]!.videoPath);
    // Exactly one jump, the controller on that same page, and no pop, since recordings remain to
    // be shown.
    expect([shown.jumps, player.currentPage, host.pops]).toEqual([[jump], jump, []]);
    shown.close();
  });

  it('deleting the only recording leaves with true; a refused confirmation changes nothing', async () => {
    const shown = await showPages(1, 0);
    await player._onDeletePressed(() => Promise.resolve(false), () => undefined);
    // After the refusal the row is still stored and the player has not been left.
    expect([await stored(), host.pops]).toEqual([[shown.pages[0]!.recordFile.id], []]);
    await player._onDeletePressed(() => Promise.resolve(true), () => undefined);
    // With no neighbour left to show, the player is left, and the true tells the caller that
    // something was deleted.
    expect([await stored(), host.pops]).toEqual([[], [true]]);
    shown.close();
  });

  it('says so and stays when the row cannot be deleted, or when the recording was never prepared', async () => {
    const shown = await showPages(2, 0);
    rig.faults.set('deleteRecordFile', () => new OndrelDbDeleteException('locked'));
    await player._onDeletePressed(() => Promise.resolve(true), () => undefined);
    expect(host.snacks).toEqual(['Could not delete file']);
    expect(await stored()).toHaveLength(2);
    // The video files must survive as well, so that a row that could not be deleted never points
    // at a missing video.
    expect(await Promise.all(shown.pages.map((r) => rig.temp.files.exists(r.videoPath)))).toEqual([true, true]);

    // An empty path is how the player state says that nothing is prepared. The deletion is then
    // refused with a different message, and again no row is lost.
    rig.container.read(mediaVideoPlayerStateProvider.notifier).setVideoFilePath('');
    await player._onDeletePressed(() => Promise.resolve(true), () => undefined);
    expect(host.snacks).toEqual(['Could not delete file', 'File not found']);
    expect(await stored()).toHaveLength(2);
    expect(host.pops).toEqual([]);
    shown.close();
  });
});
