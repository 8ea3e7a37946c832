/*
 * Drives the controllers behind the clip picker and its preview against an editor rig, with plain
 * host objects in place of the screens. A host records what the controller asks of the user
 * interface, while opened recording, selection, playback and project are read back from the shared
 * container. Picks are grid indexes, so a test first makes a library, then turns recordings into
 * indexes and toggles them. OK either builds a new project or inserts into the open one, and the
 * outcome arrives through a callback or a host event. The preview tests rely on a recording having
 * been opened through the picker first, because the preview reads it from the container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderSubscription } from '@framework/container';
import { installService } from '@framework/services/services';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { AddVideoTracksFailureType } from '@/data/model/AddVideoTracksFailureType';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { QzProject } from '@/data/model/QzProject';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { sortedVideoFileListProxyProvider } from '@/data/proxy/sortedVideoFileListProxyProvider';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { OndrelDbStorageFullException } from '@/database/OndrelDbException';
import { mediaVideoPlayerStateProvider } from '@/media/MediaVideoPlayerState';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { videoFileListUsecaseProvider } from '@/media/VideoFileListUseCase';
import { clipSelectionListProvider } from '@/project/ClipSelectionList';
import { ClipSelectionResult } from '@/project/ClipSelectionResult';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { ProjectClipSelectionController, type ProjectClipSelectionHost } from '@/ui/screen/project_clip_selection/ProjectClipSelectionController';
import {
  ProjectClipSelectionPreviewController,
  type ProjectClipSelectionPreviewHost,
} from '@/ui/screen/project_clip_selection/ProjectClipSelectionPreviewController';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { EditorRig, settle, type StoredRecording } from './editorRig';

/**
 * Limits for vi.waitFor: poll every 10 ms and give up after 10 seconds.
 */
const WAIT = { timeout: 10_000, interval: 10 };

let rig: EditorRig;
let logs: LogCapture;
let subscriptions: ProviderSubscription<unknown>[];

beforeEach(async () => {
  // Installed before the rig exists, so timers started later use the fake clock. shouldAdvanceTime
  // lets that clock follow real time, so ordinary delays still end, while a test can also jump
  // ahead, as the 300 ms frame wait does. Only the listed functions are faked.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  rig = new EditorRig();
  await rig.start();
  installService(keepScreenOnService, new SimKeepScreenOn());
  // Keeps these four providers listened to for the whole test, with callbacks that do nothing. The
  // cast is needed because the providers hold values of different types.
  subscriptions = [videoPlaybackStateProvider, mediaVideoPlayerStateProvider, sortedVideoFileListProxyProvider, sortedProjectAudioTrackListProxyProvider].map((p) =>
    rig.container.listen(p as never, () => undefined),
  );
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  // Playback is stopped while the container still works. A rejection is swallowed, since a test
  // may have left nothing to pause and the teardown must still reach rig.stop().
  await rig.container.read(mediaVideoUsecaseProvider).pausePlayback().catch(() => undefined);
  for (const s of subscriptions) s.close();
  await settle();
  await rig.stop();
});

/** Recordings made one after the other, listed in the library (newest first). */
async function library(...lengths: number[]): Promise<StoredRecording[]> {
  // The result is in creation order while the grid is newest first, so the two orders are
  // reversed: after library(3000, 4000) the first recording has grid index 1 and the second has 0.
  // Tests therefore go through indexOf instead of using the array position.
  const made: StoredRecording[] = [];
  for (const length of lengths) made.push(await rig.recording(length, 0, { duration: length }));
  // Runs after all recordings exist, so that the list contains each of them.
  await rig.container.read(videoFileListUsecaseProvider).initializeVideoList();
  return made;
}

/** The grid index of a recording. */
const indexOf = (recording: StoredRecording): number => rig.container.read(sortedVideoFileListProxyProvider).findIndex((r) => r.id === recording.recordFile.id);

/**
 * The picker's host plus what tests read and set. Events of different kinds share one list so that
 * their order can be checked; selection results are kept apart. previewResult is the page the
 * preview will hand back on closing.
 */
