import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { qzProjectFixture } from '@/data/model/testing/recordFixtures';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { EditorFixture, clip } from '@/video/testing/editorFixture';
import { ExportRig, levelWav } from './exportRig';

let rig: ExportRig;
let editor: EditorFixture;
let logs: LogCapture;
const project = qzProjectFixture({ id: 1, portrait: false });

beforeEach(async () => {
  logs = captureLogs();
  // Steps long enough for the editor to be left while the mix runs.
  rig = new ExportRig(20);
  editor = new EditorFixture();
  await editor.open([clip(1, 11, 1000), clip(2, 12, 1000, 2)], []);
  await rig.seedClips([
    { id: 1, wav: levelWav(1000, [0.2, 0.2]), lengthMs: 1000 },
    { id: 2, wav: levelWav(1000, [0.4, 0.4]), lengthMs: 1000 },
  ]);
});

afterEach(() => {
  editor.dispose();
  rig.dispose();
  logs.stop();
});

it('a project export that is running when the editor is left (its clip list cleared) still writes every clip', async () => {
  const usecase = editor.container.read(videoEditUsecaseProvider);
  const whole = await usecase.exportVideoFile(project, 'whole', AudioFormatType.STEREO, VideoResolutionType.RES_1080P);
  // Leaving the editor empties the engine's clip list while the mix is still being written.
  let left: Promise<void> | null = null;
  const stop = editor.container.listen(audioExportProgressProvider, (_previous, next) => {
    if (next > 0 && left === null) left = usecase.disposeVideoPlayer();
  });
  const exporting = usecase.exportVideoFile(project, 'left', AudioFormatType.STEREO, VideoResolutionType.RES_1080P);
  await vi.waitFor(() => expect(left).not.toBeNull());
  await left;
  stop.close();
  const output = await exporting;
  expect(output).not.toBeNull();
  expect(rig.engine.methods()).toContain('clearVideoClip');
  const [a, b] = await Promise.all([rig.files.readBytes(whole!), rig.files.readBytes(output!)]);
  // The same clips give a file of the same size; a missing clip would make it shorter or fail the export.
  expect(b.length).toBe(a.length);
});
