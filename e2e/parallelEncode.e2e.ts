import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { ParallelEncodeCheckPage } from './fixtures/parallelEncodePage';

/**
 * The video render with several encoders at once, read back with ffprobe and ffmpeg: the packets
 * come in slot order at one constant step, every one-second run starts on a key frame, the stream
 * decodes without an error where the encoders' pieces meet, and every frame shows the source frame
 * due at its time (a run put in the wrong place would show frames from elsewhere).
 */
const work = mkdtempSync(join(tmpdir(), 'parallel-encode-'));
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A 640 × 480, 20 fps source whose picture changes with every frame. */
const SOURCE_FPS = 20;
const source = join(work, 'source.mp4');
execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=640x480:rate=${SOURCE_FPS}:duration=8`, '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '20', '-pix_fmt', 'yuv420p', source]);

/** Frames are compared at this size, grey. */
const W = 160;
const H = 120;

function grey(file: string, filter: string): Uint8Array[] {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:v:0', '-fps_mode', 'passthrough', '-vf', `${filter}scale=${W}:${H}:flags=area,format=gray`, '-f', 'rawvideo', '-'], { maxBuffer: 1 << 28 });
  return Array.from({ length: raw.length / (W * H) }, (_, i) => raw.subarray(i * W * H, (i + 1) * W * H));
}

function difference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

interface Packet {
  readonly pts: number;
  readonly key: boolean;
}

function packetsOf(file: string): Packet[] {
  const out = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'json', file], { encoding: 'utf8' })) as { packets: { pts_time: string; flags: string }[] };
  return out.packets.map((p) => ({ pts: Number(p.pts_time), key: p.flags.startsWith('K') }));
}

const cases = [
  { name: 'three encoders, one clip', encoders: 3, clips: [{ startMs: 0, endMs: 7000 }] },
  // Runs that cross from one clip into the next, and more runs than encoders many times over.
  { name: 'four encoders, two trimmed clips', encoders: 4, clips: [{ startMs: 1000, endMs: 3500 }, { startMs: 4000, endMs: 6500 }] },
];

for (const { name, encoders, clips } of cases) {
  test(`${name}: packets in slot order, a key frame at each run, every frame the one due`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.goto('/e2e/fixtures/parallelEncode.html');
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
    const { output, ms } = await page.evaluate(
      ([bytes, c, n]) => (window as unknown as { parallelEncodeCheck: ParallelEncodeCheckPage }).parallelEncodeCheck.render(bytes, c, 1280, 720, n),
      [readFileSync(source).toString('base64'), clips, encoders] as const,
    );
    console.log(`${name}: rendered in ${ms.toFixed(0)} ms`);
    const file = join(work, `out-${encoders}.mp4`);
    writeFileSync(file, Buffer.from(output, 'base64'));

    const lengthMs = clips.reduce((n, c) => n + c.endMs - c.startMs, 0);
    const slots = Math.round((lengthMs * 30) / 1000);
    const packets = packetsOf(file);
    expect(packets).toHaveLength(slots);
    packets.forEach((p, slot) => {
      expect(Math.abs(p.pts - slot / 30), `packet ${slot} at ${p.pts}`).toBeLessThan(0.0005);
      expect(p.key, `packet ${slot} key`).toBe(slot % 30 === 0);
    });
    // A decoder meets no fault where one encoder's run follows another's.
    const errors = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    expect(errors).toBe('');

    // The source's 4:3 picture sits in the middle of the 16:9 output: 960 × 720 at x 160.
    const sourceFrames = grey(source, '');
    const outFrames = grey(file, 'crop=960:720:160:0,');
    expect(outFrames).toHaveLength(slots);
    outFrames.forEach((frame, slot) => {
      let t = (slot * 1000) / 30;
      const clip = clips.find((c) => (t -= c.endMs - c.startMs) < 0) ?? clips.at(-1)!;
      const sourceMs = clip.endMs + t;
      const due = Math.floor((sourceMs * SOURCE_FPS) / 1000 + 1e-6);
      const near = [due - 1, due, due + 1].filter((k) => k >= 0 && k < sourceFrames.length);
      const scores = near.map((k) => difference(frame, sourceFrames[k]!));
      expect(near[scores.indexOf(Math.min(...scores))], `slot ${slot} shows source frame ${due}`).toBe(due);
    });
  });
}
