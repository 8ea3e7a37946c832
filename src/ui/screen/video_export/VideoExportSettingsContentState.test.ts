/*
 * Tests the state object behind the project export settings without drawing anything. A case first
 * calls openProject, which fills a real provider container over a fake repository, and then
 * settings, which builds the state and runs its set-up. After that the case calls the state's
 * methods and checks its values, the mocked actions or the captured logs. Disk space, the
 * confirmation and the caution sheet are replaced before each case with answers that let an export
 * go ahead, so a case overrides just the one it is about.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { audioEditUsecaseProvider } from '@/data/audio/audioEditUsecaseProvider';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { qzProjectFixture, recordFileFixture } from '@/data/model/testing/recordFixtures';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { fakeRepository } from '@/database/testing/fakeRepository';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { ExportFormatConfirmHelper } from '@/ui/screen/export/ExportFormatConfirmHelper';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { DeviceUtil } from '@/util/DeviceUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { clip, videoTrack } from '@/video/testing/editorFixture';
import { type VideoExportSettingsActions, VideoExportSettingsContentState } from './VideoExportSettingsContentState';

/**
 * Fixed to US English because the expected labels and errors below are written out as English
 * text.
 */
const l10n = new AppLocalizationsEnUs();
/**
 * The navigators are empty objects, so a real sheet that tried to open through them would fail.
 * This works because the two helpers that receive the context are mocked in beforeEach.
 */
const context: ScreenContext = { navigator: {} as NavigatorController, rootNavigator: {} as NavigatorController, mounted: true };
/**
 * Assigned by openProject and not by beforeEach, yet disposed after each case, so every case has
 * to open a project first.
 */
let container: ProviderContainer;
let qzVideoTracks: Map<number, QzVideoTrack[]>;
/**
 * Mapping over the real actions type keeps the mocks in step with it: an action added there is a
 * type error here until beforeEach supplies it.
 */
let actions: { [K in keyof VideoExportSettingsActions]: Mock<VideoExportSettingsActions[K]> };
let logs: LogCapture;

/**
 * One entry stands for a recording and for the clip made from it: lengthMs becomes the length of
 * the audio clip and of the video track alike, and a left-out resolution means 1080p.
 */
interface Recording {
  readonly id: number;
  readonly format: AudioFormatType;
  readonly lengthMs: number;
  readonly resolution?: VideoResolutionType;
}

/**
 * Opens project 1 with one audio clip per recording. With withVideo false the project's video
 * track list is empty, while the recordings and audio clips stay as they are.
 */
async function openProject(recordings: readonly Recording[], withVideo = true): Promise<void> {
  // The first argument counts from 1 while the cases number their recordings from 11, so the two
  // ranges do not overlap and swapping them would not find a recording by accident.
  const videos: ProjectVideoTrack[] = withVideo ? recordings.map((r, i) => videoTrack(i + 1, r.id, r.lengthMs)) : [];
  qzVideoTracks = new Map(recordings.map((r) => [r.id, [new QzVideoTrack({ id: r.id, recordFileId: r.id, resolution: r.resolution ?? VideoResolutionType.RES_1080P })]]));
  container = new ProviderContainer({
    overrides: [
      databaseRepositoryProvider.overrideWithValue(
        fakeRepository({
          getProjectVideoTrackList: () => Promise.resolve(videos),
          // A recording id that is not in the map gives an empty list, not undefined.
          getQzVideoTrackList: (id) => Promise.resolve(qzVideoTracks.get(id) ?? []),
        }),
      ),
    ],
  });
  container.read(qzProjectModelListProvider.notifier).add(qzProjectFixture({ id: 1, name: 'Holiday' }));
  // Has to be the id of the project added just above. That project's name, Holiday, is what the
  // cases expect as the default file name.
  container.read(qzProjectIdOpenedProvider.notifier).openProject(1);
  container.read(recordFileModelListProvider.notifier).replace(recordings.map((r) => recordFileFixture({ id: r.id, audioFormatType: r.format })));
  container.read(projectAudioTrackListProvider.notifier).replace(recordings.map((r, i) => clip(i + 1, r.id, r.lengthMs)));
  // The video tracks load asynchronously. Without this wait the state could be built while the
  // list is still loading, and the formats and resolutions would depend on timing.
  await container.read(projectVideoTrackListProvider.future);
}