interface PickerHost extends ProjectClipSelectionHost {
  mounted: boolean;
  readonly events: string[];
  readonly results: ClipSelectionResult[];
  previewResult: number | undefined;
}

function pickerHost(): PickerHost {
  const host: PickerHost = {
    mounted: true,
    events: [],
    results: [],
    previewResult: undefined,
    rebuild: () => undefined,
    scrollStripToEnd: () => host.events.push('strip to end'),
    scrollGridToIndex: (index) => host.events.push(`grid to ${index}`),
    showSelectionResult: (result) => {
      host.results.push(result);
      return Promise.resolve();
    },
    pushPreview: () => {
      // Notes which recording is open at the moment of the push, which proves that opening comes
      // before the preview.
      host.events.push(`preview of ${rig.container.read(recordFileIdOpenedProvider)}`);
      return Promise.resolve(host.previewResult);
    },
    showCreateFailure: (_dataBroken: boolean) => {
      host.events.push('create failure');
      return Promise.resolve();
    },
    pop: () => host.events.push('pop'),
  };
  return host;
}

/**
 * Builds a controller without calling start(), so a test that needs the opening behaviour calls it
 * itself. Each call of the create callback is added to created, which lets tests check both its
 * arguments and how often it came.
 */
function picker(host: PickerHost, options: { readonly isNewProject?: boolean; readonly insertAfterIndex?: number | null } = {}) {
  const created: [QzProject, AddVideoTracksFailureType][] = [];
  const controller = new ProjectClipSelectionController(rig.container, host, {
    isNewProject: options.isNewProject ?? true,
    insertAfterIndex: options.insertAfterIndex ?? null,
    onCreateNewProject: (project, failure) => {
      created.push([project, failure]);
      return Promise.resolve();
    },
  });
  return { controller, created };
}

/**
 * The picks as grid indexes in the order they were made, not as recording ids.
 */
const selection = (): readonly number[] => rig.container.read(clipSelectionListProvider);

describe('picking clips', () => {
  it('shows each result, brings the strip to its end after every add attempt (also a refused one) but not after removing', async () => {
    const [a, b] = await library(3000, 4000);
    const host = pickerHost();
    // The open project already holds 98 clips: one more fits, the next is refused.
    const clips = Array.from({ length: 98 }, (_, i) => new ProjectAudioTrack({ id: i + 1, projectId: 1, recordFileId: a!.recordFile.id!, order: i, endTimeMillis: 1000, trimEndTimeMillis: 1000 }));
    // Only the in-memory track list is filled; the limit is counted from it together with the
    // picks.
    rig.container.read(projectAudioTrackListProvider.notifier).replace(clips);
    const { controller } = picker(host, { isNewProject: false });
    // 98 clips plus this pick make 99, so the toggle of b is refused. The third toggle takes a out
    // again, which also counts as SUCCESS. That gives three results but only two scrolls, as
    // removing does not scroll.
    controller.toggleClipSelection(indexOf(a!));
    controller.toggleClipSelection(indexOf(b!));
    controller.toggleClipSelection(indexOf(a!));
    expect(host.results).toEqual([ClipSelectionResult.SUCCESS, ClipSelectionResult.ERROR_MAX_CLIPS, ClipSelectionResult.SUCCESS]);
    expect(host.events).toEqual(['strip to end', 'strip to end']);
    expect(selection()).toEqual([]);
  });

  it('opening forgets the picks of the last visit', async () => {
    await library(3000, 4000);
    // Stands for a pick left over from an earlier visit.
    rig.container.read(clipSelectionListProvider.notifier).add(1);
    picker(pickerHost()).controller.start();
    // start() is not awaited, so the selection must be empty as soon as it returns. The list is
    // loaded later, and waiting for it lets that work finish before the teardown.
    expect(selection()).toEqual([]);
    await vi.waitFor(() => expect(rig.container.read(sortedVideoFileListProxyProvider)).toHaveLength(2), WAIT);
  });
});

