import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ProbedStream {
  readonly codec_type: string;
  readonly codec_name?: string;
  readonly codec_tag_string: string;
  readonly width?: number;
  readonly height?: number;
  readonly channels?: number;
  readonly sample_rate?: string;
  readonly duration?: string;
}

export interface Probe {
  readonly streams: ProbedStream[];
  readonly format: { readonly duration: string };
}

/** Whether Debian's ffprobe is on PATH. */
export const hasFfprobe = spawnSync('ffprobe', ['-version'], { stdio: 'ignore' }).status === 0;

/**
 * Files are read by ffprobe, a reader the exports have no part in. Without it the tests are
 * skipped with a line saying why, except under CI, where a missing ffprobe fails them.
 */
export const skipWithoutFfprobe = !hasFfprobe && process.env['CI'] !== 'true';
if (skipWithoutFfprobe) console.log('ffprobe is not installed (apt-get install -y ffmpeg): the ffprobe checks of exported files are skipped');

export function probe(bytes: Uint8Array): Probe {
  const dir = mkdtempSync(join(tmpdir(), 'probe-'));
  try {
    const file = join(dir, 'file.mp4');
    writeFileSync(file, bytes);
    return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' })) as Probe;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