/**
 * Runs by hand the set-up that the component starts from an effect, and waits for it, so the
 * defaults are in place when a case gets the state. The redraw callback does nothing because no
 * screen is drawn.
 */
async function settings(remembered: { fileName: string | null; format: AudioFormatType | null } = { fileName: null, format: null }): Promise<VideoExportSettingsContentState> {
  const state = new VideoExportSettingsContentState(container, context, l10n, actions, remembered, () => undefined);
  await state._initializeAfterBuild();
  return state;
}

const FOA = AudioFormatType.FOA;

beforeEach(() => {
  logs = captureLogs();
  // Fresh mocks for each case, so calls do not carry over. onExportFailed is given a resolved
  // promise to return; the others return undefined.
  actions = {
    onExportStarted: vi.fn<VideoExportSettingsActions['onExportStarted']>(),
    onExportCompleted: vi.fn<VideoExportSettingsActions['onExportCompleted']>(),
    onExportFailed: vi.fn<VideoExportSettingsActions['onExportFailed']>(() => Promise.resolve()),
    onFileNameChanged: vi.fn<VideoExportSettingsActions['onFileNameChanged']>(),
    onAudioFormatChanged: vi.fn<VideoExportSettingsActions['onAudioFormatChanged']>(),
  };
  // 64 × 1024 × 1,048,576 bytes is 64 GB, ample for the short clips used here, so the storage
  // check stops an export only where a case lowers the figure.
  vi.spyOn(DeviceUtil, 'getFreeDiskSpaceBytes').mockResolvedValue(64 * 1024 * 1_048_576);
  // Answers yes at once, so an export that needs the confirmation continues without a user.
  vi.spyOn(ExportFormatConfirmHelper, 'show').mockResolvedValue(true);
  vi.spyOn(CautionBottomSheet, 'show').mockResolvedValue(true);
});

// The spies sit on shared objects such as DeviceUtil, so they have to be restored or they would
// leak into later cases.
afterEach(() => {
  container.dispose();
  logs.stop();
  vi.restoreAllMocks();
});

