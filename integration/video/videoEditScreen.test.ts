/*
 * Runs the video edit screen, its edit menu and the clip adding flow against a real container,
 * with the engine, audio routing, app lifecycle and clip picker replaced by doubles. A test first
 * opens a project through openProject, then builds the object under test over a small host double
 * that records what the user would be shown. Results are read back from the providers, the counter
 * and the log of engine calls. The rig, the log capture, the doubles and the picker's answer are
 * module variables that beforeEach renews, so helpers work only inside a running test. Screens are
 * opened after the services are installed and are disposed by the test itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProviderSubscription } from '@framework/container';
import { installService } from '@framework/services/services';
import { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { installManualAppLifecycleSource, type ManualAppLifecycleSource } from '@platform/node/lifecycle/ManualAppLifecycleSource';
import { SimAudioRouting } from '@platform/sim/audio/SimAudioRouting';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { appShellNeighboursProvider, defaultAppShellNeighbours, type ClipSelectionRequest } from '@/app/appShellNeighbours';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { AddVideoTracksFailureType } from '@/data/model/AddVideoTracksFailureType';
import type { RecordFile } from '@/data/model/RecordFile';
import { ToastType } from '@/data/model/ToastType';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { flingStopRequestProvider } from '@/data/video/edit/FlingStopRequest';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { appActionLogProvider } from '@/logs/AppActionLogImpl';
import type { InterfaceAppActionLog } from '@/logs/InterfaceAppActionLog';
import { qzProjectUsecaseProvider } from '@/project/QzProjectUsecase';
import { EditMenuCommands } from '@/ui/screen/video_edit_qz_screen/EditMenuCommands';
import { _VideoEditQzScreenState, type VideoEditQzScreenHost } from '@/ui/screen/video_edit_qz_screen/VideoEditQzScreenState';
import { ClipAddFlow, type ClipAddHost } from '@/ui/widget/video/video_edit_track_area_qz/ClipAddFlow';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { audioRoutingService } from '@/util/AudioRoutingService';
import { AudioDeviceType } from '@/util/AudioDeviceType';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';
import { projectVideoRecordUsecaseProvider } from '@/video/record/ProjectVideoRecordUsecase';
import { EditorRig, settle, type StoredRecording } from './editorRig';

/**
 * For expect.poll: the check is repeated every 10 ms until it passes, and the test fails after 10
 * s. Used where the screen reacts in asynchronous steps that a test cannot await.
 */
const WAIT = { timeout: 10_000, interval: 10 };

let rig: EditorRig;
let logs: LogCapture;
let lifecycle: ManualAppLifecycleSource;
let routing: SimAudioRouting;
/**
 * Listens to the playback flag from the end of beforeEach until teardown, so the flag has a
 * listener even in tests that open no screen.
 */
let hold: ProviderSubscription<boolean>;
/**
 * Emptied in place before each test, because recordingLog writes to this same array.
 */
const usageLog: string[] = [];
/** How the clip selection double answers the next request. */
let selection: { answer: 'close' | AddVideoTracksFailureType; requests: ClipSelectionRequest[]; recordings: RecordFile[] };

/**
 * Answers any property with a function that notes its name and first argument, so new log methods
 * need no change here. The object itself must not be awaited: its then would also be such a
 * function, which settles nothing.
 */
const recordingLog = new Proxy({} as InterfaceAppActionLog, {
  get: (_target, name) => (values: unknown) => {
    usageLog.push(`${String(name)} ${JSON.stringify(values)}`);
    return Promise.resolve();
  },
});

/** Stands in for the clip picker: pushes a route that adds one recording after the asked clip, or is closed. */
function openClipSelection(navigator: NavigatorController, request: ClipSelectionRequest): void {
  selection.requests.push(request);
  void navigator.push(() => null, { name: 'clip-selection' });
  // Taken before the timer starts, so the answer belongs to this request. The recordings, in
  // contrast, are read when the timer fires.
  const answer = selection.answer;
  setTimeout(() => {
    if (answer === 'close') {
      navigator.pop();
      return;
    }
    const run = async (): Promise<void> => {
      const project = rig.container.read(openedQzProjectProxyProvider)!;
      const clips = rig.container.read(sortedProjectAudioTrackListProxyProvider);
      const usecase = rig.container.read(projectVideoTrackUsecaseProvider);
      // The new order value follows the highest one in the sorted list: a last clip with order 2
      // gives 3, and an empty project gives 0. A request without an index passes -1 as the
      // position to insert after.
      await usecase.addVideoTracksToExistingProject(project, selection.recordings, (clips.at(-1)?.order ?? -1) + 1, request.insertAfterIndex ?? -1);
      // The total time is computed after the clip has been added, so the project handed to the
      // callback already carries the longer duration.
      const updated = await rig.container.read(qzProjectUsecaseProvider).updateProjectDuration(await usecase.getProjectVideoTotalTime(), project);
      // Unlike the closing branch, this one does not pop the route. Tests that expect one
      // remaining route thereby check that the receiver of this callback closes the selection.
      void request.onCreateNewProject(updated, answer);
    };
    void run();
  }, 0);
}

