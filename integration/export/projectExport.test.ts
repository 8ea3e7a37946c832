/*
 * Drives the video and audio-only project exports against the rig's engine and checks the calls
 * the engine receives, the files left in the cache and export folders, the progress values and the
 * keep-screen-on switches. The setup gives a test its own rig, editor and container with two
 * one-second clips on tracks 1 and 2, and records progress from then on. Tests that need a cancel
 * at a known moment hold an engine call, wait for it to arrive, cancel, and then release it. The
 * last group checks the app shell's hooks for clearing copied regions and resetting the export
 * settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '@framework/container';
import { audioEditUsecaseProvider } from '@/data/audio/audioEditUsecaseProvider';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { audioRegionCopyProvider } from '@/data/audio/AudioRegionCopy';
import { AudioExport } from '@/data/model/AudioExport';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { AudioRegion } from '@/data/model/AudioRegion';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { qzProjectFixture } from '@/data/model/testing/recordFixtures';
import { defaultAppShellNeighbours } from '@/app/appShellNeighbours';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { FilePathUtil } from '@/util/FilePathUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { EditorFixture, clip } from '@/video/testing/editorFixture';
import { ExportRig, levelWav } from './exportRig';

let rig: ExportRig;
let editor: EditorFixture;
let container: ProviderContainer;
/**
 * The values the progress provider moves through in a test, in order; a value equal to the one
 * before it does not show up.
 */
let progress: number[];
let logs: LogCapture;
/**
 * Portrait, which is where the isPortrait: true expected of the render call comes from.
 */
const project = qzProjectFixture({ id: 1, portrait: true });

beforeEach(async () => {
  // Capturing starts before the rig and editor are built and stops after both are disposed, so
  // what they log on the way is captured too.
  logs = captureLogs();
  rig = new ExportRig();
  editor = new EditorFixture();
  container = editor.container;
  await editor.open([clip(1, 11, 1000), clip(2, 12, 1000, 2)], []);
  await rig.seedClips([
    { id: 1, wav: levelWav(1000, [0.2, 0.2]), lengthMs: 1000 },
    { id: 2, wav: levelWav(1000, [0.4, 0.4]), lengthMs: 1000 },
  ]);
  progress = [];
  container.listen(audioExportProgressProvider, (_previous, next) => progress.push(next));
});

afterEach(() => {
  editor.dispose();
  rig.dispose();
  logs.stop();
  // The spies sit on FilePathUtil and PlatformUtil, which outlive a test; a scanFile left
  // rejecting would make later exports fail.
  vi.restoreAllMocks();
});

const exportVideo = (format = AudioFormatType.STEREO, resolution = VideoResolutionType.RES_1080P, name = 'take'): Promise<string | null> =>
  container.read(videoEditUsecaseProvider).exportVideoFile(project, name, format, resolution);

/**
 * The engine also records calls that are not export steps, so steps() filters by this list. A step
 * whose name is missing here would go unnoticed in the order checks.
 */
const EXPORT_STEPS = ['export', 'exportVideo', 'muxAudioVideo', 'muxAudioVideoForStereoWave', 'cancelExport', 'cancelExportVideo', 'cancelMuxAudioVideo', 'cancelMuxAudioVideoForStereoWave'];
const steps = (): string[] => rig.engine.methods().filter((m) => EXPORT_STEPS.includes(m));