describe('previewing a clip', () => {
  it('opens the tapped recording, loads and syncs it before the preview, then scrolls the grid to the page it returned', async () => {
    const [a, b] = await library(3000, 4000);
    const host = pickerHost();
    // The preview returns a different page from the one tapped, so the scroll target can only come
    // from the result: b at index 0 is opened and the grid goes to 1.
    host.previewResult = indexOf(a!);
    rig.sim.clearLog();
    await picker(host).controller.openClipPreview(indexOf(b!));
    expect(host.events).toEqual([`preview of ${b!.recordFile.id}`, `grid to ${indexOf(a!)}`]);
    expect(rig.sim.methods()).toContain('addTrack');
  });

  it('a tap past the list opens nothing', async () => {
    await library(3000);
    const host = pickerHost();
    // The list has one entry, so index 5 finds no recording and the controller stops before it
    // pushes the preview.
    await picker(host).controller.openClipPreview(5);
    expect(host.events).toEqual([]);
    expect(logs.lines.some((l) => l.includes('RecordFile id is null, cannot open preview.'))).toBe(true);
  });
});

describe('OK for a new project', () => {
  it('builds one clip per pick in pick order, stores files, thumbnail and duration, and hands the project over once', async () => {
    const [a, b, c] = await library(3000, 4000, 5000);
    const host = pickerHost();
    const { controller, created } = picker(host);
    // The pick order c, a, b matches neither the creation order (a, b, c) nor the grid order (c,
    // b, a), so the file list can only be right if it follows the picks.
    for (const r of [c!, a!, b!]) controller.toggleClipSelection(indexOf(r));
    // Both presses start before either finishes; the second must not build a second project, hence
    // a single entry in created.
    await Promise.all([controller.onOkPressed(), controller.onOkPressed()]);
    expect(created).toHaveLength(1);
    const [project, failure] = created[0]!;
    expect(failure).toBe(AddVideoTracksFailureType.none);
    expect(project.fileList).toEqual([c!.recordFile.id, a!.recordFile.id, b!.recordFile.id]);
    // 5000 + 3000 + 4000 = 12000.
    expect(project.duration).toBe(12_000);
    expect(rig.container.read(qzProjectIdOpenedProvider)).toBe(project.id);
    // Read back from the repository, because the object passed to the callback does not show what
    // was stored.
    const stored = (await rig.repository.getAllQzProjectModels()).find((p) => p.id === project.id);
    expect([stored?.duration, stored?.fileList]).toEqual([12_000, project.fileList]);
    expect(rig.container.read(sortedProjectAudioTrackListProxyProvider).map((t) => t.recordFileId)).toEqual(project.fileList);
    expect(controller.isBusy).toBe(false);
  });

  it.each([
    ['a video of 299 ms', 299, async () => undefined],
    ['a recording whose video track is gone', 2000, async (r: StoredRecording) => void (await rig.repository.deleteQzVideoTrack(r.videoTrack.id))],
    ['a video file gone (no stored thumbnail)', 2000, (r: StoredRecording) => rig.temp.files.delete(r.videoPath)],
  ])('with %s among the picks: the caution, no project, nothing left open', async (_name, length, breakIt) => {
    // Each row gives a length and a way to damage the second recording. The 299 ms row damages
    // nothing, as its length alone is the cause; the other two use a normal length.
    const [good, broken] = await library(3000, length);
    const host = pickerHost();
    const { controller, created } = picker(host);
    controller.toggleClipSelection(indexOf(good!));
    controller.toggleClipSelection(indexOf(broken!));
    // Broken after the grid listed it, as when a file goes while the picker is open.
    await breakIt(broken!);
    await controller.onOkPressed();
    // Both picks were accepted while the recordings were still whole, hence two scrolls; the
    // damage is noticed only on OK.
    expect(host.events).toEqual(['strip to end', 'strip to end', 'create failure']);
    expect(created).toEqual([]);
    // One bad pick cancels the whole project, good clip included: no stored row, no entry in the
    // model list, and the opened id back at 0.
    expect(await rig.repository.getAllQzProjectModels()).toEqual([]);
    expect(rig.container.read(qzProjectModelListProvider)).toEqual([]);
    expect(rig.container.read(qzProjectIdOpenedProvider)).toBe(0);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('Error creating/updating project: '))).toBe(true);
    expect(controller.isBusy).toBe(false);
  });

  it('when a clip cannot be stored, the new project is removed, closed again and the caution shown', async () => {
    const [a] = await library(3000);
    const host = pickerHost();
    const { controller, created } = picker(host);
    controller.toggleClipSelection(indexOf(a!));
    // Set after the pick, so the failure comes while OK is storing the clip. The checks below
    // require the project row to be gone as well.
    rig.faults.set('addProjectVideoTrack', () => new Error('disk said no'));
    await controller.onOkPressed();
    expect(host.events.at(-1)).toBe('create failure');
    expect(created).toEqual([]);
    expect(await rig.repository.getAllQzProjectModels()).toEqual([]);
    expect(rig.container.read(qzProjectIdOpenedProvider)).toBe(0);
  });
});

