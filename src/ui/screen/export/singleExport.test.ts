/*
 * Tests the export of one recording, from its file name to a finished, failed or cancelled run,
 * against a real provider container. Disk space, the duration check, the sheets and the engine
 * calls are replaced by spies, so the cases can look at the state in mediaExportStateProvider and
 * at the calls made. The button tests open a recording, let initializeExportChoice derive the
 * format and then press; the progress tests set that state by hand and drive a SingleExportRun
 * directly. Container, log capture and spies are set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { AudioExportBandWidthType } from '@/data/model/AudioExportBandWidthType';
import { AudioExportCompressorType } from '@/data/model/AudioExportCompressorType';
import { AudioExportType } from '@/data/model/AudioExportType';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { ExportStatusType, VideoFoaExportFormatType } from '@/media/ExportChoiceTypes';
import { mediaAudioUsecaseProvider } from '@/media/MediaAudioUsecase';
import { mediaExportStateProvider } from '@/media/MediaExportState';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { RecordFileInvalidException } from '@/recordfile/RecordFileInvalidException';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { DeviceUtil } from '@/util/DeviceUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { ExportFileNameRules } from './ExportFileNameRules';
import { ExportFormatConfirmHelper } from './ExportFormatConfirmHelper';
import { handleExportButtonPressed, initializeExportChoice } from './ExportPreferenceScreen';
import { SingleExportRun } from './ExportProgressScreen';

const l10n = new AppLocalizationsEnUs();
/**
 * The navigators are empty objects, so any method called on them throws. The sheets that receive
 * this context are therefore spied on in beforeEach.
 */
const context: ScreenContext = { navigator: {} as NavigatorController, rootNavigator: {} as NavigatorController, mounted: true };
let container: ProviderContainer;
let logs: LogCapture;

/**
 * Puts a single recording in the list and then opens it; the id 5 has to match in both calls. The
 * default length of one second needs far less space than beforeEach reports as free.
 */
function openRecording(format: AudioFormatType, durationMs = 1000): void {
  container.read(recordFileModelListProvider.notifier).replace([recordFileFixture({ id: 5, audioFormatType: format, duration: durationMs })]);
  container.read(recordFileIdOpenedProvider.notifier).openRecordFile(5);
}

/**
 * Reads the container on each call, so an assertion after an await sees the present state and not
 * an earlier snapshot.
 */
const exportState = () => container.read(mediaExportStateProvider);

beforeEach(() => {
  logs = captureLogs();
  container = new ProviderContainer();
  // The listener does nothing itself. It keeps the export state subscribed until the container is
  // disposed, so a value set in one step is still there in the next even if unwatched state is
  // discarded.
  container.listen(mediaExportStateProvider, () => undefined);
  // 64 * 1024 MiB is 64 GiB free, so the storage check passes unless a test lowers the figure.
  vi.spyOn(DeviceUtil, 'getFreeDiskSpaceBytes').mockResolvedValue(64 * 1024 * 1_048_576);
  vi.spyOn(CautionBottomSheet, 'show').mockResolvedValue(true);
  vi.spyOn(ExportFormatConfirmHelper, 'show').mockResolvedValue(true);
  // This spy sits on the instance read from the container, so the container has to be created
  // first and the tests must read the usecase from the same one.
  vi.spyOn(container.read(mediaVideoUsecaseProvider), 'validateVideoClipDuration').mockResolvedValue();
});

afterEach(() => {
  // The container goes first, while the spies are still in place, so work triggered by the
  // disposal cannot reach the real methods.
  container.dispose();
  logs.stop();
  vi.restoreAllMocks();
});