describe('the project export settings', () => {
  // One 4K recording is enough to offer 4K: the second one takes the 1080p default, and 4K is
  // still listed first and selected.
  it('offer an all-FOA project with a 4K clip the four-channel formats, IAMF first, and 4K (selected) then 1080p', async () => {
    await openProject([
      { id: 11, format: FOA, lengthMs: 1000, resolution: VideoResolutionType.RES_2160P },
      { id: 12, format: FOA, lengthMs: 1000 },
    ]);
    const state = await settings();
    expect(state.fileName).toBe('Holiday');
    expect(state.availableFormats).toEqual([AudioFormatType.IAMF, AudioFormatType.BINAURAL, AudioFormatType.STEREO, FOA]);
    expect(state.usesFourChannelLayout).toBe(true);
    expect(state.selectedFormat).toBe(AudioFormatType.IAMF);
    expect(state.availableResolutions).toEqual([VideoResolutionType.RES_2160P, VideoResolutionType.RES_1080P]);
    expect(state.selectedResolution).toBe(VideoResolutionType.RES_2160P);
    expect(state.availableFormats.map((f) => state._getAudioFormatLabel(f))).toEqual(['Eclipsa Audio', 'Binaural', 'Stereo', 'Audio only: Ambisonics (4ch/WAV format)']);
  });

  // Ninety minutes are 5,400,000 ms, yet 5,400,999 ms still passes and 5,401,000 ms does not, so a
  // started second over the limit is tolerated. Selecting the disabled row has no effect: the
  // selection stays at IAMF.
  it.each([
    [5_401_000, false, '[Audio only: Ambisonics (4ch/WAV format)] is supported only for content up to 90 minutes long'],
    [5_400_999, true, 'B format (AmbiX) audio'],
  ])('at %i ms the FOA row is enabled: %s, with "%s"', async (lengthMs, enabled, sub) => {
    await openProject([{ id: 11, format: FOA, lengthMs }]);
    const state = await settings();
    expect(state.isRadioButtonEnabled(FOA)).toBe(enabled);
    expect(state._getAudioFormatSubLabel(FOA)).toBe(sub);
    state.selectFormat(FOA);
    expect(state.selectedFormat).toBe(enabled ? FOA : AudioFormatType.IAMF);
  });

  // A single recording that is not FOA removes the four-channel formats. Binaural stays on offer
  // beside FOA with binaural, but a stereo or mono recording leaves Stereo alone.
  it.each([
    ['FOA with binaural', [FOA, AudioFormatType.BINAURAL], [AudioFormatType.BINAURAL, AudioFormatType.STEREO], 'Binaural'],
    ['FOA with stereo', [FOA, AudioFormatType.STEREO], [AudioFormatType.STEREO], 'Stereo'],
    ['FOA with mono', [FOA, AudioFormatType.MONO], [AudioFormatType.STEREO], 'Stereo'],
  ])('give a project of %s the plain layout', async (_name, formats, available, shown) => {
    await openProject(formats.map((format, i) => ({ id: 11 + i, format, lengthMs: 1000 })));
    const state = await settings();
    expect(state.availableFormats).toEqual(available);
    expect(state.usesFourChannelLayout).toBe(false);
    expect(state._getAudioFormatLabel(state.availableFormats[0]!)).toBe(shown);
  });

  // The recording and its audio clip are FOA here, so the Stereo result shows that the offered
  // formats depend on the project's video tracks.
  it('fall back to Stereo and 1080p for a project without video tracks', async () => {
    await openProject([{ id: 11, format: FOA, lengthMs: 1000 }], false);
    const state = await settings();
    expect(state.availableFormats).toEqual([AudioFormatType.STEREO]);
    expect(state.availableResolutions).toEqual([VideoResolutionType.RES_1080P]);
  });

  // Both values differ from the defaults for this project, Holiday and IAMF, so the case would
  // fail if the set-up overwrote what was remembered.
  it('keep a remembered name and format', async () => {
    await openProject([{ id: 11, format: FOA, lengthMs: 1000 }]);
    const state = await settings({ fileName: 'kept', format: AudioFormatType.STEREO });
    expect(state.fileName).toBe('kept');
    expect(state.selectedFormat).toBe(AudioFormatType.STEREO);
  });

  // A name that is too long is cut to 50 characters and raises no error. An empty name or one with
  // a forbidden character is kept as typed and reported, so the user sees what to correct.
  it.each([
    ['x'.repeat(60), 'x'.repeat(50), null],
    ['', '', 'Enter a file name'],
    ['why?', 'why?', 'Contains invalid character'],
  ])('check the name %j: kept as %j with error %j', async (typed, kept, error) => {
    await openProject([{ id: 11, format: FOA, lengthMs: 1000 }]);
    const state = await settings();
    state._updateValidity(typed);
    expect(state.fileName).toBe(kept);
    expect(state.fileNameError).toBe(error);
  });
});