beforeEach(async () => {
  rig = new EditorRig();
  usageLog.length = 0;
  // The default is a picker that gets closed without adding anything. Tests that add a clip
  // replace the whole object before they press the button.
  selection = { answer: 'close', requests: [], recordings: [] };
  // The overrides go in at the start, so the first read of the action log or of the neighbours
  // already gets the double.
  await rig.start([
    appActionLogProvider.overrideWithValue(recordingLog),
    appShellNeighboursProvider.overrideWithValue({ ...defaultAppShellNeighbours, openClipSelection }),
  ]);
  installService(keepScreenOnService, new SimKeepScreenOn());
  lifecycle = installManualAppLifecycleSource();
  routing = new SimAudioRouting();
  installService(audioRoutingService, routing);
  // The instance is shared across the module, so it is reset here, once the new routing is
  // installed, and again in afterEach. Otherwise a listener registered under the screen's name
  // could reach into the next test.
  AudioDeviceUtil.resetInstanceForTests();
  hold = rig.container.listen(videoPlaybackStateProvider, () => undefined);
  logs = captureLogs();
});

afterEach(async () => {
  // Playback is stopped while the container and the doubles still exist. A rejection is swallowed
  // so that the rest of the teardown runs even after a test that broke the engine.
  await rig.container.read(videoEditUsecaseProvider).stopPlayback().catch(() => undefined);
  logs.stop();
  hold.close();
  AudioDeviceUtil.resetInstanceForTests();
  routing.dispose();
  await settle();
  await rig.stop();
});