describe('OK for the open project', () => {
  /** The open project's clips as (recording, order). */
  const clipsNow = (): [number, number][] => rig.container.read(sortedProjectAudioTrackListProxyProvider).map((t) => [t.recordFileId, t.order]);

  it.each([
    ['after the given clip', 0, null, null],
    ['after the selected clip', null, 1, null],
    ['after the previewed clip without a selection', null, null, 0],
  ])('inserts %s', async (_name, insertAfterIndex, selected, previewed) => {
    // a and b are in the project and c is added. Inserting after index 0 gives a, c, b; after
    // index 1 it gives a, b, c.
    const [a, b, c] = await library(3000, 4000, 5000);
    await rig.openProject([a!, b!]);
    // Compared with null rather than tested for truth, because 0 is a valid index and one of the
    // rows uses it.
    if (selected !== null) rig.container.read(selectedTrackIndexProvider.notifier).state = selected;
    if (previewed !== null) rig.container.read(previewIndexProvider.notifier).state = previewed;
    const host = pickerHost();
    const { controller, created } = picker(host, { isNewProject: false, insertAfterIndex });
    controller.toggleClipSelection(indexOf(c!));
    await controller.onOkPressed();
    // The order in which an insertion point is looked for: the given index, then the selected
    // clip, then the previewed one. The new clip goes one place behind it.
    const after = insertAfterIndex ?? selected ?? previewed ?? 0;
    const expected: number[] = [a!.recordFile.id!, b!.recordFile.id!];
    expected.splice(after + 1, 0, c!.recordFile.id!);
    expect(clipsNow().map(([id]) => id)).toEqual(expected);
    // An insertion reports the project that was already open, with the new total of 3000 + 4000 +
    // 5000 = 12000.
    expect(created.map(([p, f]) => [p.id, p.duration, f])).toEqual([[rig.projectId, 12_000, AddVideoTracksFailureType.none]]);
  });

  it('a project without clips gets them from order 0, whatever the insertion point says', async () => {
    const [a, b] = await library(3000, 4000);
    await rig.emptyProject();
    // 5 points past the end of an empty project. It must be ignored, or the orders would not start
    // at 0.
    const { controller, created } = picker(pickerHost(), { isNewProject: false, insertAfterIndex: 5 });
    controller.toggleClipSelection(indexOf(b!));
    controller.toggleClipSelection(indexOf(a!));
    await controller.onOkPressed();
    expect(clipsNow()).toEqual([
      [b!.recordFile.id, 0],
      [a!.recordFile.id, 1],
    ]);
    // 4000 + 3000 = 7000.
    expect(created[0]?.[0].duration).toBe(7000);
  });

  it('a storage failure reaches the caller as its failure type, with the project as it now is', async () => {
    const [a, b] = await library(3000, 4000);
    await rig.openProject([a!]);
    const { controller, created } = picker(pickerHost(), { isNewProject: false });
    controller.toggleClipSelection(indexOf(b!));
    // The exception type decides the outcome: a full storage becomes storageFull and is handed to
    // the callback, not shown as a creation failure.
    rig.faults.set('addProjectAudioTrack', () => new OndrelDbStorageFullException('full'));
    await controller.onOkPressed();
    // The duration stays at 3000, that of the clip that was there before, since b could not be
    // added.
    expect(created.map(([p, f]) => [p.duration, f])).toEqual([[3000, AddVideoTracksFailureType.storageFull]]);
  });

  it('closes without a callback when the open project is gone', async () => {
    const [a] = await library(3000);
    const host = pickerHost();
    // No project has been opened in this test, so the lookup for an existing project finds none
    // and the picker just closes.
    const { controller, created } = picker(host, { isNewProject: false });
    controller.toggleClipSelection(indexOf(a!));
    await controller.onOkPressed();
    expect(host.events.at(-1)).toBe('pop');
    expect(created).toEqual([]);
  });
});