describe('starting a project export', () => {
  // Two codes are in play: the export receives STEREO, while the action that reports the chosen
  // format receives BINAURAL. Reporting the export code instead would lose the user's choice.
  it('exports a FOA-and-binaural project chosen as Binaural with the STEREO code, as video', async () => {
    await openProject([
      { id: 11, format: FOA, lengthMs: 1000 },
      { id: 12, format: AudioFormatType.BINAURAL, lengthMs: 1000 },
    ]);
    const state = await settings();
    // The spy is put on the instance held by the container, which is the one the state reads, so
    // it takes effect although the state already exists.
    const exportVideo = vi.spyOn(container.read(videoEditUsecaseProvider), 'exportVideoFile').mockResolvedValue('/out/Holiday.mp4');
    await state._startExport();
    expect(exportVideo).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), 'Holiday', AudioFormatType.STEREO, VideoResolutionType.RES_1080P);
    expect(actions.onAudioFormatChanged).toHaveBeenCalledWith(AudioFormatType.BINAURAL);
    expect(actions.onExportCompleted).toHaveBeenCalledWith('/out/Holiday.mp4');
  });

  // Choosing FOA changes the whole path: the suffix, the video flag and the use case that writes
  // the file. The confirmation is asked with FOA and its default yes lets the export run. The
  // video export is spied on merely to prove that it is not called.
  it('writes "Audio only" through the audio project export as a four-channel file with a .wav suffix', async () => {
    await openProject([{ id: 11, format: FOA, lengthMs: 1000 }]);
    const state = await settings();
    state.selectFormat(FOA);
    expect(state._getSuffixText()).toBe('.wav');
    expect(state.isVideoExport).toBe(false);
    const exportAudio = vi.spyOn(container.read(audioEditUsecaseProvider), 'exportAudioFile').mockResolvedValue('/out/Holiday.wav');
    const exportVideo = vi.spyOn(container.read(videoEditUsecaseProvider), 'exportVideoFile');
    await state._startExport();
    expect(ExportFormatConfirmHelper.show).toHaveBeenCalledWith(context, l10n, FOA);
    expect(exportAudio).toHaveBeenCalledWith('Holiday', FOA);
    expect(exportVideo).not.toHaveBeenCalled();
    expect(actions.onExportCompleted).toHaveBeenCalledWith('/out/Holiday.wav');
  });

  // The pattern ends in $, so the required size must be the last thing in the message, after a
  // blank line. The mocked caution sheet resolves to true, and still no export starts: closing it
  // does not override the storage check.
  it('asks for 433 MB for a 60-second IAMF export at 1080p with 100 MB free, and starts nothing', async () => {
    await openProject([{ id: 11, format: FOA, lengthMs: 60_000 }]);
    vi.mocked(DeviceUtil.getFreeDiskSpaceBytes).mockResolvedValue(100 * 1_048_576);
    const state = await settings();
    await state._startExport();
    expect(CautionBottomSheet.show).toHaveBeenCalledWith(context, expect.stringMatching(/\n\nSpace required: 433 MB$/), { title: 'Not enough available storage space' });
    expect(actions.onExportStarted).not.toHaveBeenCalled();
  });

  // No format is picked here, so the default IAMF is exported, which shows that the confirmation
  // applies to it as well as to FOA.
  it('starts nothing when the four-channel caution is declined', async () => {
    await openProject([{ id: 11, format: FOA, lengthMs: 1000 }]);
    vi.mocked(ExportFormatConfirmHelper.show).mockResolvedValue(false);
    const state = await settings();
    await state._startExport();
    expect(actions.onExportStarted).not.toHaveBeenCalled();
  });

  it('runs the failed step when no project is open, so the sheet never waits at 0 %', async () => {
    await openProject([{ id: 11, format: FOA, lengthMs: 1000 }]);
    const state = await settings();
    // Done after the set-up, so the state was built with a valid project and loses it just before
    // the export. No project has the id 0.
    container.read(qzProjectIdOpenedProvider.notifier).openProject(0);
    await state._startExport();
    expect(actions.onExportStarted).toHaveBeenCalled();
    expect(actions.onExportFailed).toHaveBeenCalled();
    expect(logs.has('No opened project found')).toBe(true);
  });

  // The awaited _startExport has to resolve although the export rejects: a rejection passed on
  // would fail the case before its checks. With the default IAMF the export goes through the video
  // use case, the one mocked here.
  it('logs an export failure and runs the failed step', async () => {
    await openProject([{ id: 11, format: FOA, lengthMs: 1000 }]);
    const state = await settings();
    vi.spyOn(container.read(videoEditUsecaseProvider), 'exportVideoFile').mockRejectedValue(new Error('disk'));
    await state._startExport();
    expect(actions.onExportFailed).toHaveBeenCalled();
    expect(logs.has('Error exporting video file: ')).toBe(true);
  });
});