describe('video project export', () => {
  it('runs an IAMF export at 4K: registers, mixes, renders, muxes, scans, then cleans up', async () => {
    // Spied on without a replacement, so the registration still takes place and the in-progress
    // list checked at the end is a real one.
    const register = vi.spyOn(FilePathUtil, 'registerExportFiles');
    const cache = await rig.cacheDir();
    const exports = await rig.exportDir();
    const out = await exportVideo(AudioFormatType.IAMF, VideoResolutionType.RES_2160P);
    expect(out).toBe(`${exports}/take.mp4`);
    // One call with one list: both cache files and the final output are registered together.
    expect(register.mock.calls).toEqual([[[`${cache}/take.iamf`, `${cache}/take.mp4`, `${exports}/take.mp4`]]]);
    expect(steps()).toEqual(['export', 'exportVideo', 'muxAudioVideo']);
    expect(rig.engine.argumentsOf('export')[0]).toEqual({
      selectedTracks: [1, 2],
      url: `${cache}/take.iamf`,
      nameList: [],
      isStem: false,
      forTavren: false,
      format: 10,
      bandWidth: 2,
      mixVolume: 1,
      compType: 0,
      compRelease: 0,
    });
    // A portrait project keeps the landscape sides 3840 x 2160; the orientation travels in
    // isPortrait, not in swapped numbers.
    expect(rig.engine.argumentsOf('exportVideo')[0]).toEqual({
      filePath: `${cache}/take.mp4`,
      width: 3840,
      height: 2160,
      isPortrait: true,
      scaleAlgorithm: 'bicubic',
      uvMode: 'bilinear',
      codec: 'h265',
    });
    // The rendered picture and the output share the name take.mp4 but lie in different folders, so
    // the mux never writes over its own input.
    expect(rig.engine.argumentsOf('muxAudioVideo')[0]).toEqual({ audioFilePath: `${cache}/take.iamf`, videoFilePath: `${cache}/take.mp4`, outFilePath: `${exports}/take.mp4` });
    // The scan gets the finished file alone, not the cache files.
    expect(rig.phone.calls.filter((c) => c.method === 'scanFile').map((c) => c.argument)).toEqual([{ path: out }]);
    expect(await rig.namesIn(cache)).toEqual([]);
    expect(await rig.exportFilesInProgress()).toEqual([]);
    // Switched on once and off once; the list would also reveal a second switch that the final
    // state hides.
    expect([rig.keepScreenOn.enabled, rig.keepScreenOn.changes]).toEqual([false, [true, false]]);
    expect(await rig.files.exists(out!)).toBe(true);
  });

  it.each([AudioFormatType.STEREO, AudioFormatType.BINAURAL, AudioFormatType.FOA])('writes the %s mix as ".wav" and muxes it as a wave with no trim ranges', async (format) => {
    const cache = await rig.cacheDir();
    await exportVideo(format);
    expect(rig.engine.argumentsOf('export')[0]).toMatchObject({ url: `${cache}/take.wav` });
    expect(steps()).toEqual(['export', 'exportVideo', 'muxAudioVideoForStereoWave']);
    expect(rig.engine.argumentsOf('muxAudioVideoForStereoWave')[0]).toMatchObject({ audioTrimRange: null, videoTrimRange: null });
  });

  it('names the output take(1).mp4 when take.mp4 exists, the cache files on their own', async () => {
    const exports = await rig.exportDir();
    // One byte is enough: the name counts as taken because the file exists, whatever it holds.
    await rig.files.writeBytes(`${exports}/take.mp4`, new Uint8Array([1]));
    expect(await exportVideo()).toBe(`${exports}/take(1).mp4`);
    expect(rig.engine.argumentsOf('export')[0]).toMatchObject({ url: `${await rig.cacheDir()}/take.wav` });
  });

  it('maps the three stages onto 0–60, 60–80 and 80–100, holding odd percentages within their stage', async () => {
    // Traced: the mix's 0 changes nothing, 50 gives 30, and 150 is held at 60. The render's -5 is
    // held at 60, which is no change, then 50 gives 70 and 100 gives 80. The mux's 0 stays at 80,
    // 100 gives 100, and 120 is held there.
    rig.engine.exports.scriptProgress('export', [0, 50, 150]);
    rig.engine.exports.scriptProgress('exportVideo', [-5, 50, 100]);
    rig.engine.exports.scriptProgress('muxAudioVideoForStereoWave', [0, 100, 120]);
    await exportVideo();
    expect(progress).toEqual([30, 60, 70, 80, 100]);
  });

  it('fails at once without clips: nothing registered, keep-screen-on never on', async () => {
    // Replaces the two clips from the setup with none.
    await editor.open([], []);
    await expect(exportVideo()).rejects.toThrow('No audio tracks found');
    expect(steps()).toEqual([]);
    expect(rig.keepScreenOn.changes).toEqual([]);
    expect(await rig.exportFilesInProgress()).toEqual([]);
  });

  describe('a cancel during the video stage', () => {
    it('with the engine ending normally gives null and leaves no file behind', async () => {
      // The hold is placed before the export starts, and arrived() is awaited before cancelling;
      // without that wait the cancel could fall in the mix stage instead.
      const held = rig.engine.hold('exportVideo');
      const exporting = exportVideo();
      await held.arrived();
      await container.read(videoEditUsecaseProvider).cancelExportVideoFile();
      held.release();
      // The engine call ended without an error, so the null has to come from the usecase noticing
      // the cancel itself.
      expect(await exporting).toBeNull();
      expect(await rig.namesIn(await rig.cacheDir())).toEqual([]);
      expect(await rig.namesIn(await rig.exportDir())).toEqual([]);
      expect(await rig.exportFilesInProgress()).toEqual([]);
      expect(rig.keepScreenOn.enabled).toBe(false);
      // No mux step follows the render. The three cancel requests go out together with the wave
      // variant of the mux cancel, which is the one picked under the untouched export settings.
      expect(steps()).toEqual(['export', 'exportVideo', 'cancelExport', 'cancelExportVideo', 'cancelMuxAudioVideoForStereoWave']);
    });

    it('with the engine failing the stage fails with "export error: " and the engine error', async () => {
      const held = rig.engine.hold('exportVideo');
      const exporting = exportVideo();
      await held.arrived();
      await container.read(videoEditUsecaseProvider).cancelExportVideoFile();
      // An engine error outweighs the cancel: the export rejects here instead of giving null, yet
      // both folders still end up empty.
      held.release({ error: { code: 'CANCELLED', message: 'exportVideo was cancelled' } });
      await expect(exporting).rejects.toThrow(/^export error: OndrelException.*CANCELLED/);
      expect(await rig.namesIn(await rig.exportDir())).toEqual([]);
      expect(await rig.namesIn(await rig.cacheDir())).toEqual([]);
    });
  });

  it('picks the mux cancel by the settings\' format, and a failing cancel request stops the later ones', async () => {
    // No export runs in this test, so the settings are the one place the cancel can learn the
    // format from.
    container.read(audioExportSettingsProvider.notifier).updateAudioExportSettings(new AudioExport({ format: AudioFormatType.IAMF }));
    const usecase = container.read(videoEditUsecaseProvider);
    await usecase.cancelExportVideoFile();
    rig.engine.fail('cancelExportVideo', 'BUSY', 'no', null, { once: true });
    await expect(usecase.cancelExportVideoFile()).rejects.toMatchObject({ code: 'BUSY' });
    // Three requests from the first cancel and two from the second, where cancelExportVideo fails
    // and the mux cancel is never sent.
    expect(steps()).toEqual(['cancelExport', 'cancelExportVideo', 'cancelMuxAudioVideo', 'cancelExport', 'cancelExportVideo']);
  });

  it('deletes the output and passes a fault of the program on unchanged', async () => {
    const fault = new TypeError('broken');
    const { PlatformUtil } = await import('@/util/PlatformUtil');
    // The scan comes after the mux, so a complete output already exists when the fault strikes and
    // has to be removed again.
    vi.spyOn(PlatformUtil, 'scanFile').mockRejectedValue(fault);
    // toBe asks for the same error object, so wrapping it in "export error: " as engine errors are
    // would fail here.
    await expect(exportVideo()).rejects.toBe(fault);
    expect(await rig.namesIn(await rig.exportDir())).toEqual([]);
    expect(await rig.namesIn(await rig.cacheDir())).toEqual([]);
    expect(await rig.exportFilesInProgress()).toEqual([]);
  });
});