/**
 * Host of the preview. topMost is writable so that a test can act as if a sheet covers the screen,
 * and pops collects the page passed back on each closing.
 */
interface PreviewHost extends ProjectClipSelectionPreviewHost {
  mounted: boolean;
  topMost: boolean;
  readonly pops: number[];
  readonly cautions: number[];
  readonly results: ClipSelectionResult[];
}

function previewHost(): PreviewHost {
  const host: PreviewHost = {
    mounted: true,
    topMost: true,
    pops: [],
    cautions: [],
    results: [],
    rebuild: () => undefined,
    isTopMost: () => host.topMost,
    // Resolves at once, so leaving does not have to wait for a frame; the timeout test replaces
    // it.
    waitForNextFrame: () => Promise.resolve(),
    showSoundReversedCaution: () => {
      // Stores the id of the recording open when the caution appears, so tests see which page it
      // belonged to.
      host.cautions.push(rig.container.read(recordFileIdOpenedProvider));
      return Promise.resolve();
    },
    showSelectionResult: (result) => {
      host.results.push(result);
      return Promise.resolve();
    },
    pop: (page) => host.pops.push(page),
  };
  return host;
}

/** As the grid opens a tapped recording before pushing the preview. */
async function openInGrid(recording: StoredRecording): Promise<void> {
  // This throwaway host's preview closes at once, but the recording stays open in the container,
  // where the preview controller under test picks it up.
  await picker(pickerHost()).controller.openClipPreview(indexOf(recording));
}

/** Marks a recording as one whose sound direction may be reversed (4 channels, front camera, SELFIE off). */
async function withWarning(recording: StoredRecording): Promise<void> {
  // The change goes to the database and to the in-memory model list before the video list is
  // initialised again, so the grid is rebuilt from the marked recording.
  const changed = recording.recordFile.copyWith({ audioFormatType: AudioFormatType.FOA, recordedCamera: RecordedCameraType.FRONT });
  await rig.repository.updateRecordFileModel(changed);
  rig.container.read(recordFileModelListProvider.notifier).update(changed);
  await rig.container.read(videoFileListUsecaseProvider).initializeVideoList();
}

const playing = (): boolean => rig.container.read(videoPlaybackStateProvider);

/**
 * Plays the loaded recording from 0 to its full length. Call _setUpPlayer first, as the tests here
 * do; the check on the result makes a test fail here if playback did not start.
 */
async function play(): Promise<void> {
  const usecase = rig.container.read(mediaVideoUsecaseProvider);
  expect(await usecase.startPlayback(0, usecase.getDuration())).toBe(true);
}

