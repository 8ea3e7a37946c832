/*
 * Runs video and audio exports of one recording, the share actions and the playback pause on a
 * mode change against a rig whose engine logs its calls. Each test starts from a new rig and
 * provider container holding one opened recording, one audio track and one seeded clip. A test
 * scripts, holds or fails engine calls first, then starts a use case read from the container, and
 * finally compares engine arguments, files left on disk, progress and export state. The hooks and
 * tests share module variables, so anything that shapes a scenario has to be changed before the
 * export starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { audioPlaybackStateProvider } from '@/data/audio/record/AudioPlaybackState';
import { counterProvider } from '@/data/counter/Counter';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { AudioExport } from '@/data/model/AudioExport';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { fakeRepository } from '@/database/testing/fakeRepository';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { ExportCancellationException } from '@/media/ExportCancellationException';
import { mediaAudioUsecaseProvider } from '@/media/MediaAudioUsecase';
import { mediaExportStateProvider } from '@/media/MediaExportState';
import { type MediaVideoUsecase, mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PlatformUtil } from '@/util/PlatformUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { ExportRig, levelWav } from './exportRig';

/**
 * Ties the recording, its tracks and the opened id together. A test below opens id 0 to stand for
 * no recording.
 */
const RECORDING = 5;
let rig: ExportRig;
let container: ProviderContainer;
/**
 * The repository override reads this variable on each query, so a test can assign a new array
 * after set-up and the export will still see it.
 */
let videoTracks: QzVideoTrack[];
let progress: number[];
let logs: LogCapture;

/**
 * Replaces the whole settings object with one that names only the format. Tests that skip this run
 * on the default settings, which mix to a .wav file.
 */
function settings(format: AudioFormatType): void {
  container.read(audioExportSettingsProvider.notifier).updateAudioExportSettings(new AudioExport({ format }));
}

beforeEach(async () => {
  logs = captureLogs();
  rig = new ExportRig();
  videoTracks = [new QzVideoTrack({ id: 1, recordFileId: RECORDING, resolution: VideoResolutionType.RES_1080P })];
  // The arrow function matters: a promise made here once would pin the first array, and a later
  // assignment to videoTracks would go unseen.
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(fakeRepository({ getQzVideoTrackList: () => Promise.resolve(videoTracks) }))] });
  container.read(recordFileModelListProvider.notifier).replace([recordFileFixture({ id: RECORDING })]);
  // The export works on the opened recording; with none it rejects with "Record file is null".
  container.read(recordFileIdOpenedProvider.notifier).openRecordFile(RECORDING);
  container.read(qzAudioTrackListProvider.notifier).replace([new QzAudioTrack({ id: 1, recordFileId: RECORDING, name: 'Original', order: 0 })]);
  await rig.seedClips([{ id: 1, wav: levelWav(1000, [0.3, 0.3]), lengthMs: 1000 }]);
  progress = [];
  container.listen(audioExportProgressProvider, (_p, next) => progress.push(next));
  // The empty listener keeps a subscription on the export state through the whole test, so the
  // state read after an export comes from a provider that was listened to throughout.
  container.listen(mediaExportStateProvider, () => undefined);
});

afterEach(() => {
  // The container goes first, while the rig it works against still stands, and log capture stops
  // after both. Restoring the mocks puts back the static methods spied on below, which would
  // otherwise stay replaced in later tests.
  container.dispose();
  rig.dispose();
  logs.stop();
  vi.restoreAllMocks();
});

/**
 * Looked up at each call. The cancel tests depend on a second lookup reaching the export that the
 * first one started.
 */
const video = (): MediaVideoUsecase => container.read(mediaVideoUsecaseProvider);
/**
 * Keeps call order and drops unrelated engine calls. Cancel calls pass the filter too, so an exact
 * match on the three export steps also shows that no cancel was sent.
 */
const steps = (): string[] => rig.engine.methods().filter((m) => m.startsWith('export') || m.startsWith('mux') || m.startsWith('cancel'));