describe('audio-only project export', () => {
  const exportAudio = (format = AudioFormatType.FOA): Promise<string | null> => container.read(audioEditUsecaseProvider).exportAudioFile('take', format);

  beforeEach(async () => {
    const { qzProjectIdOpenedProvider } = await import('@/project/QzProjectIdOpened');
    // exportAudioFile takes no project argument; it depends on the opened project id, which must
    // be set before exporting.
    container.read(qzProjectIdOpenedProvider.notifier).openProject(1);
  });

  it.each([
    [AudioFormatType.FOA, 'take.wav'],
    [AudioFormatType.IAMF, 'take.iamf'],
  ])('writes %s straight into the export folder as %s, keeping the screen on meanwhile', async (format, name) => {
    const out = await exportAudio(format);
    expect(out).toBe(`${await rig.exportDir()}/${name}`);
    expect(await rig.files.exists(out!)).toBe(true);
    expect(rig.keepScreenOn.changes).toEqual([true, false]);
    expect(await rig.exportFilesInProgress()).toEqual([]);
    expect(rig.phone.calls.filter((c) => c.method === 'scanFile').map((c) => c.argument)).toEqual([{ path: out }]);
  });

  it('holds progress within 0 to 100', async () => {
    // -5 is held at 0, where progress already stands, so it adds no entry; 120 is held at 100.
    rig.engine.exports.scriptProgress('export', [-5, 50, 120]);
    await exportAudio();
    expect(progress).toEqual([50, 100]);
  });

  it('gives null and keeps no file when the sheet cancelled it, even if the engine ended normally', async () => {
    const held = rig.engine.hold('export');
    const exporting = exportAudio();
    await held.arrived();
    // The audio export is cancelled through the video usecase too: one cancel serves both kinds of
    // export.
    await container.read(videoEditUsecaseProvider).cancelExportVideoFile();
    held.release();
    expect(await exporting).toBeNull();
    expect(await rig.namesIn(await rig.exportDir())).toEqual([]);
    expect(rig.phone.calls.map((c) => c.method)).not.toContain('scanFile');
  });

  it('deletes the partial output and fails with "export error: " when the engine fails', async () => {
    rig.engine.fail('export', 'DISK', 'full', null, { once: true });
    await expect(exportAudio()).rejects.toThrow(/^export error: /);
    expect(await rig.namesIn(await rig.exportDir())).toEqual([]);
    expect(rig.phone.calls.map((c) => c.method)).not.toContain('scanFile');
    expect(rig.keepScreenOn.enabled).toBe(false);
  });

  it.each([
    ['no clips', async () => editor.open([], []), 'No audio tracks found'],
    [
      'no open project',
      async () => {
        const { qzProjectIdOpenedProvider } = await import('@/project/QzProjectIdOpened');
        // Id 0 counts as no opened project and undoes the openProject(1) of the setup.
        container.read(qzProjectIdOpenedProvider.notifier).openProject(0);
      },
      'No opened project found',
    ],
  ])('fails with %s before any file exists', async (_name, arrange, message) => {
    // Runs inside the test, after the setup hooks, which would otherwise put the clips and the
    // opened project back.
    await arrange();
    await expect(exportAudio()).rejects.toThrow(message);
    expect(rig.engine.methods()).not.toContain('export');
    expect(rig.keepScreenOn.changes).toEqual([]);
  });
});