describe('the preview', () => {
  it('starts on the open recording, or on page 0 when the open recording is not listed', async () => {
    // Of the two recordings a is the older one, so its index is 1 and cannot be mistaken for the
    // fallback page 0.
    const [a] = await library(3000, 4000);
    await openInGrid(a!);
    const preview = new ProjectClipSelectionPreviewController(rig.container, previewHost(), true);
    expect(preview.setInitialPage(rig.container.read(sortedVideoFileListProxyProvider))).toBe(indexOf(a!));
    expect(preview.setInitialPage([])).toBe(0);
  });

  it('prepares the open recording for the play area', async () => {
    const [a] = await library(3000);
    await openInGrid(a!);
    const preview = new ProjectClipSelectionPreviewController(rig.container, previewHost(), true);
    // Calls the set-up step directly; both the picture file and the sound file of the open
    // recording must reach the player state.
    await preview._setUpPlayer();
    expect(rig.container.read(mediaVideoPlayerStateProvider)).toMatchObject({ videoFilePath: a!.videoPath, audioFilePath: a!.takePath });
  });

  it('a swipe while playing pauses before the next recording is opened; of two quick swipes only the last one acts', async () => {
    const [a, b, c] = await library(3000, 4000, 5000);
    await openInGrid(a!);
    const preview = new ProjectClipSelectionPreviewController(rig.container, previewHost(), true);
    await preview._setUpPlayer();
    await play();
    const playingWhenOpened: boolean[] = [];
    // Takes the playback state at each change of the opened recording, which catches a pause that
    // comes too late even if playback has stopped by the end.
    const sub = rig.container.listen(recordFileIdOpenedProvider, () => playingWhenOpened.push(playing()));
    const pages = rig.container.read(sortedVideoFileListProxyProvider);
    const generation = preview.autoPlayGeneration.value;
    // The second swipe starts while the first is still pending, so the first must find itself
    // outdated and give way.
    await Promise.all([preview._onPageChanged(indexOf(b!), pages), preview._onPageChanged(indexOf(c!), pages)]);
    sub.close();
    expect(playingWhenOpened.every((p) => !p)).toBe(true);
    expect(rig.container.read(recordFileIdOpenedProvider)).toBe(c!.recordFile.id);
    expect(preview.currentPage).toBe(indexOf(c!));
    expect(rig.container.read(mediaVideoPlayerStateProvider).videoFilePath).toBe(c!.videoPath);
    // Both swipes raise this counter, including the one that gave way, so an automatic start
    // prepared for an earlier page can be told from a current one.
    expect(preview.autoPlayGeneration.value).toBe(generation + 2);
  });

  it('logs and ignores a page outside the list', async () => {
    await library(3000);
    const preview = new ProjectClipSelectionPreviewController(rig.container, previewHost(), true);
    await preview._onPageChanged(4, rig.container.read(sortedVideoFileListProxyProvider));
    expect(logs.lines.some((l) => l.includes('Invalid page index: 4'))).toBe(true);
    // The generation is still at its starting value, so a rejected page does not outdate work
    // already under way.
    expect(preview.generation).toBe(0);
  });

  it('shows the sound-direction caution once a page with the warning has settled, never over a sheet or for a page left', async () => {
    const [a, b] = await library(3000, 4000);
    // Marked before a is opened, because marking initialises the video list again.
    await withWarning(b!);
    await openInGrid(a!);
    const host = previewHost();
    const preview = new ProjectClipSelectionPreviewController(rig.container, host, true);
    // The first page is checked as well, but a carries no warning, so no caution may appear.
    preview.start();
    await settle();
    expect(host.cautions).toEqual([]);
    const pages = rig.container.read(sortedVideoFileListProxyProvider);
    // While something lies over the screen, reaching b shows nothing.
    host.topMost = false;
    await preview._onPageChanged(indexOf(b!), pages);
    await settle();
    expect(host.cautions).toEqual([]);
    host.topMost = true;
    // Leaving for a and returning makes b a newly reached page; now that the preview is on top,
    // its caution appears exactly once.
    await preview._onPageChanged(indexOf(a!), pages);
    await preview._onPageChanged(indexOf(b!), pages);
    await settle();
    expect(host.cautions).toEqual([b!.recordFile.id]);
    // A caution for a generation that has moved on does not show.
    preview._scheduleSoundReversedCaution(preview.generation - 1);
    await settle();
    // The generation passed in was one behind the current one, so the list of cautions has not
    // grown.
    expect(host.cautions).toEqual([b!.recordFile.id]);
  });

  it('the selection button picks the current recording with the grid limits', async () => {
    const [a] = await library(3000, 4000);
    await openInGrid(a!);
    const host = previewHost();
    const preview = new ProjectClipSelectionPreviewController(rig.container, host, true);
    // toggleCurrent works on the current page, so that page has to be set first.
    preview.setInitialPage(rig.container.read(sortedVideoFileListProxyProvider));
    preview.toggleCurrent();
    expect(selection()).toEqual([indexOf(a!)]);
    // Fills the selection with 99 picks, numbered 10 to 108. The index of a is not among them, so
    // the next toggle is an attempt to add, which the limit refuses.
    rig.container.read(clipSelectionListProvider.notifier).state = Array.from({ length: 99 }, (_, i) => i + 10);
    preview.toggleCurrent();
    expect(host.results).toEqual([ClipSelectionResult.SUCCESS, ClipSelectionResult.ERROR_MAX_CLIPS]);
  });

  it('an audio device change while playing pauses', async () => {
    const [a] = await library(3000);
    await openInGrid(a!);
    const preview = new ProjectClipSelectionPreviewController(rig.container, previewHost(), true);
    await preview._setUpPlayer();
    await play();
    // Called directly, as the host would on a device change; playback has to be stopped once the
    // call resolves.
    await preview.onAudioDeviceChanged();
    expect(playing()).toBe(false);
  });
});