describe('single-recording video export', () => {
  // IAMF is the case with its own mix file type and the plain mux; stereo and binaural both go
  // through a WAV mix and the stereo-wave mux.
  it.each([
    [AudioFormatType.IAMF, 'take.iamf', 'muxAudioVideo'],
    [AudioFormatType.STEREO, 'take.wav', 'muxAudioVideoForStereoWave'],
    [AudioFormatType.BINAURAL, 'take.wav', 'muxAudioVideoForStereoWave'],
  ])('mixes %s into %s and muxes with %s, leaving only the output', async (format, mix, mux) => {
    settings(format);
    await video().exportVideoFile('take');
    const cache = await rig.cacheDir();
    const out = `${await rig.exportDir()}/take.mp4`;
    expect(rig.engine.argumentsOf('export')[0]).toMatchObject({ url: `${cache}/${mix}`, nameList: ['Original'], isStem: false, selectedTracks: [1] });
    expect(steps()).toEqual(['export', 'exportVideo', mux]);
    expect(container.read(mediaExportStateProvider).exportedFilePath).toBe(out);
    // An empty cache shows that the intermediate mix is gone, and the empty in-progress list that
    // no path stays registered after success.
    expect(await rig.namesIn(cache)).toEqual([]);
    expect(await rig.namesIn(await rig.exportDir())).toEqual(['take.mp4']);
    expect(await rig.exportFilesInProgress()).toEqual([]);
  });

  // With a 1080p and a 2160p track the 2160p size and h265 are expected. With no video track the
  // export does not fail but uses 1920 × 1080 and h264.
  it.each([
    [[VideoResolutionType.RES_1080P, VideoResolutionType.RES_2160P], 3840, 2160, 'h265'],
    [[], 1920, 1080, 'h264'],
  ])('renders a recording with tracks %j at %i × %i with %s and no portrait flag', async (resolutions, width, height, codec) => {
    videoTracks = resolutions.map((resolution, i) => new QzVideoTrack({ id: i + 1, recordFileId: RECORDING, resolution }));
    await video().exportVideoFile('take');
    const args = rig.engine.argumentsOf('exportVideo')[0] as Record<string, unknown>;
    expect(args).toMatchObject({ width, height, codec });
    // Tests for the key itself, because a key present with the value undefined would still be an
    // argument handed to the engine.
    expect('isPortrait' in args).toBe(false);
  });

  // The output name avoids files in the export folder, so "take" becomes "take(1)", while its mix
  // in the cache meets no such file and stays "take.wav". The name ".." is replaced by "unnamed"
  // in both places.
  it.each([
    ['take', 'take(1).mp4', 'take.wav'],
    ['..', 'unnamed.mp4', 'unnamed.wav'],
  ])('names %s as %s beside an existing take.mp4, its mix %s on its own', async (name, output, mix) => {
    const exports = await rig.exportDir();
    await rig.files.writeBytes(`${exports}/take.mp4`, new Uint8Array([1]));
    await video().exportVideoFile(name);
    expect(container.read(mediaExportStateProvider).exportedFilePath).toBe(`${exports}/${output}`);
    expect(rig.engine.argumentsOf('export')[0]).toMatchObject({ url: `${await rig.cacheDir()}/${mix}` });
  });

  it('maps progress onto 0–40, 40–60 and 60–100 and switches keep-screen-on off at the mux\'s 100, before the scan', async () => {
    // The mix fills 0–40, so 100 shows as 40; the 0 and the overshooting 130 add no entry. Render
    // 50 gives 40 + 0.5 × 20 = 50, and mux 50 gives 60 + 0.5 × 40 = 80.
    rig.engine.exports.scriptProgress('export', [0, 100, 130]);
    rig.engine.exports.scriptProgress('exportVideo', [50, 100]);
    rig.engine.exports.scriptProgress('muxAudioVideoForStereoWave', [50, 100]);
    // Starts undefined so that the final check for false also fails when the scan did not run at
    // all.
    let onAtScan: boolean | undefined;
    // Bound before the spy is installed; calling PlatformUtil.scanFile inside the mock would call
    // the mock again without end.
    const scan = PlatformUtil.scanFile.bind(PlatformUtil);
    vi.spyOn(PlatformUtil, 'scanFile').mockImplementation(async (path) => {
      onAtScan = rig.keepScreenOn.enabled;
      return scan(path);
    });
    await video().exportVideoFile('take');
    expect(progress).toEqual([40, 50, 60, 80, 100]);
    expect(onAtScan).toBe(false);
  });

  it('fails before naming anything without a recording or without audio tracks', async () => {
    // The tracks are emptied while the recording is still open, so the first call gets as far as
    // the track check. The second call lacks both, and its error shows that the recording is
    // checked first.
    container.read(qzAudioTrackListProvider.notifier).replace([]);
    await expect(video().exportVideoFile('take')).rejects.toThrow('No audio tracks found');
    container.read(recordFileIdOpenedProvider.notifier).openRecordFile(0);
    await expect(video().exportVideoFile('take')).rejects.toThrow('Record file is null');
    expect(steps()).toEqual([]);
    expect(await rig.exportFilesInProgress()).toEqual([]);
  });

  it('a cancel while the files are being registered fails the export at once and leaves nothing registered', async () => {
    const register = FilePathUtil.registerExportFiles.bind(FilePathUtil);
    // The cancel lands just before the real registration, which still runs. The export therefore
    // has to notice the cancel afterwards and take the registered paths off again.
    vi.spyOn(FilePathUtil, 'registerExportFiles').mockImplementation(async (paths) => {
      await video().cancelExportVideoFile();
      return register(paths);
    });
    // Turns the rejection into a value so that class and message can both be checked. A normal
    // completion would give undefined and fail the class check.
    const failure = await video()
      .exportVideoFile('take')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ExportCancellationException);
    expect((failure as Error).message).toBe('media video export is cancelled.');
    // An empty change list means keep-screen-on was not touched, which is stricter than finding it
    // off at the end.
    expect(rig.keepScreenOn.changes).toEqual([]);
    expect(await rig.exportFilesInProgress()).toEqual([]);
  });

  it('a cancel inside the export completes normally without an output file', async () => {
    // The hold must be in place before the export starts. Waiting for arrived() puts the cancel
    // inside the engine call; an earlier cancel could meet the stage where the export rejects, as
    // in the test above, instead of completing.
    const held = rig.engine.hold('export');
    const exporting = video().exportVideoFile('take');
    await held.arrived();
    await video().cancelExportVideoFile();
    held.release();
    await exporting;
    expect(await rig.namesIn(await rig.exportDir())).toEqual([]);
    expect(await rig.namesIn(await rig.cacheDir())).toEqual([]);
    expect(rig.keepScreenOn.enabled).toBe(false);
  });

  it('an engine failure of the render deletes every file and fails with "export error: "', async () => {
    // Only the first render call fails. The mix has already run by then, so the clean-up has a
    // finished step's file to remove as well.
    rig.engine.fail('exportVideo', 'ENCODER', 'gone', null, { once: true });
    await expect(video().exportVideoFile('take')).rejects.toThrow(/^export error: .*ENCODER/);
    expect(await rig.namesIn(await rig.cacheDir())).toEqual([]);
    expect(await rig.namesIn(await rig.exportDir())).toEqual([]);
  });
});

