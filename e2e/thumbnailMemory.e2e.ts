import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser } from '@playwright/test';
import { callVideoCheck } from './support/webEngineVideoCall';

const hasFfmpeg = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
const MiB = 1024 * 1024;
const TAKE_URL = '/media/thumbnail-memory-take.mp4';
const TAKE_SECONDS = 10;


const call = callVideoCheck;

/**
 * A 720p take as the recorder writes its takes (fragmented, a fragment every half second), a new
 * picture every frame; `turned`: marked to be shown turned a quarter, as a phone held upright films.
 */
function take(turned: boolean): string {
  const folder = mkdtempSync(join(tmpdir(), 'thumbnail-memory-'));
  const plain = join(folder, 'take.mp4');
  const fragmented = ['-movflags', '+frag_keyframe+empty_moov+default_base_moof', '-frag_duration', '500000'];
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=30:duration=${TAKE_SECONDS}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '15', '-pix_fmt', 'yuv420p', ...fragmented, plain]);
  if (!turned) return plain;
  const file = join(folder, 'turned.mp4');
  // Newer ffmpeg marks the turn with an input option; older ones with the stream's rotate tag.
  const marked = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-display_rotation', '-90', '-i', plain, '-c', 'copy', ...fragmented, file]);
  if (marked.status !== 0) execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', plain, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', ...fragmented, file]);
  return file;
}

/**
 * The shared memory the browser's renderers hold (`memfd:shared-memory-region` in their smaps): where
 * the browser keeps decoded images, each video frame drawn as an image among them, past any collection.
 */
async function rendererSharedMemory(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const info = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await session.detach();
  let bytes = 0;
  for (const { id } of info.processInfo.filter((p) => p.type === 'renderer')) {
    let region = false;
    for (const line of readFileSync(`/proc/${id}/smaps`, 'utf8').split('\n')) {
      if (/^[0-9a-f]+-[0-9a-f]+ /.test(line)) region = line.includes('memfd:shared-memory-region');
      const rss = /^Rss:\s+(\d+) kB/.exec(line);
      if (region && rss !== null) bytes += Number(rss[1]) * 1024;
    }
  }
  return bytes;
}

test.describe('thumbnails in bounded memory', () => {
  test.setTimeout(120_000);
  test.skip(!hasFfmpeg || !existsSync('/proc/self/smaps'), 'needs ffmpeg and /proc');

  for (const [name, turned, size] of [
    ['a 720p take', false, { width: 200, height: 113 }],
    ['a 720p take shown turned a quarter', true, { width: 113, height: 200 }],
  ] as const) {
    test(`a timeline's worth of thumbnails of ${name} leaves no decoded frames in the browser's image cache`, async ({ page, browser }) => {
      const file = take(turned);
      await page.route(`**${TAKE_URL}`, (route) => route.fulfill({ path: file, contentType: 'video/mp4' }));
      await page.goto(`/e2e/fixtures/webEngineVideo.html?base=thumbs-${Date.now()}`);
      await expect(page.locator('#status')).toHaveText('ready');
      const path = await call(page, 'importTake', TAKE_URL, 'take.mp4');
      // The first thumbnail loads the decoder's code and opens the file.
      expect(await call(page, 'thumbnail', path, 0)).not.toBeNull();
      const before = await rendererSharedMemory(browser);

      const count = 40;
      const checksums = new Set<number>();
      for (let i = 0; i < count; i++) {
        const thumb = await call(page, 'thumbnail', path, Math.round((i * (TAKE_SECONDS - 0.5) * 1000) / count));
        expect(thumb).toMatchObject(size);
        checksums.add(thumb!.checksum);
      }
      // Every thumbnail is its own frame's picture.
      expect(checksums.size).toBe(count);
      // Drawn as images, 40 frames of 720p stay cached at 3.5 MiB each (140 MiB); copied, none do.
      const grown = (await rendererSharedMemory(browser)) - before;
      expect(grown / MiB).toBeLessThan(32);
    });
  }
});