describe('export file names', () => {
  // Each row holds the typed text, what limit keeps of it and the error for the kept text. Length
  // is cured by cutting: 60 letters become 50 and pass. Forbidden characters are not removed:
  // "a.b" is kept whole and then refused.
  it.each([
    ['x'.repeat(50), 'x'.repeat(50), null],
    ['x'.repeat(60), 'x'.repeat(50), null],
    // A cut inside a surrogate pair drops the half character.
    [`${'x'.repeat(49)}😀`, 'x'.repeat(49), null],
    ['', '', 'Enter a file name'],
    ['My take (2)_final-cut', 'My take (2)_final-cut', null],
    ['録音 テイク', '録音 テイク', null],
    ['a.b', 'a.b', 'Contains invalid character'],
    ['a/b', 'a/b', 'Contains invalid character'],
    ['a\tb', 'a\tb', 'Contains invalid character'],
    ['a\u0000b', 'a\u0000b', 'Contains invalid character'],
    ['a\u007Fb', 'a\u007Fb', 'Contains invalid character'],
    ['a？b', 'a？b', 'Contains invalid character'],
  ])('%j is kept as %j with error %j', (typed, kept, error) => {
    const cut = ExportFileNameRules.limit(typed);
    expect(cut).toBe(kept);
    expect(ExportFileNameRules.validate(l10n, cut)).toBe(error);
  });
});

describe('the preference screen set-up', () => {
  // The columns are source format, remembered choice, export format and whether a video results.
  // The choice decides for an FOA source; binaural, stereo and mono recordings become stereo video
  // even with ECLIPSA_AUDIO remembered.
  it.each([
    [AudioFormatType.FOA, VideoFoaExportFormatType.ECLIPSA_AUDIO, AudioFormatType.IAMF, true],
    [AudioFormatType.FOA, VideoFoaExportFormatType.STEREO, AudioFormatType.STEREO, true],
    // The remembered "Audio only" stays an audio export.
    [AudioFormatType.FOA, VideoFoaExportFormatType.AUDIO_ONLY, AudioFormatType.FOA, false],
    [AudioFormatType.BINAURAL, VideoFoaExportFormatType.ECLIPSA_AUDIO, AudioFormatType.STEREO, true],
    [AudioFormatType.STEREO, VideoFoaExportFormatType.ECLIPSA_AUDIO, AudioFormatType.STEREO, true],
    [AudioFormatType.MONO, VideoFoaExportFormatType.ECLIPSA_AUDIO, AudioFormatType.STEREO, true],
  ])('a %s recording with the choice %s exports %s, as video: %s', (source, choice, format, video) => {
    openRecording(source);
    // The choice has to be stored before initializeExportChoice runs, because that call derives
    // the format and the video flag from it.
    container.read(mediaExportStateProvider.notifier).setVideoFoaExportFormatType(choice);
    initializeExportChoice(container, true);
    expect(exportState().exportAudioFormatType).toBe(format);
    expect(exportState().isVideoExport).toBe(video);
  });

  it('leaves the state as it is for another source format', () => {
    openRecording(AudioFormatType.MULTI_5_1);
    // A 5.1 source gives null, and the FOA and false checked next are the untouched initial
    // values.
    expect(initializeExportChoice(container, true)).toBeNull();
    expect(exportState().exportAudioFormatType).toBe(AudioFormatType.FOA);
    expect(exportState().isVideoExport).toBe(false);
  });
});