/** Clips of these lengths opened as the project list opens them: engine clip list and sound in place. */
async function openProject(...lengths: number[]): Promise<StoredRecording[]> {
  const recordings: StoredRecording[] = [];
  // Awaited one after the other, not in parallel, to keep the creation order equal to the order of
  // the lengths.
  for (const length of lengths) recordings.push(await rig.recording(length, 0));
  await rig.openProject(recordings);
  // From here the order matters: the tracks of the opened project are loaded first, then the
  // player and the sound are set up from them, and the duration is updated last.
  await rig.container.read(projectVideoTrackUsecaseProvider).loadProject(rig.container.read(openedQzProjectProxyProvider)!);
  await rig.container.read(videoEditUsecaseProvider).initVideoPlayer();
  await rig.container.read(projectVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
  await rig.container.read(counterUsecaseProvider).updateDuration();
  // Drops the engine calls made while opening, so that later counts cover the tested action alone.
  // A project of three clips plus one inserted clip then shows exactly four addVideoClip calls.
  rig.sim.clearLog();
  return recordings;
}

/**
 * Arguments of the calls to one engine method, oldest first, since the log was last cleared;
 * at(-1) is thus the latest call.
 */
const engineCalls = (method: string): unknown[] => rig.sim.calls.filter((c) => c.method === method).map((c) => c.arguments);
const methods = (): string[] => rig.sim.calls.map((c) => c.method);

interface ScreenDouble extends VideoEditQzScreenHost {
  /**
   * Writable, so that a test can take the screen away in the middle of a running operation.
   */
  mounted: boolean;
  readonly shown: string[];
}

function screenHost(): ScreenDouble {
  const shown: string[] = [];
  return {
    mounted: true,
    shown,
    rebuild: () => undefined,
    // A 16 ms timer stands for one frame at about 60 frames a second, as no renderer is running
    // here.
    waitForNextFrame: () => new Promise((resolve) => setTimeout(resolve, 16)),
    showCannotExport: () => {
      shown.push('cannot export');
      return Promise.resolve();
    },
    showExportSheet: () => {
      shown.push('export sheet');
      return Promise.resolve();
    },
    openProjectTab: () => shown.push('home PROJECT'),
  };
}

/**
 * initState returns before the opening steps have finished, so callers poll for their effects. The
 * caller also disposes the screen, since afterEach knows nothing of it.
 */
function openScreen(host: ScreenDouble = screenHost()): { screen: _VideoEditQzScreenState; host: ScreenDouble } {
  const screen = new _VideoEditQzScreenState(rig.container, host);
  screen.initState();
  return { screen, host };
}

/**
 * Checks the result of startPlayback and then waits for the flag, so that whatever a test does
 * next meets running playback and not a start in progress.
 */
async function play(): Promise<void> {
  expect(await rig.container.read(videoEditUsecaseProvider).startPlayback(1)).toBe(true);
  await expect.poll(() => rig.container.read(videoPlaybackStateProvider), WAIT).toBe(true);
}

describe('the video edit screen', () => {
  it('opens with monitoring paused and the mix volume at 1.0, starts the counter when playback starts, and puts counter and picture at 0 on its first frame', async () => {
    await openProject(3000, 3000);
    // Counter and picture are moved away from the start first; without this, the reset to 0 on the
    // first frame could not be told from a position that was 0 all along.
    rig.setCounter(1200);
    await rig.container.read(videoEditUsecaseProvider).seekVideo(1200);
    const { screen } = openScreen();
    // Compares the full list of calls, so a second volume call during the opening would fail here
    // as well.
    await expect.poll(() => engineCalls('setMixVolume'), WAIT).toEqual([{ volume: 1 }]);
    expect(engineCalls('setMonitoringEnabled')).toContainEqual({ enabled: false });
    await screen._firstFrameStep();
    expect([rig.counter, screen.hasSeenFirstFrame]).toEqual([0, true]);
    expect(engineCalls('seekVideo').at(-1)).toEqual({ playTimeMs: 0 });

    // Shown again after a disposal (a development build mounts twice): the observers are back, the opening steps not run again.
    screen.dispose();
    screen.initState();
    // One observer, not two: the disposal removed the first before initState added another.
    expect(lifecycle.observerCount).toBe(1);
    // The engine log was not cleared since the first opening, so a length of 1 means that the
    // second initState sent no further volume call.
    expect(engineCalls('setMixVolume')).toHaveLength(1);
    // The counter runs only because the screen heard the flag turn on.
    await play();
    expect(rig.container.read(counterUsecaseProvider).isRunning).toBe(true);
    screen.dispose();
  });

  it.each([
    ['going to the background', (l: ManualAppLifecycleSource) => l.background()],
    ['coming back', (l: ManualAppLifecycleSource) => l.foreground()],
  ])('stops playback and counter and seeks the picture back to the counter when %s', async (_name, change) => {
    await openProject(3000, 3000);
    const { screen } = openScreen();
    await play();
    // Cleared after playback has started, so a seekVideo found below comes from the lifecycle
    // change and not from the start.
    rig.sim.clearLog();
    change(lifecycle);
    await expect.poll(() => rig.container.read(videoPlaybackStateProvider), WAIT).toBe(false);
    await expect.poll(() => methods().includes('seekVideo'), WAIT).toBe(true);
    expect(rig.container.read(counterUsecaseProvider).isRunning).toBe(false);
    // The picture is put back after the stop, so the last seek has to stand behind the first
    // stopPlay in the log.
    expect(methods().indexOf('stopPlay')).toBeLessThan(methods().lastIndexOf('seekVideo'));
    screen.dispose();
    // Dispose has to unregister the lifecycle observer, or a closed screen would go on reacting to
    // the app's state.
    expect(lifecycle.observerCount).toBe(0);
  });

  it('stops playback when an audio device is plugged in', async () => {
    await openProject(3000, 3000);
    const { screen } = openScreen();
    // The listener is registered some time after initState has returned. A device plugged in
    // before that would go unheard and the test would wait in vain.
    await expect.poll(() => AudioDeviceUtil.instance.hasListener('video_edit_screen'), WAIT).toBe(true);
    await play();
    routing.plug({ id: 'usb-1', name: 'USB headset', type: AudioDeviceType.wiredHeadset, isInput: false, isOutput: true });
    await expect.poll(() => rig.container.read(videoPlaybackStateProvider), WAIT).toBe(false);
    screen.dispose();
  });

  it('leaves once for two quick back presses, cleans up every step even when the engine fails one, and opens the project list', async () => {
    await openProject(3000, 4000);
    const { screen, host } = openScreen();
    rig.container.read(selectedTrackIndexProvider.notifier).state = 1;
    // The engine refuses one clearVideoClip call, which lies inside the disposeVideoPlayer step of
    // the clean-up. The checks below show that the other steps still took effect.
    rig.sim.fail('clearVideoClip', 'ENGINE_ERROR', 'simulated failure', null, { once: true });
    const first = screen._navigateBackToProject();
    // Started without awaiting the first, so the second press arrives while the clean-up is still
    // running.
    const second = screen._navigateBackToProject();
    await Promise.all([first, second]);
    expect(host.shown).toEqual(['home PROJECT']);
    // The comparison is on the JSON text, so the order of the keys counts too. A single line shows
    // that the second press logged nothing.
    expect(usageLog.filter((line) => line.startsWith('onProjectEditEnded'))).toEqual(['onProjectEditEnded {"videoLayout":"land","duration":0,"numberOfClips":2}']);
    expect(rig.container.read(openedQzProjectProxyProvider)).toBeUndefined();
    expect(rig.container.read(selectedTrackIndexProvider)).toBeNull();
    expect(rig.container.read(projectAudioTrackListProvider)).toEqual([]);
    expect(rig.counter).toBe(0);
    expect(AudioDeviceUtil.instance.hasListener('video_edit_screen')).toBe(false);
    // The failed step leaves a log line and does not reject the navigation, which is why
    // Promise.all above resolves.
    expect(logs.has('clean-up step disposeVideoPlayer failed')).toBe(true);
    // A third press does nothing more.
    await screen._navigateBackToProject();
    expect(host.shown).toEqual(['home PROJECT']);
    screen.dispose();
  });

  it('does not open the project list when the screen went during the clean-up', async () => {
    await openProject(3000);
    const { screen, host } = openScreen();
    const leaving = screen._navigateBackToProject();
    // The call above has run up to its first await, and the host goes away before it continues.
    // The screen must look at mounted after the clean-up, not only at the start.
    host.mounted = false;
    await leaving;
    expect(host.shown).toEqual([]);
    screen.dispose();
  });

  it('refuses the export with a missing clip and opens the sheet otherwise, clearing the selection in both cases', async () => {
    const recordings = await openProject(3000, 3000);
    const { screen, host } = openScreen();
    // A clip is selected so that the clearing can be seen; it is selected again below because the
    // first export has already reset it.
    rig.container.read(selectedTrackIndexProvider.notifier).state = 0;
    await screen.onExportPressed();
    expect([host.shown, rig.container.read(selectedTrackIndexProvider)]).toEqual([['export sheet'], null]);

    await rig.temp.files.delete(recordings[1]!.videoPath);
    // The player is set up again after the file is gone, so the export decision is made with the
    // second clip missing. The host's list keeps growing, hence both entries in the last check.
    await rig.container.read(videoEditUsecaseProvider).initVideoPlayer();
    rig.container.read(selectedTrackIndexProvider.notifier).state = 0;
    await screen.onExportPressed();
    expect([host.shown, rig.container.read(selectedTrackIndexProvider)]).toEqual([['export sheet', 'cannot export'], null]);
    screen.dispose();
  });

  it('waits for the video tracks before it decides on the export', async () => {
    await openProject(3000, 3000);
    const { screen, host } = openScreen();
    // Puts the track list back into loading, which the next line confirms. Both clips are intact,
    // so an export that waits for the list ends at the sheet.
    rig.container.invalidate(projectVideoTrackListProvider);
    expect(rig.container.read(projectVideoTrackListProvider).isLoading).toBe(true);
    await screen.onExportPressed();
    expect(host.shown).toEqual(['export sheet']);
    screen.dispose();
  });
});

describe('the edit menu', () => {
  interface MenuDouble {
    readonly calls: string[];
    /**
     * The answer to the delete question: true agrees, false cancels, undefined stands for a
     * dismissed dialog. It is read when the question is asked, so a test may change it after
     * menu() has returned.
     */
    confirm: boolean | undefined;
  }
  function menu(): { commands: EditMenuCommands; double: MenuDouble } {
    const double: MenuDouble = { calls: [], confirm: true };
    const commands = new EditMenuCommands(rig.container, {
      mounted: true,
      showVolumeSheet: () => {
        double.calls.push('volume sheet');
        return Promise.resolve();
      },
      confirmDelete: () => {
        double.calls.push('confirm');
        return Promise.resolve(double.confirm);
      },
      // An unexpected toast type is written with its raw value, so a failing comparison shows
      // which one was used.
      showCannotDeleteLastClip: (type) => double.calls.push(`toast ${type === ToastType.VIDEO_EDIT_CLIP_DELETE_ERROR ? 'VIDEO_EDIT_CLIP_DELETE_ERROR' : String(type)}`),
      showClipCorrection: (recordFile) => {
        double.calls.push(`correction ${String(recordFile.id)}`);
        return Promise.resolve();
      },
    });
    return { commands, double };
  }

  // Read anew at every call, in timeline order, so the same helper serves before and after a
  // deletion.
  const clipIds = () => rig.container.read(sortedProjectAudioTrackListProxyProvider).map((c) => c.recordFileId);

  it('refuses to delete the last clip with a toast and no question', async () => {
    await openProject(3000);
    const { commands, double } = menu();
    await commands.delete();
    // The exact list also rules out a 'confirm' entry: the check for the last clip comes before
    // the question.
    expect(double.calls).toEqual(['toast VIDEO_EDIT_CLIP_DELETE_ERROR']);
    expect(clipIds()).toHaveLength(1);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('changes nothing when the question is %s', async (_name, answer) => {
    const recordings = await openProject(3000, 3000);
    const { commands, double } = menu();
    double.confirm = answer;
    rig.container.read(selectedTrackIndexProvider.notifier).state = 1;
    // A counter of 500 and a selection of 1 both differ from what a deletion leaves behind, so a
    // command that changed them before the answer came would be noticed.
    rig.setCounter(500);
    await commands.delete();
    expect([clipIds(), rig.counter, rig.container.read(selectedTrackIndexProvider)]).toEqual([recordings.map((r) => r.recordFile.id), 500, 1]);
  });

  it('deletes the selected clip while the counter lies in another, then moves the counter to its place and clears the selection', async () => {
    const recordings = await openProject(3000, 2000, 4000);
    const { commands } = menu();
    rig.container.read(selectedTrackIndexProvider.notifier).state = 1;
    // The clips cover 0 to 3000, 3000 to 5000 and 5000 to 9000, so 7000 lies in the third while
    // the second is selected. Deleting the second puts the counter at 3000, where the removed clip
    // began and the former third one now starts.
    rig.setCounter(7000);
    await commands.delete();
    expect(clipIds()).toEqual([recordings[0]!.recordFile.id, recordings[2]!.recordFile.id]);
    expect([rig.counter, rig.container.read(selectedTrackIndexProvider)]).toEqual([3000, null]);
  });

  it('stops a fling before it pauses playback, for every command', async () => {
    await openProject(3000, 3000);
    const { commands } = menu();
    const order: string[] = [];
    // Notes the playback flag at the moment of the request. The text 'fling stop (true)' therefore
    // means that playback was still on when the fling was stopped.
    const sub = rig.container.listen(flingStopRequestProvider, () => order.push(`fling stop (${String(rig.container.read(videoPlaybackStateProvider))})`));
    // Delete stands last because it removes a clip, while the other two leave both in place.
    // Playback is started anew in every round, as the command before has paused it.
    for (const command of [() => commands.volume(), () => commands.fixClip(), () => commands.delete()]) {
      order.length = 0;
      await play();
      await command();
      expect(order[0]).toBe('fling stop (true)');
      expect(rig.container.read(videoPlaybackStateProvider)).toBe(false);
    }
    sub.close();
  });

  it('opens the clip correction for the previewed clip’s recording', async () => {
    const recordings = await openProject(3000, 3000);
    const { commands, double } = menu();
    // No clip is selected here, so the second clip can be found only through the preview index.
    await rig.container.read(videoEditUsecaseProvider).setTrackForPreview(1);
    await commands.fixClip();
    expect(double.calls).toEqual([`correction ${String(recordings[1]!.recordFile.id)}`]);
  });
});

describe('adding clips from the timeline', () => {
  interface AddDouble extends ClipAddHost {
    mounted: boolean;
    readonly shown: string[];
    readonly jumps: number[];
  }
  // Assigned by flow(), so it may be read only after that call. The host hands it out through a
  // closure, and the picker double pushes its route onto it.
  let navigator: NavigatorController;

  function flow(): { flow: ClipAddFlow; host: AddDouble } {
    // The editor is the root route, so a length of 1 in the tests means that the selection has
    // gone again.
    navigator = new NavigatorController(() => null, { name: 'editor' });
    const shown: string[] = [];
    const jumps: number[] = [];
    const host: AddDouble = {
      mounted: true,
      shown,
      jumps,
      navigator: () => navigator,
      texts: () => new AppLocalizationsEnUs(),
      jumpTo: (counter) => jumps.push(counter),
      showAddFailure: (description) => {
        shown.push(`caution: ${description}`);
        return Promise.resolve();
      },
      leaveAfterRestoreFailure: () => {
        shown.push('could not load project');
        return Promise.resolve();
      },
    };
    return { flow: new ClipAddFlow(rig.container, host), host };
  }

  // In the first row the counter at 7500 lies in the third clip, yet the selected clip 0 wins. In
  // the second row nothing is selected; the clips span 0 to 3000, 3000 to 6000 and 6000 to 9000,
  // so 7500 gives index 2.
  it.each([
    ['with a clip selected, after that clip', 0, 7500, 0],
    ['without a selection, after the clip at the counter', null, 7500, 2],
  ])('inserts %s', async (_name, selected, counter, insertAfter) => {
    const recordings = await openProject(3000, 3000, 3000);
    // Stored as a recording but not part of the project, so it can appear on the timeline only
    // through the picker double.
    const extra = await rig.recording(2000, 0);
    selection = { answer: AddVideoTracksFailureType.none, requests: [], recordings: [extra.recordFile] };
    const { flow: add, host } = flow();
    rig.container.read(selectedTrackIndexProvider.notifier).state = selected;
    rig.setCounter(counter);
    await add.onPressed();
    expect(selection.requests.map((r) => [r.isNewProject, r.insertAfterIndex])).toEqual([[false, insertAfter]]);
    const ids = recordings.map((r) => r.recordFile.id);
    // Builds the expected order: after index 0 the new id lands in second place, after index 2 at
    // the end.
    ids.splice(insertAfter + 1, 0, extra.recordFile.id);
    expect(rig.container.read(sortedProjectAudioTrackListProxyProvider).map((c) => c.recordFileId)).toEqual(ids);
    expect([rig.container.read(selectedTrackIndexProvider), rig.counter, host.jumps, host.shown]).toEqual([null, counter, [counter], []]);
    expect(navigator.routes).toHaveLength(1);
    // The engine's clip list is built again around the new clip.
    expect(engineCalls('addVideoClip')).toHaveLength(4);
  });

  it('brings the counter back inside the last clip when the selection is left at the very end', async () => {
    await openProject(3000, 2000);
    const { flow: add, host } = flow();
    // The clips last 3000 and 2000, so 5000 is the end of the timeline and lies in no clip. The
    // counter is set to 4999, the last millisecond of the second clip, while the jump still gets
    // the 5000 from before.
    rig.setCounter(5000);
    await add.onPressed();
    expect(selection.requests).toHaveLength(1);
    expect([rig.counter, host.jumps, host.shown]).toEqual([4999, [5000], []]);
    expect(rig.container.read(projectVideoTrackListProvider).value).toHaveLength(2);
  });

  it.each([
    [AddVideoTracksFailureType.storageFull, 'Insufficient storage space. Delete some files to free up space.'],
    [AddVideoTracksFailureType.dbOther, 'Some clips may have been added.\nWait a moment and try again.'],
  ])('tells of a %s failure once the selection has closed', async (failure, text) => {
    await openProject(3000);
    // The double adds the recording and reports the failure together with it, so the message has
    // to appear even though the timeline has changed.
    selection = { answer: failure, requests: [], recordings: [(await rig.recording(2000, 0)).recordFile] };
    const { flow: add, host } = flow();
    await add.onPressed();
    expect(host.shown).toEqual([`caution: ${text}`]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('leaves to the project list when the editor cannot be rebuilt', async () => {
    await openProject(3000);
    const { flow: add, host } = flow();
    // Set after openProject, whose own addVideoClip calls would otherwise use up the single
    // failure. The picker is merely closed here, so the test also shows that the engine's clip
    // list is rebuilt when nothing was added.
    rig.sim.fail('addVideoClip', 'CODEC_ERROR', 'simulated failure', null, { once: true });
    await add.onPressed();
    expect(host.shown).toEqual(['could not load project']);
    expect(logs.has('[CLIP_INSERT] restoreEditorState failed')).toBe(true);
  });

  it('pauses playback before it opens the selection', async () => {
    await openProject(3000, 3000);
    const { flow: add } = flow();
    await play();
    await add.onPressed();
    expect(rig.container.read(videoPlaybackStateProvider)).toBe(false);
    expect(selection.requests).toHaveLength(1);
  });
});
