/*
 * Exports a two-clip project to MP4 and checks the written file through ffprobe's JSON. The setup
 * opens clips of 1000 and 1500 ms in the editor and seeds the rig with a WAV for each;
 * exportProject then runs the export and reads the bytes back from the rig's files, and probe
 * turns them into streams and a format record. The group is skipped as a whole when
 * skipWithoutFfprobe is set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { qzProjectFixture } from '@/data/model/testing/recordFixtures';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { EditorFixture, clip } from '@/video/testing/editorFixture';
import { ExportRig, levelWav } from './exportRig';
import { probe, skipWithoutFfprobe } from './ffprobe';

let rig: ExportRig;
let editor: EditorFixture;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  rig = new ExportRig(1);
  editor = new EditorFixture();
  await editor.open([clip(1, 11, 1000), clip(2, 12, 1500)], []);
  await rig.seedClips([
    { id: 1, wav: levelWav(1000, [0.1, 0.1]), lengthMs: 1000 },
    { id: 2, wav: levelWav(1500, [0.2, 0.2, 0.1, 0.1]), lengthMs: 1500 },
  ]);
});

afterEach(() => {
  editor.dispose();
  rig.dispose();
  logs.stop();
});

async function exportProject(format: AudioFormatType): Promise<Uint8Array> {
  const path = await editor.container.read(videoEditUsecaseProvider).exportVideoFile(qzProjectFixture({ id: 1, portrait: false }), 'p', format, VideoResolutionType.RES_1080P);
  return rig.files.readBytes(path!);
}

describe.skipIf(skipWithoutFfprobe)('exported project files as ffprobe reads them (Node: the clips copied at their own size)', () => {
  it('a STEREO export holds H.264 video and 32-bit two-channel 48 kHz PCM of the clips\' length', async () => {
    const { streams, format } = probe(await exportProject(AudioFormatType.STEREO));
    const video = streams.find((s) => s.codec_type === 'video');
    const audio = streams.find((s) => s.codec_type === 'audio');
    expect(video).toMatchObject({ codec_name: 'h264', width: 320, height: 180 });
    expect(audio).toMatchObject({ codec_name: 'pcm_s32le', channels: 2, sample_rate: '48000' });
    // 1000 ms and 1500 ms end to end make 2.5 s; one digit of precision accepts a difference below
    // 0.05 s.
    expect(Number(format.duration)).toBeCloseTo(2.5, 1);
  });

  it('an IAMF export carries its sound in an audio track tagged "iamf"', async () => {
    const { streams } = probe(await exportProject(AudioFormatType.IAMF));
    // The comparison covers order too: video first, audio second, which is what makes streams[1]
    // below the audio track.
    expect(streams.map((s) => [s.codec_type, s.codec_tag_string])).toEqual([
      ['video', 'avc1'],
      ['audio', 'iamf'],
    ]);
    // Taken from the audio stream, since the container's duration could hide a sound track shorter
    // than the picture.
    expect(Number(streams[1]!.duration)).toBeCloseTo(2.5, 1);
  });
});