describe('the export button', () => {
  // The name matters to one test only, so the others use the default. Awaiting the result lets the
  // handler finish its checks before the state is compared.
  const press = (name = 'take') => handleExportButtonPressed(container, context, l10n, name, VideoResolutionType.RES_1080P);

  it('stores the settings, the name and the closed back gesture, then shows the progress screen', async () => {
    openRecording(AudioFormatType.FOA);
    initializeExportChoice(container, true);
    await press('my take');
    // The question is asked about the derived export format, IAMF, and not about the FOA format of
    // the source.
    expect(ExportFormatConfirmHelper.show).toHaveBeenCalledWith(context, l10n, AudioFormatType.IAMF);
    // The settings keep "Project" as their own name; the typed "my take" is expected in the export
    // state instead.
    expect(container.read(audioExportSettingsProvider)).toMatchObject({
      type: AudioExportType.MIX,
      volume: 105,
      compType: AudioExportCompressorType.OFF,
      compReleaseTime: 50,
      format: AudioFormatType.IAMF,
      name: 'Project',
      bandwidth: AudioExportBandWidthType.BIT32,
    });
    expect(exportState()).toMatchObject({ exportFileName: 'my take', isClose: false, exportStatus: ExportStatusType.PROGRESS });
  });

  it('shows the shortfall of a 60-second IAMF video with 100 MB free and exports nothing', async () => {
    openRecording(AudioFormatType.FOA, 60_000);
    initializeExportChoice(container, true);
    // Overrides the 64 GiB from beforeEach. 100 MiB is too little for a minute of IAMF video, so
    // the press has to end at the caution sheet.
    vi.mocked(DeviceUtil.getFreeDiskSpaceBytes).mockResolvedValue(100 * 1_048_576);
    await press();
    // The pattern fixes the first line and the closing figure and leaves the text between them
    // open. [^]* also matches line breaks, which a plain dot would not.
    expect(CautionBottomSheet.show).toHaveBeenCalledWith(context, expect.stringMatching(/^Not enough available storage space\.\n[^]*\n\nSpace required: 433 MB$/), {
      title: 'Not enough available storage space',
    });
    expect(exportState().exportStatus).toBe(ExportStatusType.PREFERENCE);
  });

  it('changes nothing when the four-channel caution is declined', async () => {
    openRecording(AudioFormatType.FOA);
    initializeExportChoice(container, true);
    // Undefined stands for a declined sheet, in contrast to the true that beforeEach sets.
    vi.mocked(ExportFormatConfirmHelper.show).mockResolvedValue(undefined);
    await press();
    // These are the values from before the press. Storing any of them ahead of the answer would
    // leave the back gesture closed on a screen the user never left.
    expect(exportState()).toMatchObject({ exportStatus: ExportStatusType.PREFERENCE, isClose: true, exportFileName: '' });
  });

  it('says "Data is corrupted." for a take that cannot be read whole, and exports nothing', async () => {
    openRecording(AudioFormatType.FOA);
    initializeExportChoice(container, true);
    // The duration check comes before the format question, so a rejection here must keep the
    // confirm helper from being called. The detailed message stays out of the sheet, which shows
    // the general sentence.
    vi.mocked(container.read(mediaVideoUsecaseProvider).validateVideoClipDuration).mockRejectedValue(new RecordFileInvalidException('Record file is invalid: take - the sound file 1-1.wav is not a RIFF/WAVE file'));
    await press();
    expect(CautionBottomSheet.show).toHaveBeenCalledWith(context, 'Data is corrupted.', { title: 'Error occurred' });
    expect(ExportFormatConfirmHelper.show).not.toHaveBeenCalled();
    expect(exportState().exportStatus).toBe(ExportStatusType.PREFERENCE);
  });

  it('shows "Error occurred" without an open recording', async () => {
    // No recording was opened. The handler has to turn that into a sheet, because a rejected
    // promise would fail the test at this await.
    await press();
    expect(logs.has('No opened record file for export')).toBe(true);
    expect(CautionBottomSheet.show).toHaveBeenCalledWith(context, 'Wait a moment and try again', { title: 'Error occurred' });
  });
});