describe('leaving the preview', () => {
  it('two quick backs pause, clean up once and return the current page', async () => {
    const [a, b] = await library(3000, 4000);
    await openInGrid(b!);
    const host = previewHost();
    const preview = new ProjectClipSelectionPreviewController(rig.container, host, true);
    preview.setInitialPage(rig.container.read(sortedVideoFileListProxyProvider));
    await preview._setUpPlayer();
    await play();
    // Clears the calls made by set-up and playback, so that the count of clearVideoClip covers
    // leaving alone.
    rig.sim.clearLog();
    // Both calls share one clean-up, yet each of them pops with the current page, hence one
    // clearVideoClip and two entries in pops.
    await Promise.all([preview.leave(), preview.leave()]);
    expect(playing()).toBe(false);
    expect(rig.sim.methods().filter((m) => m === 'clearVideoClip')).toHaveLength(1);
    expect(rig.container.read(recordFileIdOpenedProvider)).toBe(0);
    expect(rig.container.read(mediaVideoPlayerStateProvider).videoFilePath).toBe('');
    expect(host.pops).toEqual([indexOf(b!), indexOf(b!)]);
    // Makes sure the two recordings have different indexes, so the page returned above identifies
    // b.
    expect(indexOf(a!)).not.toBe(indexOf(b!));
  });

  it('a failed clean-up is logged, keeps the screen and is tried again by the next back', async () => {
    const [a] = await library(3000);
    await openInGrid(a!);
    const host = previewHost();
    const preview = new ProjectClipSelectionPreviewController(rig.container, host, true);
    await preview._setUpPlayer();
    // Fails only the first clean-up. The controller must not count as disposed after that, or the
    // second leave() would have nothing left to retry.
    rig.sim.fail('clearVideoClip', 'ENGINE', 'stuck', null, { once: true });
    await preview.leave();
    expect(host.pops).toEqual([]);
    expect(preview.isDisposed).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('[Dispose] cleanup failed'))).toBe(true);
    await preview.leave();
    // The only pop comes from the second attempt; with one recording the page is 0.
    expect(host.pops).toEqual([0]);
    expect(preview.isDisposed).toBe(true);
  });

  it('goes on cleaning up when no frame comes within 300 ms', async () => {
    const [a] = await library(3000);
    await openInGrid(a!);
    const host = previewHost();
    // This promise never settles, so only the time limit can end the wait.
    host.waitForNextFrame = () => new Promise(() => undefined);
    const preview = new ProjectClipSelectionPreviewController(rig.container, host, true);
    // Not awaited yet: the clock has to move while leave() is waiting. The async form of advancing
    // also runs pending promise callbacks, so a timer that leave() sets after an await is reached
    // too.
    const leaving = preview.leave();
    await vi.advanceTimersByTimeAsync(300);
    await leaving;
    expect(host.pops).toEqual([0]);
    // A missed frame is only a warning, and the level is padded to the width of ERROR, hence the
    // space inside the brackets.
    expect(logs.lines.some((l) => l.startsWith('[WARN ]') && l.includes('[Dispose] next frame wait timed out. Continue cleanup.'))).toBe(true);
  });
});