describe('the shell seam', () => {
  it('clears the region clipboard of a project: its folder and the copied regions', async () => {
    const folder = `${await FilePathUtil.getNewCacheDirectoryPath(4)}/clipboard`;
    await rig.files.createFolder(folder, { recursive: true });
    await rig.files.writeBytes(`${folder}/r.wav`, new Uint8Array([1]));
    // Folder and copied regions are both filled beforehand, so finding them gone shows that the
    // call cleared them.
    container.read(audioRegionCopyProvider.notifier).state = [new AudioRegion({ id: 1, audioTrackId: 1, startTimeMs: 0, endTimeMs: 10 })];
    await defaultAppShellNeighbours.clearRegionClipboard(container, 4);
    expect([await rig.files.exists(folder), container.read(audioRegionCopyProvider)]).toEqual([false, []]);
  });

  it('brings the export settings back to their first value', () => {
    // Two fields are moved off their defaults, so equality with a new AudioExport proves a reset.
    container.read(audioExportSettingsProvider.notifier).updateAudioExportSettings(new AudioExport({ format: AudioFormatType.IAMF, volume: 80 }));
    defaultAppShellNeighbours.invalidateExportProvider(container);
    expect(container.read(audioExportSettingsProvider).equals(new AudioExport())).toBe(true);
  });
});