describe('the progress screen', () => {
  // Stores by hand what the export button would have stored, in the container the outer beforeEach
  // has just made. The name must not be empty, or the run stops before the engine; the video flag
  // leads it to exportVideoFile.
  beforeEach(() => {
    openRecording(AudioFormatType.FOA);
    const notifier = container.read(mediaExportStateProvider.notifier);
    notifier.setExportFileName('take');
    notifier.setIsVideoExport(true);
    notifier.setStatus(ExportStatusType.PROGRESS);
  });

  it('sets COMPLETE when the export ends', async () => {
    vi.spyOn(container.read(mediaVideoUsecaseProvider), 'exportVideoFile').mockResolvedValue();
    await new SingleExportRun(container, context, l10n).start();
    expect(exportState().exportStatus).toBe(ExportStatusType.COMPLETE);
  });

  it('on a failure cancels the engine, shows the error and returns to the preferences with the name kept', async () => {
    vi.spyOn(container.read(mediaVideoUsecaseProvider), 'exportVideoFile').mockRejectedValue(new Error('export error: disk'));
    // The failure path calls this cancel, so it needs a fake result as well as a count.
    const cancel = vi.spyOn(container.read(mediaVideoUsecaseProvider), 'cancelExportVideoFile').mockResolvedValue();
    await new SingleExportRun(container, context, l10n).start();
    expect(logs.has('Error during export: Error: export error: disk')).toBe(true);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(CautionBottomSheet.show).toHaveBeenCalledWith(context, 'Wait a moment and try again', { title: 'Error occurred' });
    // Only the status goes back; the kept name lets the user start again without typing it a
    // second time.
    expect(exportState()).toMatchObject({ exportStatus: ExportStatusType.PREFERENCE, exportFileName: 'take' });
  });

  it('names a failure for a file that cannot be read whole as corrupted data, not as one to try again', async () => {
    // The error's class now differs from the plain Error of the test before. That changes the
    // sheet's text, while the return to the preferences stays the same.
    vi.spyOn(container.read(mediaVideoUsecaseProvider), 'exportVideoFile').mockRejectedValue(new RecordFileInvalidException('Record file is invalid: take'));
    vi.spyOn(container.read(mediaVideoUsecaseProvider), 'cancelExportVideoFile').mockResolvedValue();
    await new SingleExportRun(container, context, l10n).start();
    expect(CautionBottomSheet.show).toHaveBeenCalledWith(context, 'Data is corrupted.', { title: 'Error occurred' });
    expect(exportState().exportStatus).toBe(ExportStatusType.PREFERENCE);
  });

  it('with an empty name shows the error and exports nothing', async () => {
    container.read(mediaExportStateProvider.notifier).setExportFileName('');
    // A spy without a fake result passes calls through to the real method. That is enough here,
    // since the run has to stop before it gets this far.
    const exportVideo = vi.spyOn(container.read(mediaVideoUsecaseProvider), 'exportVideoFile');
    await new SingleExportRun(container, context, l10n).start();
    expect(logs.has('Export file name is empty.')).toBe(true);
    expect(exportVideo).not.toHaveBeenCalled();
    expect(exportState().exportStatus).toBe(ExportStatusType.PREFERENCE);
  });

  it('sends one cancel for two quick presses, and an export ending meanwhile leads to the preferences only', async () => {
    // Holds a do-nothing function until the promise below stores its resolve here; calling it then
    // lets the pending engine cancel end.
    let finish = (): void => undefined;
    vi.spyOn(container.read(mediaAudioUsecaseProvider), 'cancelExportAudioFile').mockResolvedValue();
    // The promise stays pending until finish is called, which holds the run between the press and
    // the engine's answer.
    const cancel = vi.spyOn(container.read(mediaVideoUsecaseProvider), 'cancelExportVideoFile').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    vi.spyOn(container.read(mediaVideoUsecaseProvider), 'exportVideoFile').mockResolvedValue();
    const run = new SingleExportRun(container, context, l10n);
    // Neither press is awaited yet: the first cannot settle before finish is called, so an await
    // here would hang the test.
    const first = run.onCancelPressed();
    const second = run.onCancelPressed();
    // The export succeeds while the cancel is still pending. The status has to remain PROGRESS,
    // because a COMPLETE at this point would show the finished view just before the preferences.
    await run.start();
    expect(exportState().exportStatus).toBe(ExportStatusType.PROGRESS);
    finish();
    await Promise.all([first, second]);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(exportState().exportStatus).toBe(ExportStatusType.PREFERENCE);
    expect(CautionBottomSheet.show).not.toHaveBeenCalled();
  });
});
