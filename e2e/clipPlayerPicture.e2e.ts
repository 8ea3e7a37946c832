import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { callVideoCheck } from './support/webEngineVideoCall';
import { saveScreen } from './support/screenshot';

const hasFfmpeg = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
const WIDTH = 320;
const HEIGHT = 240;
const FRAME_MS = 1000 / 30;


const call = callVideoCheck;

/** A take as the recorder writes it (H.264, fragmented every half second) of a moving test picture, 2 s at 30 fps. */
function makeTake(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'clip-picture-')), 'take.mp4');
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${WIDTH}x${HEIGHT}:rate=30:duration=2`, '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '15', '-pix_fmt', 'yuv420p', '-movflags', '+frag_keyframe+empty_moov+default_base_moof', '-frag_duration', '500000', file]);
  return file;
}

/**
 * The frame ffmpeg shows at `ms` into the file, as RGBA rows, converted as the browser converts a
 * picture that names no colours: BT.709, colours between pixels blended.
 */
function ffmpegFrame(file: string, ms: number): Buffer {
  const toRgba = ['-sws_flags', 'bilinear+full_chroma_int+accurate_rnd', '-vf', 'scale=in_color_matrix=bt709', '-f', 'rawvideo', '-pix_fmt', 'rgba'];
  return execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-ss', (ms / 1000).toFixed(4), '-frames:v', '1', ...toRgba, '-'], { maxBuffer: 16 * 2 ** 20 });
}

/** The player view's picture as RGBA rows, and the time of the frame it says it shows. */
async function viewPicture(page: Page): Promise<{ width: number; height: number; frameMs: number; rgba: Buffer }> {
  const seen = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="clip-player"]')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, frameMs: Number(canvas.dataset['frameMs']), rgba: btoa(text) };
  });
  return { ...seen, rgba: Buffer.from(seen.rgba, 'base64') };
}

/** Mean difference of the colour channels, 0–255. */
function meanDifference(a: Buffer, b: Buffer): number {
  expect(a.length).toBe(b.length);
  let sum = 0;
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs(a[i + c]! - b[i + c]!);
    count += 3;
  }
  return sum / count;
}

test.describe('the clip player\'s picture', () => {
  test.skip(!hasFfmpeg, 'ffmpeg is not installed');
  test.setTimeout(90_000);

  test('is the frame ffmpeg decodes at the time the view shows, after a seek and while playing', async ({ page }) => {
    const file = makeTake();
    await page.route('**/media/picture-take.mp4', (route) => route.fulfill({ body: readFileSync(file), contentType: 'video/mp4' }));
    await page.goto('/e2e/fixtures/webEngineVideo.html');
    await expect(page.locator('#status')).toHaveText('ready');
    const path = await call(page, 'importTake', '/media/picture-take.mp4', 'picture-take.mp4');

    const matches = async (label: string): Promise<number> => {
      const seen = await viewPicture(page);
      expect([seen.width, seen.height], label).toEqual([WIDTH, HEIGHT]);
      const same = meanDifference(seen.rgba, ffmpegFrame(file, seen.frameMs));
      // The test picture moves: a frame a third of a second away differs far more than the shown one's colour conversion.
      const other = meanDifference(seen.rgba, ffmpegFrame(file, seen.frameMs >= 1000 ? seen.frameMs - 333 : seen.frameMs + 333));
      expect(same, `${label}: the picture at ${seen.frameMs} ms against ffmpeg's`).toBeLessThan(5);
      expect(other, `${label}: against a frame 1/3 s away`).toBeGreaterThan(same * 3);
      return seen.frameMs;
    };

    for (const seekMs of [0, 1000, 1900]) {
      const loaded = await call(page, 'loadClips', [{ path, from: 0, to: 2000 }], seekMs);
      expect(loaded.seek).toBe('VideoSeekReadyResult.ready');
      const shown = await matches(`seek to ${seekMs} ms`);
      expect(shown).toBeLessThanOrEqual(seekMs);
      expect(shown).toBeGreaterThan(seekMs - FRAME_MS * 2);
    }

    await call(page, 'loadClips', [{ path, from: 0, to: 2000 }], 0);
    await call(page, 'setAudioClock', 10);
    await call(page, 'startPlay');
    await call(page, 'setAudioClock', 10.7);
    await expect.poll(async () => (await call(page, 'shown')).frameMs).toBeGreaterThan(700 - FRAME_MS * 2);
    await call(page, 'stopPlay');
    const shown = await matches('played to 700 ms');
    expect(shown).toBeLessThanOrEqual(700);
    await saveScreen(page, 'clip-player-picture');
  });
});