describe('single-recording audio export', () => {
  // Audio export has one engine step, so its percentages are not rescaled: 120 shows as 100, while
  // 0 and -5 add no entry to the list.
  it.each([
    [[0, 50, 120], [50, 100]],
    [[-5, 30, 100], [30, 100]],
  ])('shows engine percentages %j as %j and lets the sheet close at 100', async (script, shown) => {
    settings(AudioFormatType.FOA);
    // Set to false first, so that finding true afterwards is the work of the export and not a
    // leftover value.
    container.read(mediaExportStateProvider.notifier).setCloseStatus(false);
    rig.engine.exports.scriptProgress('export', script);
    await container.read(mediaAudioUsecaseProvider).exportAudioFile('take');
    expect(progress).toEqual(shown);
    expect(container.read(mediaExportStateProvider).isClose).toBe(true);
    expect(await rig.namesIn(await rig.exportDir())).toEqual(['take.wav']);
    // Handed over once, as a video export's file is.
    expect(rig.phone.calls.filter((c) => c.method === 'scanFile').map((c) => c.argument)).toEqual([{ path: `${await rig.exportDir()}/take.wav` }]);
  });

  it('a cancel during the mix keeps no file and completes normally', async () => {
    const held = rig.engine.hold('export');
    const audio = container.read(mediaAudioUsecaseProvider);
    const exporting = audio.exportAudioFile('take');
    await held.arrived();
    await audio.cancelExportAudioFile();
    held.release();
    await exporting;
    expect(await rig.namesIn(await rig.exportDir())).toEqual([]);
    // A cancelled export has no file to hand over, so the phone must not be asked to scan one.
    expect(rig.phone.calls.map((c) => c.method)).not.toContain('scanFile');
  });
});

describe('sharing and the MODE switch', () => {
  it('shares an existing file by its name and does nothing for a missing one', async () => {
    // Nothing exists at this path for the first two calls, which must do nothing. Once the file is
    // written the same calls share it, and the title is the last part of the path.
    const path = `${await rig.exportDir()}/take.mp4`;
    await video().shareVideoFile(path, null);
    await container.read(mediaAudioUsecaseProvider).shareAudioFile(path, null);
    expect(rig.share.shared).toEqual([]);
    await rig.files.writeBytes(path, new Uint8Array([1]));
    await video().shareVideoFile(path, null);
    await container.read(mediaAudioUsecaseProvider).shareAudioFile(path, null);
    expect(rig.share.shared).toEqual([
      { title: 'take.mp4', paths: [path], origin: null },
      { title: 'take.mp4', paths: [path], origin: null },
    ]);
  });

  it('pauses audio playback where it is when the MODE switch moves, and leaves it alone when nothing plays', async () => {
    // Reading the use case creates it before the mode moves. The last check compares identity, so
    // a mode change must not rebuild it.
    const audio = container.read(mediaAudioUsecaseProvider);
    container.listen(counterProvider, () => undefined);
    // Lets the counter's first value settle before 1234 is set as the playback position to be
    // kept.
    await container.read(counterProvider.future);
    container.read(counterProvider.notifier).setCounter(1234);
    const mode = container.read(micAudioTypeStateProvider.notifier);
    mode.state = MicAudioType.STEREO;
    await Promise.resolve();
    expect(rig.engine.methods()).not.toContain('stopPlay');
    container.read(audioPlaybackStateProvider.notifier).setPlaying(true);
    mode.state = MicAudioType.SPATIAL_360;
    // The stop reaches the engine asynchronously, hence the polling. The counter must still read
    // 1234 afterwards, so the pause does not rewind.
    await vi.waitFor(() => expect(rig.engine.methods()).toContain('stopPlay'));
    expect(container.read(counterProvider).value).toBe(1234);
    expect(audio).toBe(container.read(mediaAudioUsecaseProvider));
  });
});
